import content from "./content/mistake_content.json";
import type { AudioUploadInfo } from "./audio_upload";
import { DEMO_PHONE, findUserById } from "./auth_state";
import {
  addMitV3WrongAnswer,
  findShortAnswer,
  mitV3WrongAnswersOf,
  removeMitV3WrongAnswer,
  takeVerdict as takeMitV3Verdict,
  type MitV3WrongAnswer,
} from "./mit_v3_state";
import { registerReset } from "./state";

/**
 * The mistake set as the server keeps it, per user and module. The melodic-intonation part lives
 * in the melodic-intonation section (its wrong exam answers land there); this section adds the
 * answer runs of those items and keeps the other three modules' items itself. The demo account
 * starts with sample items in every module, with enough listen-and-pick items to page past one
 * page of 50.
 */
export const MISTAKE_MODULES = ["attribution_v3", "listen_pic", "look_name", "mit_v3"] as const;
export type MistakeModuleKey = (typeof MISTAKE_MODULES)[number];

export const MODULE_TITLES: Record<MistakeModuleKey, string> = {
  attribution_v3: "发音练习",
  listen_pic: "听音识图",
  look_name: "看图说词",
  mit_v3: "以唱代说",
};

export const MODULE_COLOURS: Record<MistakeModuleKey, string> = {
  attribution_v3: "#6C5CE7",
  listen_pic: "#2E7DFF",
  look_name: "#FF5A5F",
  mit_v3: "#4F47E6",
};

/** Correct answers in a row after which an item leaves the set. */
export const GRADUATION_STREAK = 3;
export const LIGHT_SLOTS = 3;

export interface ContentWord {
  id: number;
  word: string;
  pinyin: string;
  translation: string;
}
export interface ContentSyllable {
  id: number;
  char: string;
  pinyin_with_tone: string;
  pinyin_numbered: string;
  pinyin_no_tone: string;
  component: string;
  phoneme: string;
}

export const MISTAKE_CONTENT = content as { words: ContentWord[]; syllables: ContentSyllable[] };

/** Seed sizes of the demo account. */
export const DEMO_SEED_COUNTS: Record<MistakeModuleKey, number> = {
  attribution_v3: 6,
  listen_pic: 57,
  look_name: 8,
  mit_v3: 3,
};
const DEMO_MIT_V3_SHORT_ANSWERS = [102, 105, 201, 202, 301, 302, 303, 101, 103, 104, 106, 107, 203];

/** An item of the three modules this section keeps; media paths get the origin when answered. */
export interface StandinMistake {
  module: Exclude<MistakeModuleKey, "mit_v3">;
  item_id: number;
  target_word: string;
  pinyin: string;
  translation: string;
  image_path: string;
  audio_path: string;
  mouth_video_path: string | null;
  record_secs: number;
  streak: number;
  reason: string;
  updated_at: Date;
  /** Articulation: the syllable behind the item. */
  syllable?: ContentSyllable;
}

/** What the handlers answer with for any module, melodic intonation included. */
export interface MistakeView {
  module: MistakeModuleKey;
  item_id: number;
  target_word: string;
  pinyin: string;
  translation: string;
  image_path: string;
  audio_path: string;
  mouth_video_path: string | null;
  record_secs: number;
  streak: number;
  reason: string;
  updated_at: Date;
  syllable?: ContentSyllable;
  mitV3?: MitV3WrongAnswer;
}

export interface MistakeUpload extends AudioUploadInfo {
  module: MistakeModuleKey;
  item_id: number;
  filename: string;
  field: string;
}

export type MistakeEndpoint = "overview" | "items" | "task" | "submit";
export type MistakeVerdict = "pass" | "fail";

interface Failure {
  status: number;
  /** Items only: fail just the page at this offset. */
  offset?: number;
}

interface MitV3Progress {
  streak: number;
  updated_at: Date;
}

