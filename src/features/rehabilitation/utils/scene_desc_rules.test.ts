/*
 * Checks the pure rules of the scene description training: question order, take limits, the
 * extension of a stored answer, the replay label and the report's numbers. Tables feed one or two
 * rules per row, and several rows sit just on either side of a threshold. Where a rule needs a
 * session, `start` builds one from a server-style map, so no test shares state with another.
 */
import { SceneDescSessionStartResponse } from "../models/scene_desc_models";
import {
  barFraction,
  bottomButtonLabel,
  contentRating,
  guessAudioFileExtension,
  guideQuestionsOf,
  questionNoFor,
  replayLabel,
  shownScore,
  summaryQuestionOf,
  takeLimitFor,
  trainingTitle,
  verdictLine,
} from "./scene_desc_rules";

/**
 * Each question's text holds its number and its place in the given list, as in "q0-1", so two
 * questions with the same number can still be told apart. Without `summaryMaxSecs` the level
 * carries no summary limit of its own.
 */
function start(nos: number[], summaryMaxSecs?: number) {
  return SceneDescSessionStartResponse.fromMap({
    session_id: 7,
    level: { level_id: 1, level_name: "初级", summary_max_secs: summaryMaxSecs },
    item: { item_id: 1, title: "t", image_key: "k", image_url: "http://x/p.svg" },
    guide: {
      per_question_max_secs: 45,
      question_count: nos.length,
      questions: nos.map((no, i) => ({ no, text: `q${no}-${i}`, audio_key: "", audio_url: "" })),
    },
  });
}

describe("the order of the questions", () => {
  it("asks guide questions by ascending number, negatives first, then the first summary", () => {
    // The two zeros stand at places 1 and 5; the summary must be the one at place 1, and neither
    // may show up among the guide questions.
    const s = start([3, 0, 1, -2, 2, 0]);
    expect(guideQuestionsOf(s).map((q) => q.no)).toEqual([-2, 1, 2, 3]);
    expect(summaryQuestionOf(s)?.text).toBe("q0-1");
    expect(guideQuestionsOf(null)).toEqual([]);
  });

  // The row with 0 questions pins an edge: index 0 is already at or past -1, so an empty guide
  // leads straight to the summary.
  it.each([
    ["guide", 0, 3, "问题 1 / 3", "下一题"],
    ["guide", 1, 3, "问题 2 / 3", "下一题"],
    ["guide", 2, 3, "问题 3 / 3", "问题回答完毕，开始全文总结"],
    ["guide", 0, 0, "问题 1 / 0", "问题回答完毕，开始全文总结"],
    ["summary", 2, 3, "全文总结", "生成综合平方报告"],
  ] as const)(
    "%s question %s of %s is titled %s with the button %s",
    (phase, i, n, title, label) => {
      expect(trainingTitle(phase, i, n)).toBe(title);
      expect(bottomButtonLabel(phase, i, n)).toBe(label);
    },
  );

  it("uploads a guide take under its question's number, its place without one, a summary as 0", () => {
    // Sorting turns 3, 1, 2 into 1, 2, 3, so index 1 is number 2. With an empty guide the number
    // falls back to index + 1.
    const guide = guideQuestionsOf(start([3, 1, 2]));
    expect(questionNoFor(guide, 1, "guide")).toBe(2);
    expect(questionNoFor([], 0, "guide")).toBe(1);
    expect(questionNoFor(guide, 2, "summary")).toBe(0);
  });
});

describe("the take limits", () => {
  // 30 is the default before any session is known; 45 comes from the guide and also serves a
  // summary whose level sets no limit.
  it.each([
    ["before the start answer", null, "guide", 30],
    ["a guide question", start([1], 90), "guide", 45],
    ["the summary of a level with its own limit", start([1], 90), "summary", 90],
    ["the summary of a level without one", start([1]), "summary", 45],
  ] as const)("%s: %s s", (_name, s, phase, limit) => {
    expect(takeLimitFor(s, phase)).toBe(limit);
  });
});

describe("the extension of a downloaded answer", () => {
  // The rows cover upper case, a dot inside the query, a dot in a directory name, a trailing dot
  // and a fragment.
  it.each([
    ["https://cdn.example/a/answer.MP3", "mp3"],
    ["https://cdn.example/a/answer.m4a?sig=a.b", "m4a"],
    ["https://cdn.example/a/answer.opus", "wav"],
    ["https://cdn.example/a/answer", "wav"],
    ["https://cdn.example/v1.2/answer", "wav"],
    ["https://cdn.example/a/answer.", "wav"],
    ["http://cdn.example/a/x.flac#t=1", "flac"],
    ["https://cdn.example/a/x.exe", "wav"],
  ])("%s → %s", (url, ext) => {
    expect(guessAudioFileExtension(url)).toBe(ext);
  });
});

describe("the replay label", () => {
  // The text itself has six characters, so no dots means two blanks, while three dots make nine
  // characters, which padding leaves uncut.
  it("pads the playing label to eight characters and names the action otherwise", () => {
    expect(replayLabel(true, 0)).toBe("正在播放回答  ");
    expect(replayLabel(true, 3)).toBe("正在播放回答...");
    expect(replayLabel(false, 2)).toBe("重听我的回答");
  });
});

describe("the report's numbers", () => {
  // The verdict compares the unrounded average: 59.5 is shown as 60 and still reads as not passed.
  // -2.5 becomes -3 because halves go away from zero.
  it.each([
    [60, "描述达人!", 60],
    [59.5, "再接再厉!", 60],
    [59.9, "再接再厉!", 60],
    [72.4, "描述达人!", 72],
    [null, "再接再厉!", 0],
    [-2.5, "再接再厉!", -3],
  ])("an average of %s reads %s and shows %s", (avg, verdict, shown) => {
    expect(verdictLine(avg)).toBe(verdict);
    expect(shownScore(avg)).toBe(shown);
  });

  it.each([
    [80, "优"],
    [79.9, "良好"],
    [50, "良好"],
    [49.9, "待提高"],
    [null, "待提高"],
  ])("a content score of %s is rated %s", (score, rating) => {
    expect(contentRating(score)).toBe(rating);
  });

  it.each([
    [120, 1],
    [-5, 0],
    [72.4, 0.724],
    [null, 0],
  ])("a dimension of %s fills %s of its bar", (score, fraction) => {
    // The comparison allows a tiny difference, since the fraction comes from a floating-point
    // division.
    expect(barFraction(score)).toBeCloseTo(fraction);
  });
});
