/*
 * Exercises the class built by `generatedModel` through two small models, one nested in the other.
 * The first suite covers lenient conversions, date parsing, failure texts with their key paths and
 * null handling; the second covers writing, equality, hash, copying and the text form. Most cases
 * go through `read`, which lays overrides on one valid map, so a case states just the keys it
 * cares about. The second suite shares one instance, which works because `copyWith` returns a new
 * object.
 */
import { conv } from "./json_converters";
import { field, generatedModel } from "./generated_model";
import { JsonMappingError } from "./json_mapping_error";

class Tag extends generatedModel("Tag", { id: field.int("id"), label: field.string("label") }) {}

/**
 * Each property name equals its JSON key here, which lets the conversion table look up a result by
 * the same key it overrode.
 */
class Sample extends generatedModel("Sample", {
  count: field.int("count"),
  score: field.double("score"),
  name: field.string("name"),
  done: field.bool("done"),
  at: field.dateTime("at"),
  note: field.string("note").nullable(),
  tags: field.list("tags", conv.object(Tag)),
  best: field.object("best", Tag).nullable(),
  levels: field.list("levels", conv.int).nullable(),
}) {}

/**
 * The three nullable keys are left out on purpose, so they read as null unless a case sets them.
 * `at: 0` is the epoch in milliseconds.
 */
const base = { count: 1, score: 1, name: "n", done: true, at: 0, tags: [] };

/**
 * Overrides are spread last, so an explicit null or undefined replaces the valid base value; that
 * is how the rejection cases produce a missing key.
 */
function read(overrides: Record<string, unknown>): Sample {
  return Sample.fromMap({ ...base, ...overrides });
}

describe("generated mapper conversions", () => {
  // Text is trimmed before it is parsed: " 8.6 " becomes 8.6 and then rounds to 9. An empty list
  // reads as false because its JSON text "[]" is not "true".
  it.each([
    ["count", 3, 3],
    ["count", 2.5, 3],
    ["count", -2.5, -3],
    ["count", 2.4, 2],
    ["count", "7", 7],
    ["count", " 8.6 ", 9],
    ["score", 72.5, 72.5],
    ["score", "0.25", 0.25],
    ["score", 3, 3],
    ["name", 5, "5"],
    ["name", true, "true"],
    ["name", { a: 1 }, '{"a":1}'],
    ["done", false, false],
    ["done", 0, false],
    ["done", 2, true],
    ["done", "true", true],
    ["done", "TRUE", false],
    ["done", "1", false],
    ["done", [], false],
    ["levels", [1, "2", 2.6], [1, 2, 3]],
  ])("%s from %j reads as %j", (key, raw, expected) => {
    expect((read({ [key]: raw }) as unknown as Record<string, unknown>)[key]).toEqual(expected);
  });

  // Text with a zone is compared with `Date.UTC`, text without one with the local `Date`
  // constructor, so the cases hold in whatever time zone the tests run. 08:09:10.123 at +08:00 is
  // 00:09:10.123 in UTC.
  it.each([
    ["2024-03-05T08:09:10Z", Date.UTC(2024, 2, 5, 8, 9, 10)],
    ["2024-03-05T08:09:10.123+08:00", Date.UTC(2024, 2, 5, 0, 9, 10, 123)],
    ["2024-03-05 08:09:10", new Date(2024, 2, 5, 8, 9, 10).getTime()],
    ["2024-03-05T08:09", new Date(2024, 2, 5, 8, 9).getTime()],
    ["2024-03-05", new Date(2024, 2, 5).getTime()],
    [1_700_000_000_000, 1_700_000_000_000],
  ])("date-time %j", (raw, ms) => {
    expect(read({ at: raw }).at.getTime()).toBe(ms);
  });

  // `toThrow` with a string looks for a substring, so several rows give only the start of the
  // message.
  it.each([
    [{ count: "abc" }, 'Sample "count": 应为 int，实际为 "abc"'],
    [{ count: true }, 'Sample "count": 应为 int，实际为 true'],
    [{ score: "" }, 'Sample "score": 应为 double'],
    [{ at: "2024-02-30" }, 'Sample "at": 不是有效的日期时间: "2024-02-30"'],
    [{ at: "yesterday" }, 'Sample "at": 不是有效的日期时间'],
    [{ at: true }, 'Sample "at": 应为 DateTime，实际为 boolean'],
    [{ count: null }, 'Sample "count": 缺失或为 null'],
    [{ name: undefined }, 'Sample "name": 缺失或为 null'],
    [{ tags: "x" }, 'Sample "tags": 应为 list，实际为 string'],
    [
      {
        tags: [
          { id: 1, label: "a" },
          { id: "x", label: "b" },
        ],
      },
      'Sample "tags"[1]."id": 应为 int',
    ],
    [{ tags: [{ id: 1 }] }, 'Sample "tags"[0]."label": 缺失或为 null'],
    [{ tags: [null] }, 'Sample "tags"[0]: 缺失或为 null'],
    [{ best: [] }, 'Sample "best": 应为 JSON 对象，实际为 list'],
  ])("rejects %j", (overrides, text) => {
    expect(() => read(overrides)).toThrow(JsonMappingError);
    expect(() => read(overrides)).toThrow(text);
  });

  it("rejects an answer that is not an object, with a text form for failure bars", () => {
    // The error is caught by hand because `toThrow` compares the message, while the prefix for
    // failure bars is added by `toString`. If nothing were thrown, `String(err)` would be
    // "undefined" and the check would fail.
    const err = (() => {
      try {
        Sample.fromMap([1]);
      } catch (e) {
        return e;
      }
    })();
    expect(String(err)).toBe("数据格式错误: Sample: 应为 JSON 对象，实际为 list");
    expect(() => Sample.fromJson("{oops")).toThrow("不是有效的 JSON 文本");
  });

  it("reads nullable keys as null when absent or null, ignores unknown keys and fills no default", () => {
    const s = read({ note: null, extra: 1 });
    expect(s.note).toBeNull();
    expect(s.best).toBeNull();
    expect(s.levels).toBeNull();
    expect(read({ best: { id: "4", label: 9 } }).best?.equals(new Tag({ id: 4, label: "9" }))).toBe(
      true,
    );
  });
});

