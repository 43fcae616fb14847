/*
 * Checks the pure functions that turn a song's lines into fill-in tasks, playback windows and
 * highlight ranges, and those that find the current line and the song's length. The cases build
 * their lines with `sentence`, so a table states only the masks or times that matter to it. The
 * window table calls `blank` while the tests are being collected, so an exception there stops the
 * collection instead of failing one case. No case changes data that another one reads.
 */
import { describe, expect, it } from "vitest";
import { MustimSentence } from "#/features/mustim/models/song_models";
import {
  blankWindow,
  buildBlankTasks,
  highlightRange,
  listenWindow,
  resumeCursor,
  sentenceContext,
} from "./mustim_v3_blank_tasks";
import { sentenceIndexAt, songLengthMs } from "./mustim_v3_song_clock";

/**
 * `masks` is keyed by the difficulty level as a string, since the lookup asks for `String(level)`.
 * `times` is spread after the default 1000 to 4000 ms, so it overrides them. The lyrics have 7
 * characters, which is the upper bound in the highlight cases.
 */
function sentence(
  sentenceId: number,
  masks: Record<string, { fillInTimeMs?: number[][]; fillInRange?: number[][] }> = {},
  times: { tStartMs?: number; tEndMs?: number } = {},
): MustimSentence {
  return MustimSentence.fromMap({
    id: 100 + sentenceId,
    sentenceId,
    lyrics: "小河弯弯向东流",
    tStartMs: 1000,
    tEndMs: 4000,
    ...times,
    difficultyMasks: masks,
  });
}

/**
 * `??` and not `||`, because blank 0 must print as "0" and only a missing index as "listen".
 */
const shape = (tasks: ReturnType<typeof buildBlankTasks>) =>
  tasks.map((t) => `${t.sentence.sentenceId}:${t.fillInIndex ?? "listen"}`);

describe("buildBlankTasks", () => {
  // Difficulty 2 searches the levels in the order 2, 1, 3, 4, so level 1 with two blanks wins over
  // level 3. Difficulty 1 searches upwards and meets level 2 before 3. A mask with an empty range
  // list still counts as found: level 2 without blanks gives a listen-only task although level 1
  // has one. Level 5 lies above the highest level searched.
  it.each([
    // difficulty, masks of the one sentence, tasks
    [2, { "4": { fillInRange: [[0, 2]] } }, ["1:0"]],
    [
      2,
      {
        "1": {
          fillInRange: [
            [0, 2],
            [3, 4],
          ],
        },
        "3": { fillInRange: [[5, 7]] },
      },
      ["1:0", "1:1"],
    ],
    [3, { "4": { fillInRange: [[0, 1]] }, "2": { fillInRange: [[2, 3]] } }, ["1:0"]],
    [
      1,
      {
        "3": { fillInRange: [[0, 1]] },
        "2": {
          fillInRange: [
            [2, 3],
            [4, 5],
          ],
        },
      },
      ["1:0", "1:1"],
    ],
    [2, { "2": { fillInRange: [] }, "1": { fillInRange: [[0, 1]] } }, ["1:listen"]],
    [2, {}, ["1:listen"]],
    [2, { "5": { fillInRange: [[0, 1]] } }, ["1:listen"]],
  ])("at difficulty %i with %j gives %j", (difficulty, masks, tasks) => {
    expect(shape(buildBlankTasks([sentence(1, masks)], difficulty))).toEqual(tasks);
  });

  it("resumes at the named blank, and at the first task when there is none", () => {
    const tasks = buildBlankTasks(
      [
        sentence(4),
        sentence(5, {
          "1": {
            fillInRange: [
              [0, 1],
              [2, 3],
            ],
          },
        }),
      ],
      1,
    );
    expect(shape(tasks)).toEqual(["4:listen", "5:0", "5:1"]);
    expect(resumeCursor(tasks, 5, 1)).toBe(2);
    // Sentence 5 has only blanks 0 and 1, so the search gives -1, which is raised to 0.
    expect(resumeCursor(tasks, 5, 2)).toBe(0);
    // The task of sentence 4 has no index and so cannot match blank 0; the 0 here is the fallback.
    expect(resumeCursor(tasks, 4, 0)).toBe(0);
    expect(sentenceContext(tasks[2])).toBe("5_1");
  });
});

