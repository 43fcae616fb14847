/**
 * Survey formats, read by hand: each key takes only its exact JSON type or null; a missing
 * required key or a value of another type rejects the whole answer.
 */
type JsonMap = Record<string, unknown>;

class SurveyFormatError extends Error {
  constructor(message: string) {
    super(message);
    this.name = "SurveyFormatError";
  }
}

function isMap(value: unknown): value is JsonMap {
  return typeof value === "object" && value !== null && !Array.isArray(value);
}

function asMap(value: unknown, what: string): JsonMap {
  if (!isMap(value)) throw new SurveyFormatError(`${what} should be a JSON object`);
  return value;
}

function optional<T>(
  map: JsonMap,
  key: string,
  check: (v: unknown) => v is T,
  kind: string,
): T | undefined {
  const v = map[key];
  if (v === undefined || v === null) return undefined;
  if (!check(v)) throw new SurveyFormatError(`"${key}" should be ${kind}`);
  return v;
}

function required<T>(map: JsonMap, key: string, check: (v: unknown) => v is T, kind: string): T {
  const v = optional(map, key, check, kind);
  if (v === undefined) throw new SurveyFormatError(`"${key}" is missing`);
  return v;
}

const isString = (v: unknown): v is string => typeof v === "string";
const isBool = (v: unknown): v is boolean => typeof v === "boolean";
const isInt = (v: unknown): v is number => typeof v === "number" && Number.isInteger(v);
const isList = (v: unknown): v is unknown[] => Array.isArray(v);
const isStringList = (v: unknown): v is string[] => Array.isArray(v) && v.every(isString);

export class SurveyPopupResponse {
  constructor(
    readonly shouldTriggerStage1: boolean,
    readonly shouldTriggerStage2: boolean,
  ) {}

  static fromJson(json: unknown): SurveyPopupResponse {
    const map = asMap(json, "the pop-up answer");
    return new SurveyPopupResponse(
      optional(map, "should_trigger_stage1", isBool, "a boolean") ?? false,
      optional(map, "should_trigger_stage2", isBool, "a boolean") ?? false,
    );
  }
}

export class ContactInput {
  constructor(
    readonly label: string,
    readonly id: string,
    readonly type: string,
  ) {}

  get isCheckbox(): boolean {
    return this.type === "checkbox";
  }
  get isText(): boolean {
    return this.type === "text";
  }

  static fromJson(json: unknown): ContactInput {
    const map = asMap(json, "a contact input");
    return new ContactInput(
      required(map, "label", isString, "a text"),
      required(map, "id", isString, "a text"),
      required(map, "type", isString, "a text"),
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
    const map = asMap(json, "a question");
    return new SurveyQuestion(
      required(map, "id", isString, "a text"),
      required(map, "type", isString, "a text"),
      required(map, "text", isString, "a text"),
      optional(map, "options", isStringList, "a list of texts"),
      optional(map, "has_other", isBool, "a boolean") ?? false,
      optional(map, "text_input_id", isString, "a text"),
      optional(map, "inputs", isList, "a list")?.map(ContactInput.fromJson),
    );
  }
}

export class SurveyForm {
  constructor(
    readonly stage: number | undefined,
    readonly title: string,
    readonly questions: readonly SurveyQuestion[],
  ) {}

  static fromJson(json: unknown): SurveyForm {
    const map = asMap(json, "the survey form");
    return new SurveyForm(
      optional(map, "stage", isInt, "an integer"),
      optional(map, "title", isString, "a text") ?? "",
      (optional(map, "questions", isList, "a list") ?? []).map(SurveyQuestion.fromJson),
    );
  }
}

/** A "multi" answer is a list of option texts; contact checkboxes are booleans; the rest texts. */
export type SurveyAnswerValue = string | boolean | string[];
export type SurveyAnswers = Record<string, SurveyAnswerValue>;

export class SurveySubmitRequest {
  constructor(
    readonly stage: number,
    readonly answers: SurveyAnswers,
  ) {}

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
  return form.questions.every((q) => {
    if (q.isSingle) {
      const v = answers[q.id];
      return typeof v === "string" && v.length > 0;
    }
    if (q.isMulti) {
      const v = answers[q.id];
      return Array.isArray(v) && v.length > 0;
    }
    if (q.isContact) {
      return (q.inputs ?? []).some((input) => {
        const v = answers[input.id];
        if (input.isCheckbox) return v === true;
        if (input.isText) return typeof v === "string" && v.length > 0;
        return false;
      });
    }
    return true;
  });
}
