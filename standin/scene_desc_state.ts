import content from "./content/scene_desc_content.json";
import type { AudioUploadInfo } from "./audio_upload";
import { registerReset } from "./state";

/**
 * The scene description sessions as the server keeps them: the levels with their picture and
 * questions from the sample content, each user's sessions with their stored takes, and the
 * reports built when a session completes.
 */
export interface ContentQuestion {
  no: number;
  text: string;
}
export interface ContentLevel {
  level_id: number;
  level_name: string;
  level_desc?: string;
  summary_max_secs?: number;
  per_question_max_secs: number;
  item: { item_id: number; title: string; image_key: string };
  questions: ContentQuestion[];
}

export const SCENE_DESC_CONTENT = content as { levels: ContentLevel[] };

export type SceneDescPhase = "guide" | "summary";

/** One stored take; its bytes are served back under `name`. */
export interface StoredTake extends AudioUploadInfo {
  session_id: number;
  phase: SceneDescPhase;
  question_no: number;
  duration_ms: number;
  filename: string;
  /** The key the answer reports and the name of the file it is served under. */
  name: string;
  bytes_data: Uint8Array;
}

export interface StandinSceneDescSession {
  session_id: number;
  user: string;
  level: ContentLevel;
  status: "active" | "completed";
  takes: StoredTake[];
  started_at: Date;
  completed_at: Date | null;
  report: Record<string, unknown> | null;
}

export type SceneDescEndpoint = "levels" | "start" | "submit" | "complete" | "result" | "answer";

interface SceneDescState {
  nextSessionId: number;
  sessions: StandinSceneDescSession[];
  /** Test control: the next calls of an endpoint answer with this status, `times` times. */
  failures: Map<SceneDescEndpoint, { status: number; times: number }>;
  /** Test control: the next uploads are answered with "success" false. */
  rejectUploads: number;
  /** Test control: fields laid over the next report the server builds. */
  reportOverride: Record<string, unknown> | null;
}

const state: SceneDescState = {
  nextSessionId: 5001,
  sessions: [],
  failures: new Map(),
  rejectUploads: 0,
  reportOverride: null,
};

registerReset(() => {
  state.nextSessionId = 5001;
  state.sessions = [];
  state.failures = new Map();
  state.rejectUploads = 0;
  state.reportOverride = null;
});

export function sceneDescState(): SceneDescState {
  return state;
}

export function findLevel(id: number): ContentLevel | undefined {
  return SCENE_DESC_CONTENT.levels.find((l) => l.level_id === id);
}

export function createSceneDescSession(user: string, level: ContentLevel): StandinSceneDescSession {
  const session: StandinSceneDescSession = {
    session_id: state.nextSessionId++,
    user,
    level,
    status: "active",
    takes: [],
    started_at: new Date(),
    completed_at: null,
    report: null,
  };
  state.sessions.push(session);
  return session;
}

export function adoptSceneDescSession(session: StandinSceneDescSession): StandinSceneDescSession {
  state.sessions.push(session);
  return session;
}

export function sceneDescSessionOf(user: string, id: number): StandinSceneDescSession | undefined {
  return state.sessions.find((s) => s.user === user && s.session_id === id);
}

export function findStoredTake(name: string): StoredTake | undefined {
  for (const s of state.sessions) {
    const take = s.takes.find((t) => t.name === name);
    if (take) return take;
  }
  return undefined;
}

export function setSceneDescFailure(endpoint: SceneDescEndpoint, status: number, times = 1): void {
  state.failures.set(endpoint, { status, times });
}

export function takeSceneDescFailure(endpoint: SceneDescEndpoint): number | undefined {
  const f = state.failures.get(endpoint);
  if (!f) return undefined;
  if (f.times > 0) f.times -= 1;
  if (f.times === 0) state.failures.delete(endpoint);
  return f.status;
}

const round1 = (n: number) => Math.round(n * 10) / 10;

/**
 * Plausible, repeatable scores from what was recorded: longer answers to more questions score
 * higher. Without any take the server cannot score and says so in the details.
 */
export function buildSceneDescReport(s: StandinSceneDescSession): Record<string, unknown> {
  const seconds = s.takes.reduce((sum, t) => sum + t.duration_ms, 0) / 1000;
  const guideNos = new Set(s.takes.filter((t) => t.phase === "guide").map((t) => t.question_no));
  const hasSummary = s.takes.some((t) => t.phase === "summary");
  const override = state.reportOverride;
  state.reportOverride = null;
  let report: Record<string, unknown>;
  if (s.takes.length === 0) {
    report = { status: "failed", details: { error: "未检测到有效语音" } };
  } else {
    const content = Math.min(95, 40 + guideNos.size * 12 + (hasSummary ? 15 : 0));
    const rate = round1(Math.min(95, 55 + seconds * 1.5));
    const repetition = round1(70 + (s.session_id % 7) * 3);
    const filler = round1(60 + (s.session_id % 5) * 4.5);
    const avg = round1((content + rate + repetition + filler) / 4);
    const words = Math.round(seconds * 1.6);
    report = {
      status: "scored",
      content_score: content,
      speech_rate_score: rate,
      repetition_score: repetition,
      filler_score: filler,
      avg_score: avg,
      full_text: "",
      hanzi_text: "",
      details: {
        content_score: content,
        speech_rate_score: rate,
        repetition_score: repetition,
        filler_score: filler,
        mlu_words: Math.max(1, Math.round(words / Math.max(1, s.takes.length))),
        passed_content: [s.level.item.title],
        syllables_per_minute: seconds > 0 ? round1((words * 1.7 * 60) / seconds) : 0,
        repetition_count: s.session_id % 3,
        filler_count: s.session_id % 4,
        character_count: Math.round(words * 1.7),
        word_count: words,
      },
    };
  }
  return override ? { ...report, ...override } : report;
}