describe("song windows", () => {
  // Without `time` the blank keeps its range but has no entry in `fillInTimeMs`, so the task
  // exists and only its position in the song is missing.
  const blank = (time: number[] | undefined, duration = 10000, times = {}) => {
    const s = sentence(
      1,
      { "2": { fillInTimeMs: time ? [time] : [], fillInRange: [[2, 4]] } },
      times,
    );
    return blankWindow({ sentence: s, fillInIndex: 0 }, 2, duration);
  };

  // The record delay is the blank's start, held inside the line, minus the line's start: 2500 -
  // 1000 = 1500, and a blank at 6000 is held at 4000, giving 3000. In a song of 1800 ms the end is
  // cut to 1800, and the delay of 1500 is cut with it to 800, so the take never waits for sound
  // past the end.
  it.each([
    [
      "a blank inside its line",
      blank([2500, 3200]),
      { startMs: 1000, endMs: 2500, recordDelayMs: 1500 },
    ],
    ["no times for the blank", blank(undefined), { startMs: 1000, endMs: 1000, recordDelayMs: 0 }],
    ["a time with one number", blank([2500]), { startMs: 1000, endMs: 1000, recordDelayMs: 0 }],
    [
      "a blank after its line",
      blank([6000, 6500]),
      { startMs: 1000, endMs: 4000, recordDelayMs: 3000 },
    ],
    [
      "a blank before its line",
      blank([200, 600]),
      { startMs: 1000, endMs: 1000, recordDelayMs: 0 },
    ],
    [
      "a song shorter than the line",
      blank([2500, 3200], 1800),
      { startMs: 1000, endMs: 1800, recordDelayMs: 800 },
    ],
    // Without a known length the song is not cut to nothing: only its start bounds positions.
    [
      "a song of unknown length",
      blank([2500, 3200], 0),
      { startMs: 1000, endMs: 2500, recordDelayMs: 1500 },
    ],
  ])("%s", (_name, window, expected) => {
    expect(window).toEqual(expected);
  });

  it("plays a listen-only line whole", () => {
    expect(listenWindow({ sentence: sentence(1) }, 10000)).toEqual({
      startMs: 1000,
      endMs: 4000,
      recordDelayMs: 0,
    });
  });

  // A range past the lyrics is cut to their length, 99 to 7. An empty range, a single number and
  // an index beyond the list all give null, which means nothing to highlight.
  it.each([
    [[[2, 4]], 0, [2, 4]],
    [[[5, 99]], 0, [5, 7]],
    [[[4, 4]], 0, null],
    [[[7]], 0, null],
    [[[2, 4]], 1, null],
  ])("highlights %j of blank %i as %j", (ranges, index, expected) => {
    const s = sentence(1, { "2": { fillInRange: ranges } });
    expect(highlightRange({ sentence: s, fillInIndex: index }, 2)).toEqual(expected);
  });
});

describe("song clock", () => {
  const lines = (...starts: number[]) => starts.map((t, i) => sentence(i + 1, {}, { tStartMs: t }));

  it.each([
    [lines(1000, 5000, 9000), 0, 0],
    [lines(1000, 5000, 9000), 4679, 0],
    [lines(1000, 5000, 9000), 4680, 1],
    [lines(0, 5000, 9000), 8680, 2],
    // Out of order: the walk stops at the first line still ahead.
    [lines(1000, 9000, 5000), 6000, 0],
  ])("%#: at %i ms line %i is current", (sentences, at, index) => {
    expect(sentenceIndexAt(sentences, at as number)).toBe(index);
  });

  it.each([
    [180000, 9923, 180000],
    [0, 9923, 9923],
    [0, 0, 0],
  ])("a manifest length of %i with a player length of %i gives %i", (manifest, player, length) => {
    expect(songLengthMs(manifest, player)).toBe(length);
  });
});