interface MistakesState {
  seeded: Set<string>;
  items: Map<string, StandinMistake[]>;
  /** Runs of the melodic-intonation items, by user and item id. */
  mitV3Progress: Map<string, MitV3Progress>;
  uploads: MistakeUpload[];
  verdicts: MistakeVerdict[];
  failures: Map<MistakeEndpoint, Failure>;
}

const state: MistakesState = {
  seeded: new Set(),
  items: new Map(),
  mitV3Progress: new Map(),
  uploads: [],
  verdicts: [],
  failures: new Map(),
};

registerReset(() => {
  state.seeded = new Set();
  state.items = new Map();
  state.mitV3Progress = new Map();
  state.uploads = [];
  state.verdicts = [];
  state.failures = new Map();
});

const SEED_REASONS: Record<Exclude<MistakeModuleKey, "mit_v3">, string[]> = {
  attribution_v3: ["声母发音不准确", "送气不足", "发音含糊"],
  listen_pic: ["选错了图片", "没有听清词语"],
  look_name: ["没有说出词语", "说成了别的词", "发音不清楚"],
};

const key = (user: string, module: string) => `${user}|${module}`;
const progressKey = (user: string, itemId: number) => `${user}|${itemId}`;

/** Seed times step back one minute per item, so the newest-first order is the seed order. */
const SEED_BASE = Date.UTC(2024, 2, 5, 8, 0, 0);

function wordItem(
  module: "listen_pic" | "look_name",
  word: ContentWord,
  index: number,
  now: Date,
): StandinMistake {
  const reasons = SEED_REASONS[module];
  return {
    module,
    item_id: word.id,
    target_word: word.word,
    pinyin: word.pinyin,
    translation: word.translation,
    image_path: `/media/mistakes/word_${word.id}.svg`,
    audio_path: "/media/mistakes/prompt.mp3",
    mouth_video_path: null,
    record_secs: word.word.length > 2 ? 4 : 3,
    streak: index % GRADUATION_STREAK,
    reason: reasons[index % reasons.length],
    updated_at: now,
  };
}

function syllableItem(syllable: ContentSyllable, index: number, now: Date): StandinMistake {
  const reasons = SEED_REASONS.attribution_v3;
  return {
    module: "attribution_v3",
    item_id: syllable.id,
    target_word: syllable.char,
    pinyin: syllable.pinyin_with_tone,
    translation: "",
    image_path: "",
    audio_path: "/media/mistakes/prompt.mp3",
    mouth_video_path: `/media/mistakes/syllable_${syllable.id}.webm`,
    record_secs: 2,
    streak: index % GRADUATION_STREAK,
    reason: reasons[index % reasons.length],
    updated_at: now,
    syllable,
  };
}

/**
 * Adds `count` sample items to `module` of `user`; with `replace` the module holds only them
 * afterwards, otherwise items already there (real wrong answers) stay as they are.
 */
export function seedModule(
  user: string,
  module: MistakeModuleKey,
  count: number,
  replace = false,
): void {
  const at = (i: number) => new Date(SEED_BASE - i * 60_000);
  if (module === "mit_v3") {
    if (replace) {
      for (const w of mitV3WrongAnswersOf(user)) removeMitV3WrongAnswer(user, w.item_id);
    }
    const ids = DEMO_MIT_V3_SHORT_ANSWERS.slice(0, count).reverse();
    ids.forEach((shortAnswerId, i) => {
      if (mitV3WrongAnswersOf(user).some((w) => w.short_answer_id === shortAnswerId)) return;
      const found = findShortAnswer(shortAnswerId)!;
      const phoneme = [...found.answer.answer_text].slice(1, 2);
      const added = addMitV3WrongAnswer(
        {
          user,
          short_answer_id: shortAnswerId,
          answer_text: found.answer.answer_text,
          question_text: found.question.question_text,
          category_name: found.category.category_name,
          failed_phonemes: phoneme,
        },
        at(ids.length - 1 - i),
      );
      if (!state.mitV3Progress.has(progressKey(user, added.item_id))) {
        state.mitV3Progress.set(progressKey(user, added.item_id), {
          streak: i % GRADUATION_STREAK,
          updated_at: added.at,
        });
      }
    });
    return;
  }
  const seeds =
    module === "attribution_v3"
      ? MISTAKE_CONTENT.syllables.slice(0, count).map((s, i) => syllableItem(s, i, at(i)))
      : MISTAKE_CONTENT.words.slice(0, count).map((w, i) => wordItem(module, w, i, at(i)));
  const kept = replace ? [] : (state.items.get(key(user, module)) ?? []);
  const fresh = seeds.filter((s) => !kept.some((k) => k.item_id === s.item_id));
  state.items.set(key(user, module), [...kept, ...fresh]);
}

