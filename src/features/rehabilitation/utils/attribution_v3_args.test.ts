/*
 * Checks how untyped route arguments become typed values and how a verdict is read from a mistake
 * answer. The two argument readers return null for input they cannot use, while the verdict reader
 * throws when the verdict is not text. All three are called directly on plain values, so no set-up
 * is needed.
 */
import { readArticulationArgs, readPreviewArgs } from "./attribution_v3_route_args";
import { mistakeVerdictOf } from "./attribution_v3_verdict";

describe("readArticulationArgs", () => {
  // Missing texts of a session become null and do not refuse it. In a group the first selected id
  // becomes `itemId`, so the list [4, 5, 6] gives 4 and the passed 9 is ignored.
  it.each([
    [
      "a session",
      { sessionId: 7, component: "声母", phoneme: "b", mode: "normal", totalCount: 5 },
      {
        kind: "session",
        target: { sessionId: 7, component: "声母", phoneme: "b", mode: "normal" },
      },
    ],
    [
      "a session that lacks its target's texts",
      { sessionId: 7, component: null },
      { kind: "session", target: { sessionId: 7, component: null, phoneme: null, mode: null } },
    ],
    [
      "one mistake item",
      { mistakeMode: true, itemId: 3, mistakeItem: {} },
      { kind: "mistake", run: { ids: [], itemId: 3, batch: false } },
    ],
    [
      "a group, whose list wins over the item id",
      { mistakeMode: true, batchMode: true, itemId: 9, selectedItemIds: [4, 5, 6] },
      { kind: "mistake", run: { ids: [4, 5, 6], itemId: 4, batch: true } },
    ],
  ])("reads %s", (_case, args, expected) => {
    expect(readArticulationArgs(args)).toEqual(expected);
  });

  // One bad id refuses the whole group; it is not dropped from the list.
  it.each([
    ["nothing", undefined],
    ["a session id as text", { sessionId: "7" }],
    ["a session id beyond the safe integers", { sessionId: 2 ** 60 }],
    ["a real session id", { sessionId: 7.5 }],
    ["mistake mode without an item", { mistakeMode: true }],
    ["a group with a text id", { mistakeMode: true, selectedItemIds: [4, "5"] }],
  ])("refuses %s", (_case, args) => {
    expect(readArticulationArgs(args)).toBeNull();
  });
});

describe("readPreviewArgs", () => {
  const full = { sessionId: 7, component: "声母", phoneme: "b", mode: "normal", totalCount: 5 };

  it("needs all five keys of their types", () => {
    // The extra `requestedCount` is accepted but left out of the result.
    expect(readPreviewArgs({ ...full, requestedCount: 5 })).toEqual(full);
    expect(readPreviewArgs({ ...full, totalCount: "5" })).toBeNull();
    expect(readPreviewArgs({ ...full, phoneme: undefined })).toBeNull();
  });
});

describe("mistakeVerdictOf", () => {
  // Sources are tried in the order `verdict`, `result`, `passed`. In the last row the null verdict
  // is skipped and "fail" wins over `passed: true`; with no source at all the answer is a fail.
  it.each([
    [{ verdict: "pass" }, "pass"],
    [{ result: "pass" }, "pass"],
    [{ passed: true }, "pass"],
    [{ passed: false }, "fail"],
    [{}, "fail"],
    [{ verdict: null, result: "fail", passed: true }, "fail"],
  ])("reads %j as %s", (body, verdict) => {
    expect(mistakeVerdictOf(body)).toBe(verdict);
  });

  it("cannot read a verdict that is not text", () => {
    expect(() => mistakeVerdictOf({ verdict: true })).toThrow(/verdict/);
  });
});
