/*
 * Pins the timing arithmetic of the drills: claps, the start of a take, the lit part of the pitch
 * curve and the phrase number. Plain numbers go in and no clock or video runs; timestamps are in
 * seconds, positions and durations in milliseconds.
 */
import { describe, expect, it } from "vitest";
import {
  clapDue,
  clapTrackOf,
  countInSession,
  pitchHighlight,
  recordingOffsetMs,
} from "./drill_rules";

describe("clap track", () => {
  it("skips empty entries, rounds times and clamps volumes", () => {
    // 1.0004 s rounds to 1000 ms, and a missing volume becomes 1. The empty entry adds to neither
    // list, so times and volumes stay aligned by index.
    expect(clapTrackOf([[1.0004], [], [1.5, 1.7], [2.25, -0.2], [3, 0.5]])).toEqual({
      timesMs: [1000, 1500, 2250, 3000],
      volumes: [1.0, 1.0, 0.0, 0.5],
    });
  });

  it("sounds a clap 100 ms before its beat, one per tick", () => {
    const track = clapTrackOf([[1.0], [1.02]]);
    // 50 ms ticks: 850 is too early, 900 is the first tick that reaches the lead.
    expect(clapDue(track, 0, 850)).toBe(false);
    // 900 + 100 equals the beat at 1000, and the comparison includes equality.
    expect(clapDue(track, 0, 900)).toBe(true);
    // The second beat, 20 ms later, sounds on the next tick.
    expect(clapDue(track, 1, 950)).toBe(true);
    // Index 2 is past the last clap, so no position makes it due.
    expect(clapDue(track, 2, 5000)).toBe(false);
  });
});

describe("recording offset", () => {
  it.each([
    [1.25, 3000, 1250],
    [-0.5, 3000, 0],
    [3.0, 3000, 0],
    [3.5, 3000, 0],
    [1.25, 0, 1250],
  ])("timestamp %s s in a %s ms video starts the take after %s ms", (ts, dur, offset) => {
    // An offset equal to the duration already counts as beyond the end; a duration of 0 skips that
    // check, so 1250 stands.
    expect(recordingOffsetMs(ts, dur)).toBe(offset);
  });
});

describe("pitch highlight", () => {
  it.each([
    [true, 4000, 1, 0.25, 0],
    [true, 4000, 1, 0.625, 0.5],
    [true, 4000, 1, 1, 1],
    [false, 4000, 1, 0.8, 0],
    [true, 0, 1, 0.8, 0],
    [true, 1000, 2, 0.9, 0],
  ])("active %s, %s ms, start %s s, played %s lights %s", (active, dur, ts, played, lit) => {
    // Second row: the start is 1 s of 4 s, or 0.25, and (0.625 − 0.25) / 0.75 = 0.5. In the last
    // row the start clamps to 1, which 0.9 never reaches.
    expect(pitchHighlight(active, dur, ts, played)).toBeCloseTo(lit);
  });
});

it.each([
  [-1, 1],
  [0, 1],
  [1, 2],
  [2, 3],
  [7, 3],
])("progress %i is phrase %i of the session", (progress, n) => {
  expect(countInSession(progress)).toBe(n);
});