describe("generated model behaviour", () => {
  // Built while the suite is being collected, before its tests run, so a mapper that throws here
  // breaks the suite rather than one test.
  const a = read({ note: "x", tags: [{ id: 1, label: "a" }], at: "2024-01-01T00:00:00Z" });

  it("writes its keys in table order and reads its own output back equal", () => {
    expect(Object.keys(a.toMap())).toEqual([
      "count",
      "score",
      "name",
      "done",
      "at",
      "note",
      "tags",
      "best",
      "levels",
    ]);
    expect(a.toMap().at).toBe("2024-01-01T00:00:00.000Z");
    expect(a.toMap().tags).toEqual([{ id: 1, label: "a" }]);
    const back = Sample.fromJson(a.toJson());
    expect(back).toBeInstanceOf(Sample);
    expect(back.equals(a)).toBe(true);
    expect(back.hashCode).toBe(a.hashCode);
  });

  it("compares by value, nested models and dates included", () => {
    expect(a.equals(a.copyWith({ note: "y" }))).toBe(false);
    expect(a.equals(a.copyWith({ tags: [new Tag({ id: 1, label: "b" })] }))).toBe(false);
    // A separate `Date` object with the same milliseconds still counts as equal.
    expect(a.equals(a.copyWith({ at: new Date(a.at.getTime()) }))).toBe(true);
    expect(a.copyWith({ note: "y" }).hashCode).not.toBe(a.hashCode);
    // A plain object with the same values is not equal: `equals` demands an instance of the same
    // class.
    expect(new Tag({ id: 1, label: "a" }).equals({ id: 1, label: "a" })).toBe(false);
  });

  it("has a text form over all fields", () => {
    expect(new Tag({ id: 1, label: "a" }).toString()).toBe("Tag(id: 1, label: a)");
    expect(String(a.copyWith({ tags: [] }))).toBe(
      "Sample(count: 1, score: 1, name: n, done: true, at: 2024-01-01T00:00:00.000Z, note: x, tags: [], best: null, levels: null)",
    );
  });
});
