/*
 * Works through the millisecond arithmetic of a sing-along turn and of the recording window for a
 * fill-in. The beat rate sets the count-in length, which in turn shifts the video's claps, so the
 * first tests chain those functions as a caller would. The window tests feed timestamp lists and
 * compare trigger time and recording length.
 */
import { MitTimestamp } from "../models/mit_training_data";
import { fillInWindow } from "./fill_in_window";
import {
  clapTrackTimes,
  countInBeatTimes,
  countInLength,
  effectiveBeatRate,
  pauseAfterTurn,
} from "./mit_timing";

/**
 * Only the first number of each entry, in seconds, is used as a time. The last two beats are
 * dropped, leaving 500 and 1500 ms.
 */
const BEATS = [[0.5, 0.8], [1.5, 0.8], [2.5], [3.5, 1]];

describe("count-in and clap track timing", () => {
  it("claps the count-in and the video beats behind it at normal speed", () => {
    const e = effectiveBeatRate(1.0, 1);
    const countIn = countInLength(e);
    expect(countIn).toBe(4000);
    // Four claps one second apart, then 4000 + 500 and 4000 + 1500.
    expect(clapTrackTimes(BEATS, countIn, e, 1)).toEqual([0, 1000, 2000, 3000, 4500, 5500]);
    expect(pauseAfterTurn(1.0)).toBe(1000);
  });

  it("shortens the count-in and the video beats at speed-up level 1.5, not the pause", () => {
    const e = effectiveBeatRate(1.0, 1.5);
    const countIn = countInLength(e);
    expect(countIn).toBe(2667);
    // At e = 1.5 a beat lasts 666.67 ms and the count-in 2667. The video beats shrink to 333 and
    // 1000, landing at 3000 and 3667.
    expect(clapTrackTimes(BEATS, countIn, e, 1.5)).toEqual([0, 667, 1333, 2000, 3000, 3667]);
    expect(pauseAfterTurn(1.0)).toBe(1000);
  });

  it("counts eight beats at 1.2 beats per second", () => {
    // Each beat is rounded from its exact time, so errors don't add up: beat 2 is 1667, not 2 ×
    // 833 = 1666.
    expect(countInBeatTimes(1.2, 8)).toEqual([0, 833, 1667, 2500, 3333, 4167, 5000, 5833]);
    expect(countInLength(1.2, 8)).toBe(6667);
  });

  it.each([
    [[[0.5]], [4500]],
    [
      [[0.5], [1.5]],
      [4500, 5500],
    ],
    [[[0.5], [1.5], [2.5]], [4500]],
    [
      [[2.5], [0.5], [], [1.5], [3.0]],
      [4500, 5500],
    ],
  ])(
    "keeps the video beats of %j as %j (the closing two of a longer list dropped)",
    (beats, video) => {
      // `slice(4)` removes the count-in claps. In the last row the empty entry is skipped and the
      // rest sorted before 2.5 and 3.0 are dropped.
      expect(clapTrackTimes(beats, 4000, 1, 1).slice(4)).toEqual(video);
    },
  );

  it("uses the video beats alone, scaled, for a count-in below 1 ms", () => {
    // This path returns before the closing beats are dropped, so all three remain, each halved by
    // the speed factor of 2.
    expect(clapTrackTimes([[0.5], [1.5], [2.5]], 0, 1, 2)).toEqual([250, 750, 1250]);
  });
});

describe("fill-in window", () => {
  const ts = (type: string, range: number[]) => new MitTimestamp({ type, timeRange: range });

  it.each<[string, MitTimestamp[], boolean, { triggerMs: number; recordSeconds: number } | null]>([
    [
      "a formal range",
      [ts("lyric", [0, 1]), ts("fill_in", [2.4, 3.9])],
      false,
      { triggerMs: 2050, recordSeconds: 2.5 },
    ],
    [
      "a speed-up range",
      [ts("fill_in", [2.4, 3.9])],
      true,
      { triggerMs: 2150, recordSeconds: 2.5 },
    ],
    ["an early range", [ts("fill_in", [0.2, 1.0])], false, { triggerMs: -150, recordSeconds: 1.8 }],
    [
      "no fill-in range",
      [ts("lyric", [1, 2]), ts("fill_in", [])],
      false,
      { triggerMs: -350, recordSeconds: 1.0 },
    ],
    ["an empty list", [], false, null],
  ])("for %s", (_name, list, speedup, expected) => {
    // The expected values put the trigger 350 ms before the range, or 250 ms in speed-up: 2400
    // becomes 2050 or 2150. Recording lasts one second longer than the range. A negative trigger
    // is kept, not raised to 0.
    const window = fillInWindow(list, speedup);
    // Seconds are rounded to thousandths because subtracting decimals can leave floating-point
    // residue; `window &&` lets a null result through for the empty list.
    expect(
      window && { ...window, recordSeconds: Math.round(window.recordSeconds * 1000) / 1000 },
    ).toEqual(expected);
  });
});
