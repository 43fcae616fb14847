import { TrainingMode } from "../models/training_mode";
import { TOP_SPEED_LEVEL } from "./mit_timing";

/** The guided steps of the training screen. */
export const Step = {
  demonstration: -1,
  start: 0,
  learnBeat: 1,
  listen: 2,
  singAlong: 3,
  test: 4,
  retest: 5,
} as const;

/** The phrases of one session. */
export const PHRASES_PER_SESSION = 3;

/** How a test ended, as the fill-in test reports it. */
export type TestOutcome =
  | { kind: "verdict"; verdict: string }
  | { kind: "noAnalysis" }
  | { kind: "recordingFailed" }
  | { kind: "submissionFailed" };

export type Reaction =
  /** Formal test passed: the speed-up introduction, after closing the session for the last phrase. */
  | { kind: "speedUpIntroduction"; completeFirst: boolean }
  /** Formal test failed once: three sing-along turns again, then the retest. */
  | { kind: "practiseAgain" }
  /** The last phrase's retest failed: close the session, then the dialogue or the feedback. */
  | { kind: "finishSession" }
  | { kind: "nextPhrase" }
  | { kind: "failFlow" }
  /** Speed-up test passed below the top level: one level faster, same phrase. */
  | { kind: "raiseSpeed" }
  | { kind: "endPhrase" }
  | { kind: "reviewRetest" }
  | { kind: "finishReviewItem" }
  | { kind: "stay" };

export interface ReactionContext {
  mode: TrainingMode;
  step: number;
  /** The phrase's number in its session, 1..3. */
  phraseNumber: number;
  fillInFailCount: number;
  speedLevel: number;
  reviewRetried: boolean;
}

/** The phrase's number in its session from the server's count of phrases done. */
export function phraseNumber(progress: number): number {
  return Math.min(Math.max(progress, 0), PHRASES_PER_SESSION - 1) + 1;
}

/** What the training screen does after a test (`verdict` is already trimmed and lower-cased). */
export function reactionTo(outcome: TestOutcome, c: ReactionContext): Reaction {
  if (outcome.kind === "recordingFailed") return { kind: "failFlow" };
  if (outcome.kind !== "verdict") {
    return c.mode === TrainingMode.review ? { kind: "stay" } : { kind: "failFlow" };
  }
  const passed = outcome.verdict === "pass";
  const last = c.phraseNumber >= PHRASES_PER_SESSION;
  switch (c.mode) {
    case TrainingMode.review:
      if (outcome.verdict === "fail" && !c.reviewRetried) return { kind: "reviewRetest" };
      return { kind: "finishReviewItem" };
    case TrainingMode.speedup:
      if (passed && c.step === Step.test && c.speedLevel < TOP_SPEED_LEVEL) {
        return { kind: "raiseSpeed" };
      }
      return { kind: "endPhrase" };
    case TrainingMode.formal:
      if (passed) return { kind: "speedUpIntroduction", completeFirst: last };
      if (c.step === Step.test) {
        return c.fillInFailCount === 0 ? { kind: "practiseAgain" } : { kind: "failFlow" };
      }
      return last ? { kind: "finishSession" } : { kind: "nextPhrase" };
  }
}

/** The hint shown while a prompt is spoken, by mode and step. */
const HINTS: Record<TrainingMode, Record<number, string> & { other: string }> = {
  [TrainingMode.formal]: {
    [-1]: "示范",
    0: "开始练习",
    1: "第一步.学打节拍",
    2: "第二步.打节拍听我唱",
    3: "第三步.打节拍跟我唱",
    4: "开始测试",
    other: "再次测试",
  },
  [TrainingMode.review]: {
    [-1]: "再次测试",
    0: "再次测试",
    1: "再次测试",
    2: "再次测试",
    3: "打节拍跟我唱",
    4: "开始测试",
    other: "再次测试",
  },
  [TrainingMode.speedup]: {
    [-1]: "开始测试",
    0: "开始测试",
    1: "开始测试",
    2: "打节拍听我唱",
    3: "打节拍跟我唱",
    4: "开始测试",
    other: "开始测试",
  },
};

export function hintFor(mode: TrainingMode, step: number): string {
  const row = HINTS[mode];
  return row[step] ?? row.other;
}

/** A stored phrase id read leniently: missing or not a number is 0. */
export function storedPhraseNumber(text: string | null | undefined): number {
  if (text === null || text === undefined) return 0;
  const n = Number.parseInt(text.trim(), 10);
  return Number.isFinite(n) && /^[+-]?\d+$/.test(text.trim()) ? n : 0;
}