/** The largest sample a module can be filled with. */
export function seedLimit(module: MistakeModuleKey): number {
  if (module === "mit_v3") return DEMO_MIT_V3_SHORT_ANSWERS.length;
  if (module === "attribution_v3") return MISTAKE_CONTENT.syllables.length;
  return MISTAKE_CONTENT.words.length;
}

/** The demo account gets its samples at its first look at the set after a reset. */
export function ensureSeeded(user: string): void {
  if (state.seeded.has(user)) return;
  state.seeded.add(user);
  if (findUserById(user)?.phone !== DEMO_PHONE) return;
  for (const module of MISTAKE_MODULES) seedModule(user, module, DEMO_SEED_COUNTS[module]);
}

function mitV3View(user: string, w: MitV3WrongAnswer): MistakeView {
  const progress = state.mitV3Progress.get(progressKey(user, w.item_id));
  const reason =
    w.failed_phonemes.length > 0 ? `发音不准：${w.failed_phonemes.join("、")}` : "演唱未通过";
  return {
    module: "mit_v3",
    item_id: w.item_id,
    target_word: w.answer_text,
    pinyin: "",
    translation: w.question_text,
    image_path: "",
    audio_path: `/media/mit_v3/speech_${w.short_answer_id}.mp3`,
    mouth_video_path: null,
    record_secs: Math.ceil([...w.answer_text].length * 0.6 + 1),
    streak: progress?.streak ?? 0,
    reason,
    updated_at: progress && progress.updated_at > w.at ? progress.updated_at : w.at,
    mitV3: w,
  };
}

/** A module's items, newest change first. */
export function mistakesOf(user: string, module: MistakeModuleKey): MistakeView[] {
  ensureSeeded(user);
  const views: MistakeView[] =
    module === "mit_v3"
      ? mitV3WrongAnswersOf(user).map((w) => mitV3View(user, w))
      : (state.items.get(key(user, module)) ?? []).map((i) => ({ ...i }));
  return views.sort((a, b) => b.updated_at.getTime() - a.updated_at.getTime());
}

export function findMistake(
  user: string,
  module: MistakeModuleKey,
  itemId: number,
): MistakeView | undefined {
  return mistakesOf(user, module).find((m) => m.item_id === itemId);
}

/** What another module's stand-in hands over when a user answers one of its items wrongly. */
export interface MistakeInput {
  item_id: number;
  target_word: string;
  pinyin?: string;
  translation?: string;
  image_path?: string;
  audio_path?: string;
  mouth_video_path?: string | null;
  record_secs?: number;
  reason?: string;
  /** Articulation: the syllable's data for the practice task. */
  syllable?: ContentSyllable;
}

/**
 * Puts a wrong answer into the mistake set: a new item, or an item already there starts its run
 * of correct answers again. Melodic-intonation answers are given by their short answer and land
 * in that module's own list.
 */
