/*
 * Follows a short lyric through its character statuses: built from fill-in ranges, reset to one
 * status, then split around a highlighted index.
 */
import {
  _LyricCharStatus,
  highlightIndex,
  processLyricChars,
  withAllStatus,
  withCurrentIndex,
} from "./lyric_chars";

describe("lyric characters", () => {
  it("marks the fill-in range and moves the highlight with the playback fraction", () => {
    const chars = processLyricChars("吃面条", [[1, 3]]);
    expect(chars.map((c) => [c.text, c.status, c.isFillIn])).toEqual([
      ["吃", "future", false],
      ["面", "fillIn", true],
      ["条", "fillIn", true],
    ]);
    // The reset turns `fillIn` statuses into `future`, while `isFillIn` keeps the marking from the
    // range.
    const reset = withAllStatus(chars, _LyricCharStatus.future);
    // floor(0.5 × 3) = 1, so index 0 becomes past, 1 current and 2 future.
    const half = withCurrentIndex(reset, highlightIndex(0.5, 3));
    expect(half.map((c) => [c.status, c.isFillIn])).toEqual([
      ["past", false],
      ["current", true],
      ["future", true],
    ]);
    expect(withAllStatus(half, _LyricCharStatus.past).every((c) => c.status === "past")).toBe(true);
  });

  it("ignores a range with one number and publishes no new list when nothing changes", () => {
    const chars = processLyricChars("我很好", [[1]]);
    expect(chars.every((c) => !c.isFillIn)).toBe(true);
    const first = withCurrentIndex(chars, 0);
    // `toBe` compares identity: repeating index 0 must return the very same array, since watchers
    // redraw on a new one.
    expect(withCurrentIndex(first, 0)).toBe(first);
    // A fraction of 1 gives floor(3) = 3, one past the end, and is held at index 2.
    expect(highlightIndex(1, 3)).toBe(2);
    expect(highlightIndex(-1, 3)).toBe(0);
  });
});
