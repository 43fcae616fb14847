/*
 * Turns survey JSON into typed, read-only objects and decides whether a form has been answered.
 * Reading goes from the form down to its questions and their contact inputs, and an error at any
 * depth stops the whole read, so no half-read form is returned. Answers live apart from the form
 * in a flat record keyed by id, which the validator matches against the questions and the submit
 * request carries unchanged.
 */
import { JsonMappingError } from "#/core/models/json/json_mapping_error";
import {
  readBool,
  readInt,
  readListOf,
  readString,
  requireJsonObject,
} from "#/core/models/json/json_readers";

/**
 * Survey formats, read by hand: each key takes only its exact JSON type or null; a missing
 * required key or a value of another type rejects the whole answer.
 */
const READER = "Survey";

/**
 * Required strings are read with null as the fallback, so a missing key arrives here as null and
 * is rejected. Only null is refused: an empty string passes.
 */
function required<T>(value: T | null, key: string): T {
  if (value === null) throw new JsonMappingError(READER, [key], "缺失或为 null");
  return value;
}

/**
 * The item's index serves as the error's path, which points to the bad entry in the list.
 */
const stringList = (value: unknown, index: number): string => {
  if (typeof value !== "string") throw new JsonMappingError(READER, [index], "应为 String");
  return value;
};

export class SurveyPopupResponse {
  constructor(
    readonly shouldTriggerStage1: boolean,
    readonly shouldTriggerStage2: boolean,
  ) {}

  static fromJson(json: unknown): SurveyPopupResponse {
    const map = requireJsonObject(json, "SurveyPopupResponse");
    return new SurveyPopupResponse(
      readBool(map, "should_trigger_stage1", false, READER),
      readBool(map, "should_trigger_stage2", false, READER),
    );
  }
}

export class ContactInput {
  constructor(
    readonly label: string,
    readonly id: string,
    readonly type: string,
  ) {}

  /**
   * `type` stays a free string, so an unknown type is still read; it then answers false to both
   * getters and cannot satisfy a contact question.
   */
  get isCheckbox(): boolean {
    return this.type === "checkbox";
  }
  get isText(): boolean {
    return this.type === "text";
  }

  static fromJson(json: unknown): ContactInput {
    const map = requireJsonObject(json, "ContactInput");
    return new ContactInput(
      required(readString(map, "label", null, READER), "label"),
      required(readString(map, "id", null, READER), "id"),
      required(readString(map, "type", null, READER), "type"),
    );
  }
}

export class SurveyQuestion {
  constructor(
    readonly id: string,
    readonly type: string,
    readonly text: string,
    readonly options: readonly string[] | undefined,
    readonly hasOther: boolean,
    readonly textInputId: string | undefined,
    readonly inputs: readonly ContactInput[] | undefined,
  ) {}

  get isSingle(): boolean {
    return this.type === "single";
  }
  get isMulti(): boolean {
    return this.type === "multi";
  }
  get isContact(): boolean {
    return this.type === "contact";
  }

  static fromJson(json: unknown): SurveyQuestion {
    const map = requireJsonObject(json, "SurveyQuestion");
    // Tells an absent or null list from one that is present but empty: the first stays undefined,
    // the second becomes []. Reading directly with the [] fallback would lose that difference.
    const has = (key: string) => map[key] !== undefined && map[key] !== null;
    return new SurveyQuestion(
      required(readString(map, "id", null, READER), "id"),
      required(readString(map, "type", null, READER), "type"),
      required(readString(map, "text", null, READER), "text"),
      has("options") ? readListOf(map, "options", stringList, [], READER) : undefined,
      readBool(map, "has_other", false, READER),
      readString(map, "text_input_id", undefined, READER),
      has("inputs") ? readListOf(map, "inputs", ContactInput.fromJson, [], READER) : undefined,
    );
  }
}

export class SurveyForm {
  constructor(
    readonly stage: number | undefined,
    readonly title: string,
    readonly questions: readonly SurveyQuestion[],
  ) {}

  /**
   * Nothing is required at this level: {} gives an undefined stage, an empty title and no
   * questions. A question that is present must still be complete.
   */
  static fromJson(json: unknown): SurveyForm {
    const map = requireJsonObject(json, "SurveyForm");
    return new SurveyForm(
      readInt(map, "stage", undefined, READER),
      readString(map, "title", "", READER),
      readListOf(map, "questions", SurveyQuestion.fromJson, [], READER),
    );
  }
}

/** A "multi" answer is a list of option texts; contact checkboxes are booleans; the rest texts. */
export type SurveyAnswerValue = string | boolean | string[];
/**
 * Keys are question ids for single and multi answers, and input ids for contact answers, so all of
 * these ids share one namespace within a form.
 */
export type SurveyAnswers = Record<string, SurveyAnswerValue>;

export class SurveySubmitRequest {
  constructor(
    readonly stage: number,
    readonly answers: SurveyAnswers,
  ) {}

  /**
   * Hands over the same answers object, not a copy, so later changes to it would show in the
   * returned body too.
   */
  toJson(): { stage: number; answers: SurveyAnswers } {
    return { stage: this.stage, answers: this.answers };
  }
}

/** Whether every question has an answer; texts are not trimmed, so a single space counts. */
export function validateSurveyAnswers(
  form: SurveyForm | undefined,
  answers: SurveyAnswers,
): boolean {
  if (!form) return false;
  // `every` is true for an empty list, so a form without questions passes.
  return form.questions.every((q) => {
    if (q.isSingle) {
      const v = answers[q.id];
      return typeof v === "string" && v.length > 0;
    }
    if (q.isMulti) {
      const v = answers[q.id];
      // Unticking the last option can leave an empty list behind, which counts as unanswered. Text
      // typed for "other" is stored under its own id and does not count here.
      return Array.isArray(v) && v.length > 0;
    }
    if (q.isContact) {
      // One filled input is enough. Without inputs `some` is false, so the question fails.
      return (q.inputs ?? []).some((input) => {
        const v = answers[input.id];
        // A checkbox that was ticked and cleared may be stored as false, so having a value is not
        // enough.
        if (input.isCheckbox) return v === true;
        if (input.isText) return typeof v === "string" && v.length > 0;
        return false;
      });
    }
    // Other types, such as "info", never block the form.
    return true;
  });
}
