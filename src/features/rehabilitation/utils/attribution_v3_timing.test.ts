/*
 * Pins the time-dependent behaviour of the syllable search and the loading overlay, plus the
 * rounding of the report's minutes. Tests move a fake clock by hand to just before and exactly
 * onto a limit, so an off-by-one in a delay shows up. The async way of advancing also lets settled
 * promises run their follow-up code before the next expectation.
 */
import { DelayedOverlay } from "./delayed_overlay";
import { PinyinSearch } from "./pinyin_search";
import { reportDurationText } from "./attribution_v3_report";

// The overlay picks up Date.now when it is constructed, so the fake clock has to be in place
// before a test builds one.
beforeEach(() => vi.useFakeTimers());
afterEach(() => vi.useRealTimers());

describe("PinyinSearch", () => {
  // The default answer appends "a" to the searched text, so a suggestion reveals which text was
  // sent.
  function make(answer: (text: string) => Promise<readonly string[]> = async (t) => [t + "a"]) {
    const search = vi.fn(answer);
    const onFailure = vi.fn();
    const onSuggestions = vi.fn();
    return {
      s: new PinyinSearch({ search, onFailure, onSuggestions }),
      search,
      onFailure,
      onSuggestions,
    };
  }

  it("sends one search 500 ms after the last keystroke, with the trimmed text", async () => {
    const { s, search, onSuggestions } = make();
    s.setText("z");
    await vi.advanceTimersByTimeAsync(300);
    s.setText(" zh ");
    // This is 799 ms after the first keystroke, whose own timer would have fired at 500; silence
    // here proves the second keystroke cancelled it.
    await vi.advanceTimersByTimeAsync(499);
    expect(search).not.toHaveBeenCalled();
    await vi.advanceTimersByTimeAsync(1);
    expect(search.mock.calls).toEqual([["zh"]]);
    expect(s.suggestions).toEqual(["zha"]);
    expect(onSuggestions).toHaveBeenCalledTimes(1);
  });

  it("sends nothing for spaces and clears the suggestions at once", async () => {
    const { s, search } = make();
    s.setText("b");
    await vi.advanceTimersByTimeAsync(500);
    expect(s.suggestions).toEqual(["ba"]);
    s.setText("   ");
    expect(s.suggestions).toEqual([]);
    await vi.advanceTimersByTimeAsync(1000);
    expect(search).toHaveBeenCalledTimes(1);
  });

  it("drops an answer, or a failure, that comes after the text has changed", async () => {
    let release!: (v: readonly string[]) => void;
    let reject!: (e: unknown) => void;
    const { s, onFailure } = make(
      (t) =>
        new Promise((res, rej) => {
          if (t === "b") release = res;
          else reject = rej;
        }),
    );
    s.setText("b");
    await vi.advanceTimersByTimeAsync(500);
    // Clearing advances the generation from 1 to 2, so the answer for "b", still carrying 1, is
    // dropped.
    s.clear();
    release(["ba", "bo"]);
    await vi.advanceTimersByTimeAsync(0);
    expect(s.suggestions).toEqual([]);
    s.setText("m");
    await vi.advanceTimersByTimeAsync(500);
    s.setText("ma");
    reject(new Error("slow"));
    await vi.advanceTimersByTimeAsync(0);
    expect(onFailure).not.toHaveBeenCalled();
  });

  it("keeps the old suggestions when a search fails, and reports it", async () => {
    let fail = false;
    const { s, onFailure } = make(async (t) => {
      if (fail) throw new Error("down");
      return [t];
    });
    s.setText("sh");
    await vi.advanceTimersByTimeAsync(500);
    fail = true;
    s.setText("shu");
    await vi.advanceTimersByTimeAsync(500);
    // A failure only resets the searching flag; the suggestions are replaced by a successful
    // answer or blank text.
    expect(s.suggestions).toEqual(["sh"]);
    expect(s.isSearching).toBe(false);
    expect(onFailure).toHaveBeenCalledTimes(1);
  });
});

describe("DelayedOverlay", () => {
  it("never shows for an answer within 250 ms", async () => {
    const o = new DelayedOverlay();
    o.setLoading(true);
    await vi.advanceTimersByTimeAsync(249);
    o.setLoading(false);
    await vi.advanceTimersByTimeAsync(1000);
    expect(o.visible).toBe(false);
  });

  it("shows a slow answer's spinner from 250 ms for at least 300 ms", async () => {
    const o = new DelayedOverlay();
    o.setLoading(true);
    await vi.advanceTimersByTimeAsync(250);
    expect(o.visible).toBe(true);
    await vi.advanceTimersByTimeAsync(10);
    o.setLoading(false);
    // Shown at 250 and finished at 260, the overlay has used 10 of its 300 ms, so the hide timer
    // runs for the remaining 290.
    await vi.advanceTimersByTimeAsync(289);
    expect(o.visible).toBe(true);
    await vi.advanceTimersByTimeAsync(1);
    expect(o.visible).toBe(false);
  });

  it("hides at once after the minimum time, and stays up while a new load starts", async () => {
    const o = new DelayedOverlay();
    o.setLoading(true);
    await vi.advanceTimersByTimeAsync(600);
    o.setLoading(false);
    expect(o.visible).toBe(false);
    o.setLoading(true);
    await vi.advanceTimersByTimeAsync(250);
    o.setLoading(false);
    // The previous call scheduled a hide; loading again must cancel it, or the overlay would
    // vanish during the new load.
    o.setLoading(true);
    await vi.advanceTimersByTimeAsync(1000);
    expect(o.visible).toBe(true);
  });
});

describe("reportDurationText", () => {
  // Minutes are rounded up before the limits apply: 3,600,001 ms becomes 61 and so exceeds the
  // hour, while a negative time is lifted to 1.
  it.each([
    [0, "1分钟"],
    [60_000, "1分钟"],
    [60_001, "2分钟"],
    [3_600_000, "60分钟"],
    [3_600_001, ">60分钟"],
    [-5_000, "1分钟"],
  ])("shows %s ms as %s", (ms, text) => {
    expect(reportDurationText(ms)).toBe(text);
  });
});
