/*
 * Wraps each listen-and-pick model in a small object whose one method turns unknown JSON into that
 * model. The mappers hold no rules or state of their own: a call goes straight to the model's
 * `fromMap`, and whatever that throws reaches the caller.
 */
import {
  ListenPicCategoriesResponse,
  ListenPicCategory,
  ListenPicCountRangeResponse,
  ListenPicEntryResponse,
  ListenPicLearnItem,
  ListenPicNextResponse,
  ListenPicOption,
  ListenPicResultResponse,
  ListenPicSessionStartResponse,
  ListenPicSubmitResponse,
  ListenPicTaskResponse,
} from "../listen_pic_models";

/** The readers of the listen-and-pick answers, each built from its model's field table. */
interface Mapper<T> {
  fromMap(json: unknown): T;
}

function mapperOf<T>(model: { fromMap(json: unknown): T }): Mapper<T> {
  // Calling through `model` keeps the class as `this`; handing over the bare static method would
  // lose it.
  return { fromMap: (json) => model.fromMap(json) };
}

/**
 * The explicit type argument makes the compiler check that the model really yields that type.
 */
export const ListenPicEntryResponseMapper =
  mapperOf<ListenPicEntryResponse>(ListenPicEntryResponse);
export const ListenPicCategoryMapper = mapperOf<ListenPicCategory>(ListenPicCategory);
export const ListenPicCategoriesResponseMapper = mapperOf<ListenPicCategoriesResponse>(
  ListenPicCategoriesResponse,
);
export const ListenPicCountRangeResponseMapper = mapperOf<ListenPicCountRangeResponse>(
  ListenPicCountRangeResponse,
);
export const ListenPicSessionStartResponseMapper = mapperOf<ListenPicSessionStartResponse>(
  ListenPicSessionStartResponse,
);
export const ListenPicLearnItemMapper = mapperOf<ListenPicLearnItem>(ListenPicLearnItem);
export const ListenPicOptionMapper = mapperOf<ListenPicOption>(ListenPicOption);
/**
 * One mapper serves all phases; fields a phase lacks come out as null.
 */
export const ListenPicTaskResponseMapper = mapperOf<ListenPicTaskResponse>(ListenPicTaskResponse);
export const ListenPicSubmitResponseMapper =
  mapperOf<ListenPicSubmitResponse>(ListenPicSubmitResponse);
/**
 * `completed` is required, so an answer without it is rejected here.
 */
export const ListenPicNextResponseMapper = mapperOf<ListenPicNextResponse>(ListenPicNextResponse);
export const ListenPicResultResponseMapper =
  mapperOf<ListenPicResultResponse>(ListenPicResultResponse);