export function addMistake(
  user: string,
  module: MistakeModuleKey,
  item: MistakeInput & { short_answer_id?: number; failed_phonemes?: string[] },
  now = new Date(),
): void {
  ensureSeeded(user);
  if (module === "mit_v3") {
    const found =
      item.short_answer_id === undefined ? undefined : findShortAnswer(item.short_answer_id);
    if (!found) throw new Error("a melodic-intonation mistake needs a known short_answer_id");
    const added = addMitV3WrongAnswer(
      {
        user,
        short_answer_id: item.short_answer_id!,
        answer_text: found.answer.answer_text,
        question_text: found.question.question_text,
        category_name: found.category.category_name,
        failed_phonemes: item.failed_phonemes ?? [],
      },
      now,
    );
    state.mitV3Progress.set(progressKey(user, added.item_id), { streak: 0, updated_at: now });
    return;
  }
  const list = state.items.get(key(user, module)) ?? [];
  const existing = list.find((i) => i.item_id === item.item_id);
  if (existing) {
    existing.streak = 0;
    existing.reason = item.reason ?? existing.reason;
    existing.updated_at = now;
    return;
  }
  list.push({
    module,
    item_id: item.item_id,
    target_word: item.target_word,
    pinyin: item.pinyin ?? "",
    translation: item.translation ?? "",
    image_path: item.image_path ?? "",
    audio_path: item.audio_path ?? "",
    mouth_video_path: item.mouth_video_path ?? null,
    record_secs: item.record_secs ?? 0,
    streak: 0,
    reason: item.reason ?? "",
    updated_at: now,
    syllable: item.syllable,
  });
  state.items.set(key(user, module), list);
}

/**
 * Counts one judged answer to an item: a correct one lengthens its run and the item graduates at
 * the third in a row; a wrong one starts the run again. Answers the new run and whether the item
 * is still in the set.
 */
export function recordAnswer(
  user: string,
  module: MistakeModuleKey,
  itemId: number,
  correct: boolean,
  now = new Date(),
): { streak: number; isActive: boolean } {
  let streak: number;
  if (module === "mit_v3") {
    const progress = state.mitV3Progress.get(progressKey(user, itemId)) ?? {
      streak: 0,
      updated_at: now,
    };
    streak = correct ? progress.streak + 1 : 0;
    state.mitV3Progress.set(progressKey(user, itemId), { streak, updated_at: now });
    if (streak >= GRADUATION_STREAK) {
      removeMitV3WrongAnswer(user, itemId);
      state.mitV3Progress.delete(progressKey(user, itemId));
      return { streak, isActive: false };
    }
    return { streak, isActive: true };
  }
  const list = state.items.get(key(user, module)) ?? [];
  const item = list.find((i) => i.item_id === itemId);
  if (!item) return { streak: 0, isActive: false };
  streak = correct ? item.streak + 1 : 0;
  item.streak = streak;
  item.updated_at = now;
  if (streak >= GRADUATION_STREAK) {
    list.splice(list.indexOf(item), 1);
    return { streak, isActive: false };
  }
  return { streak, isActive: true };
}

export function lightsOf(streak: number): boolean[] {
  return Array.from({ length: LIGHT_SLOTS }, (_, i) => i < streak);
}

/**
 * The verdict of a recorded answer: a test's queued verdict first; melodic intonation then falls
 * back to that module's own queue, so its tests steer both with one control.
 */
export function takeMistakeVerdict(module: MistakeModuleKey): MistakeVerdict {
  const queued = state.verdicts.shift();
  if (queued) return queued;
  return module === "mit_v3" ? takeMitV3Verdict() : "pass";
}

export function setMistakeVerdicts(verdicts: MistakeVerdict[]): void {
  state.verdicts = [...verdicts];
}

export function setMistakeFailure(endpoint: MistakeEndpoint, failure: Failure | null): void {
  if (failure === null) state.failures.delete(endpoint);
  else state.failures.set(endpoint, failure);
}

/** The status a test asked this endpoint to fail with, once (items: at its offset only). */
export function takeMistakeFailure(endpoint: MistakeEndpoint, offset?: number): number | undefined {
  const failure = state.failures.get(endpoint);
  if (!failure) return undefined;
  if (failure.offset !== undefined && failure.offset !== offset) return undefined;
  state.failures.delete(endpoint);
  return failure.status;
}

export function recordMistakeUpload(upload: MistakeUpload): void {
  state.uploads.push(upload);
}

export function mistakeUploads(): readonly MistakeUpload[] {
  return state.uploads;
}
