/** The server's summary of the signed-in user's basic information (GET "/me/summary"). */
export class PersonalSummary {
  constructor(
    readonly phoneMasked: string,
    readonly name: string | null,
    readonly gender: string | null,
    /** As the server formats it; the edit page understands 1956年3月. */
    readonly birthYearMonth: string | null,
    readonly speechReason: string | null,
    /** The patient's own labels joined by ",". */
    readonly aphasiaTypeUser: string | null,
    /** Labels joined by ",". */
    readonly practicePreference: string | null,
  ) {}

  static readonly empty = new PersonalSummary("", null, null, null, null, null, null);
}

export class PersonalSummaryFormatError extends Error {
  constructor(key: string, expected: string) {
    super(`"${key}" is not ${expected}`);
    this.name = "PersonalSummaryFormatError";
  }
}

type JsonMap = Record<string, unknown>;

function isMap(value: unknown): value is JsonMap {
  return typeof value === "object" && value !== null && !Array.isArray(value);
}

function optionalText(map: JsonMap, key: string): string | null {
  const value = map[key];
  if (value === undefined || value === null) return null;
  if (typeof value !== "string") throw new PersonalSummaryFormatError(key, "a text");
  return value;
}

function checkOptionalArray(map: JsonMap, key: string): void {
  const value = map[key];
  if (value !== undefined && value !== null && !Array.isArray(value)) {
    throw new PersonalSummaryFormatError(key, "an array");
  }
}

/**
 * Reads the answer by hand: a missing key or null gives the default, a value of another JSON type
 * fails the whole reading. The therapist's part is type-checked and dropped. An empty body reads
 * as an empty object.
 */
export function personalSummaryFromJson(body: unknown): PersonalSummary {
  if (body === undefined || body === null || body === "") return PersonalSummary.empty;
  if (!isMap(body)) throw new PersonalSummaryFormatError("body", "an object");
  const summary = new PersonalSummary(
    optionalText(body, "phoneMasked") ?? "",
    optionalText(body, "name"),
    optionalText(body, "gender"),
    optionalText(body, "birthYearMonth"),
    optionalText(body, "speechReason"),
    optionalText(body, "aphasiaTypeUser"),
    optionalText(body, "practicePreference"),
  );
  optionalText(body, "aphasiaTypeTherapist");
  const therapist = body["therapist"];
  if (therapist !== undefined && therapist !== null) {
    if (!isMap(therapist)) throw new PersonalSummaryFormatError("therapist", "an object");
    checkOptionalArray(therapist, "symptoms");
    optionalText(therapist, "therapistName");
    optionalText(therapist, "therapistPhone");
  }
  return summary;
}
