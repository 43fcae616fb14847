import { field, generatedModel } from "#/core/models/json/generated_model";
import { conv } from "#/core/models/json/json_converters";
import {
  wordCountRangeFields,
  wordSessionEntryFields,
  wordSessionResultFields,
  wordSessionStartFields,
} from "./word_session_fields";

/**
 * The answers of the listen-and-pick endpoints under "/listen-pic/". Every key, type and presence
 * rule here is the contract with the server: a required key that is missing or null rejects the
 * whole answer; no field has a default.
 */

/** The callers treat a missing session id as nothing unfinished. */
export class ListenPicEntryResponse extends generatedModel(
  "ListenPicEntryResponse",
  wordSessionEntryFields,
) {}

export class ListenPicCategory extends generatedModel("ListenPicCategory", {
  categoryId: field.int("category_id"),
  categoryName: field.string("category_name"),
  displayName: field.string("display_name"),
  total: field.int("total"),
  isEnabled: field.bool("is_enabled"),
}) {}

export class ListenPicCategoriesResponse extends generatedModel("ListenPicCategoriesResponse", {
  categories: field.list("categories", conv.object(ListenPicCategory)),
}) {}

export class ListenPicCountRangeResponse extends generatedModel(
  "ListenPicCountRangeResponse",
  wordCountRangeFields,
) {}

export class ListenPicSessionStartResponse extends generatedModel(
  "ListenPicSessionStartResponse",
  wordSessionStartFields,
) {}

export class ListenPicLearnItem extends generatedModel("ListenPicLearnItem", {
  itemId: field.int("item_id"),
  targetWord: field.string("target_word"),
  pinyin: field.string("pinyin"),
  translation: field.string("translation"),
  imageUrl: field.string("image_url"),
  audioUrl: field.string("audio_url"),
}) {}

export class ListenPicOption extends generatedModel("ListenPicOption", {
  itemId: field.int("item_id"),
  imageUrl: field.string("image_url"),
}) {}

export type ListenPicPhase = "learn" | "review" | "exam";

export class ListenPicTaskResponse extends generatedModel("ListenPicTaskResponse", {
  phase: field.string("phase"),
  ord: field.int("ord").nullable(),
  item: field.object("item", ListenPicLearnItem).nullable(),
  targetOrd: field.int("target_ord").nullable(),
  promptAudioUrl: field.string("prompt_audio_url").nullable(),
  targetWord: field.string("target_word").nullable(),
  options: field.list("options", conv.object(ListenPicOption)).nullable(),
  chosenItemId: field.int("chosen_item_id").nullable(),
  isCorrect: field.bool("is_correct").nullable(),
}) {
  // Exact, case-sensitive: any other phase makes all three false.
  get isLearnPhase(): boolean {
    return this.phase === "learn";
  }
  get isReviewPhase(): boolean {
    return this.phase === "review";
  }
  get isExamPhase(): boolean {
    return this.phase === "exam";
  }
}

export class ListenPicSubmitResponse extends generatedModel("ListenPicSubmitResponse", {
  ok: field.bool("ok"),
  phase: field.string("phase").nullable(),
  isCorrect: field.bool("is_correct").nullable(),
  revealCorrect: field.bool("reveal_correct").nullable(),
  correctItemId: field.int("correct_item_id").nullable(),
}) {}

/** `ListenPicService.nextTask` builds this one by hand (see there). */
export class ListenPicNextResponse extends generatedModel("ListenPicNextResponse", {
  completed: field.bool("completed"),
}) {}

export class ListenPicResultResponse extends generatedModel(
  "ListenPicResultResponse",
  wordSessionResultFields,
) {}
