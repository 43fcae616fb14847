/*
 * Gives each scene description model a reader object with a single `fromMap`, so callers can
 * depend on the reader's shape instead of the class. Nothing is converted or caught here; the
 * result and any error are the model's own.
 */
import {
  SceneDescCompleteResponse,
  SceneDescGuide,
  SceneDescItem,
  SceneDescLevel,
  SceneDescLevelsResponse,
  SceneDescQuestion,
  SceneDescReport,
  SceneDescReportDetails,
  SceneDescSessionStartResponse,
  SceneDescSubmitResponse,
} from "../scene_desc_models";

/** The readers of the scene description answers, each built from its model's field table. */
interface Mapper<T> {
  fromMap(json: unknown): T;
}

/**
 * Accepts anything with a matching `fromMap`, so a new model needs only one more constant below.
 */
function mapperOf<T>(model: { fromMap(json: unknown): T }): Mapper<T> {
  // The model's `fromMap` is looked up at each call and runs with the model as `this`.
  return { fromMap: (json) => model.fromMap(json) };
}

export const SceneDescLevelMapper = mapperOf<SceneDescLevel>(SceneDescLevel);
export const SceneDescLevelsResponseMapper =
  mapperOf<SceneDescLevelsResponse>(SceneDescLevelsResponse);
export const SceneDescItemMapper = mapperOf<SceneDescItem>(SceneDescItem);
export const SceneDescQuestionMapper = mapperOf<SceneDescQuestion>(SceneDescQuestion);
export const SceneDescGuideMapper = mapperOf<SceneDescGuide>(SceneDescGuide);
export const SceneDescSessionStartResponseMapper = mapperOf<SceneDescSessionStartResponse>(
  SceneDescSessionStartResponse,
);
export const SceneDescSubmitResponseMapper =
  mapperOf<SceneDescSubmitResponse>(SceneDescSubmitResponse);
export const SceneDescReportDetailsMapper =
  mapperOf<SceneDescReportDetails>(SceneDescReportDetails);
export const SceneDescReportMapper = mapperOf<SceneDescReport>(SceneDescReport);
export const SceneDescCompleteResponseMapper =
  mapperOf<SceneDescCompleteResponse>(SceneDescCompleteResponse);
