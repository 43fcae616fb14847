/*
 * Tests the rules that drive a warm-up: which blank the playback position lies in, how long a take
 * lasts, and how verdicts move the difficulty. The functions get all their state as arguments, so
 * the tests pass positions, handled sets and streaks directly.
 */
import {
  adjustDifficulty,
  blankAt,
  blankSeconds,
  safetyStopMs,
  takeMarginSeconds,
} from "./warmup_rules";

describe("blank detection", () => {
  // The null in the middle checks that indexes stay those of the full list: the blank after it is
  // number 2, not 1.
  const blanks = [[5000, 7000] as const, null, [8000, 9000] as const];

  it.each([
    ["before the blank", 4990, new Set<number>(), null],
    ["just inside", 5030, new Set<number>(), 0],
    ["late inside", 5100, new Set<number>(), 0],
    ["at the end (exclusive)", 7000, new Set<number>(), null],
    ["a handled blank never again", 6000, new Set([0]), null],
    ["an unusable entry is skipped", 8500, new Set<number>(), 2],
  ])("%s", (_name, position, handled, index) => {
    expect(blankAt(blanks, handled, position)?.index ?? null).toBe(index);
  });
});

describe("take length", () => {
  // The margins are 2 s at level 4, 1.5 s at level 3 and 0.5 s otherwise, including the unknown
  // level 7. Halves are exact in binary, so toBe can compare the sums.
  it.each([
    [4, 3.0, 5.0],
    [3, 3.0, 4.5],
    [2, 3.0, 3.5],
    [1, 3.0, 3.5],
    [7, 3.0, 3.5],
  ])("difficulty %i with a %f s blank gives %f s", (difficulty, blank, take) => {
    expect(blank + takeMarginSeconds(difficulty)).toBe(take);
  });

  it("uses 2 s for an empty or broken blank, and the blank's own time otherwise", () => {
    expect(blankSeconds(null)).toBe(2);
    expect(blankSeconds([3000, 3000])).toBe(2);
    expect(blankSeconds([1000, 2500])).toBe(1.5);
  });

  it("arms the safety stop past a long take instead of cutting it", () => {
    // A short take still gets 10 seconds, while one of 11 seconds must get a limit beyond its own
    // length.
    expect(safetyStopMs(2500)).toBe(10_000);
    expect(safetyStopMs(11_000)).toBeGreaterThan(11_000);
  });
});

describe("difficulty", () => {
  /** Runs verdicts from difficulty 2 the way the screen counts them. */
  function run(verdicts: string, start = 2) {
    let state = { difficulty: start, passStreak: 0, failStreak: 0 };
    for (const v of verdicts) {
      const pass = v === "p";
      // A verdict extends its own streak and clears the other, so "pfp" never reaches two in a
      // row.
      state = {
        difficulty: state.difficulty,
        passStreak: pass ? state.passStreak + 1 : 0,
        failStreak: pass ? 0 : state.failStreak + 1,
      };
      // The returned state replaces the old one, so a streak that was reset starts again from 0:
      // "pppp" goes from 2 to 3 and then to 4.
      state = adjustDifficulty(state.difficulty, state);
    }
    return state;
  }

  it.each([
    ["pass, pass raises", "pp", 2, 3],
    ["fail, fail lowers", "ff", 2, 1],
    ["pass, fail, pass keeps", "pfp", 2, 2],
    ["at 4 two passes keep 4", "pp", 4, 4],
    ["at 1 two failures keep 1", "ff", 1, 1],
    ["four passes raise twice", "pppp", 2, 4],
  ])("%s", (_name, verdicts, start, expected) => {
    expect(run(verdicts, start).difficulty).toBe(expected);
  });

  // At level 4 the second pass changes no level but still clears the streak, so a third pass
  // counts as 1.
  it("starts the streak again when it reached two, even at a bound", () => {
    expect(run("pp", 4)).toEqual({ difficulty: 4, passStreak: 0, failStreak: 0 });
    expect(run("ppp", 4).passStreak).toBe(1);
  });
});
