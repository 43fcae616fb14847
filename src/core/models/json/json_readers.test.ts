/*
 * Checks the hand-written reader helpers, which accept only the exact JSON type, and then the
 * handling of the "Response" wrapper. Both suites are tables: the first wraps each call in a
 * function so that it runs inside its own test, the second feeds whole bodies to the lenient
 * unwrapping.
 */
import {
  readBool,
  readInt,
  readIntTruncating,
  readListOf,
  readNum,
  readObject,
  readString,
  requireJsonObject,
  requireUnwrappedObject,
  unwrapResponseOrEmpty,
} from "./json_readers";

describe("hand-written reader helpers", () => {
  // Holds `n` as a null key, while "zz" is absent, so both ways to reach the default are covered.
  const map = { i: 3, r: 2.7, s: "x", b: false, o: { a: 1 }, n: null, l: [1, 2] };

  it.each([
    ["int", () => readInt(map, "i", 0), 3],
    ["absent int gives the default", () => readInt(map, "zz", 5), 5],
    ["null int gives the default", () => readInt(map, "n", 5), 5],
    ["no default gives null", () => readInt(map, "zz"), null],
    ["num takes a real", () => readNum(map, "r", 0), 2.7],
    ["num takes an int", () => readNum(map, "i", 0), 3],
    ["truncating int", () => readIntTruncating(map, "r", 0), 2],
    ["string", () => readString(map, "s", ""), "x"],
    ["bool", () => readBool(map, "b", true), false],
    ["object", () => readObject(map, "o", {}), { a: 1 }],
    ["list elements", () => readListOf(map, "l", (e) => Number(e) * 2), [2, 4]],
  ])("%s", (_name, run, expected) => {
    expect(run()).toEqual(expected);
  });

  // In the last row the element 2 is turned into the text "2", so `readInt` fails at "v" under the
  // name "Item". `readListOf` keeps that name and puts "l" and index 1 in front of the path.
  it.each([
    ["a real where an int is expected", () => readInt(map, "r", 0, "Thing"), 'Thing "r": 应为 int'],
    ["a number where a text is expected", () => readString(map, "i", ""), '"i": 应为 String'],
    ["a text where a bool is expected", () => readBool(map, "s", false), '"s": 应为 bool'],
    ["a list where an object is expected", () => readObject(map, "l"), '"l": 应为 Map'],
    [
      "a failing list element names its index",
      () => readListOf(map, "l", (e) => readInt({ v: e === 2 ? "2" : e }, "v", 0, "Item")),
      'Item "l"[1]."v": 应为 int',
    ],
  ])("fails on %s", (_name, run, text) => {
    expect(run).toThrow(text);
  });
});

describe('"Response" unwrapping', () => {
  // Only an object under "Response" replaces the body, and its siblings, such as `b`, are dropped
  // with the wrapper.
  it.each([
    [{ Response: { a: 1 }, b: 2 }, { a: 1 }],
    [
      { Response: "ok", a: 1 },
      { Response: "ok", a: 1 },
    ],
    [
      { Response: [1], a: 1 },
      { Response: [1], a: 1 },
    ],
    [{ a: 1 }, { a: 1 }],
    [[1, 2], {}],
    ["text", {}],
    [null, {}],
  ])("lenient: %j reads as %j", (body, expected) => {
    expect(unwrapResponseOrEmpty(body)).toEqual(expected);
  });

  it("strict readers fail on a body that is not an object", () => {
    expect(() => requireJsonObject([1], "EntryResponse")).toThrow(
      "EntryResponse: 应为 JSON 对象，实际为 list",
    );
    expect(() => requireJsonObject(null)).toThrow("实际为 null");
    // `requireJsonObject` leaves the wrapper in place; only `requireUnwrappedObject` removes it.
    expect(requireJsonObject({ Response: { a: 1 } })).toEqual({ Response: { a: 1 } });
    expect(requireUnwrappedObject({ Response: { a: 1 } })).toEqual({ a: 1 });
  });
});
