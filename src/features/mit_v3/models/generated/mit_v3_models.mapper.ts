/*
 * Wraps model classes in plain objects that offer a single fromMap, so reading an answer needs no
 * direct use of the class. The parsing rules stay in the models, and their errors pass through
 * unchanged. Models that occur only inside others, such as MitV3TimeRange, have no mapper here and
 * are read through their parent.
 */
import {
  MitV3Category,
  MitV3EntryResponse,
  MitV3NextResponse,
  MitV3Question,
  MitV3ResultResponse,
  MitV3Scores,
  MitV3ShortAnswerDetail,
  MitV3ShortAnswerOption,
  MitV3StartSessionResponse,
  MitV3SubmitResponse,
  MitV3TaskResponse,
} from "../mit_v3_models";

/** The readers of the melodic-intonation answers, each built from its model's field table. */
interface Mapper<T> {
  fromMap(json: unknown): T;
}

/**
 * The arrow function calls fromMap on the model itself; handing over the bare method would lose
 * its `this`.
 */
function mapperOf<T>(model: { fromMap(json: unknown): T }): Mapper<T> {
  return { fromMap: (json) => model.fromMap(json) };
}

export const MitV3EntryResponseMapper = mapperOf<MitV3EntryResponse>(MitV3EntryResponse);
export const MitV3CategoryMapper = mapperOf<MitV3Category>(MitV3Category);
export const MitV3QuestionMapper = mapperOf<MitV3Question>(MitV3Question);
export const MitV3ShortAnswerOptionMapper =
  mapperOf<MitV3ShortAnswerOption>(MitV3ShortAnswerOption);
export const MitV3StartSessionResponseMapper =
  mapperOf<MitV3StartSessionResponse>(MitV3StartSessionResponse);
export const MitV3TaskResponseMapper = mapperOf<MitV3TaskResponse>(MitV3TaskResponse);
export const MitV3ShortAnswerDetailMapper =
  mapperOf<MitV3ShortAnswerDetail>(MitV3ShortAnswerDetail);
export const MitV3ScoresMapper = mapperOf<MitV3Scores>(MitV3Scores);
export const MitV3SubmitResponseMapper = mapperOf<MitV3SubmitResponse>(MitV3SubmitResponse);
export const MitV3NextResponseMapper = mapperOf<MitV3NextResponse>(MitV3NextResponse);
export const MitV3ResultResponseMapper = mapperOf<MitV3ResultResponse>(MitV3ResultResponse);
