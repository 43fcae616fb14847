/*
 * Keeps training records per account in memory and answers the summary, list and lookup queries
 * over them. Reads and additions go through `recordsOf`, which first lets `prepare` seed the
 * account and then hands out the stored array itself. Seeding writes through the same public
 * functions that the modules use, so `prepared` must mark an account before its samples are added.
 * A reset empties the records, the failures and that mark together, and the next access seeds
 * again.
 */
import { registerReset } from "./state";
import { DEMO_PHONE, findUserById } from "./auth_state";

/** The module keys of the training records, in the order the app shows them. */
export const RECORD_MODULES = [
  "listen_pic",
  "look_name",
  "scene_desc",
  "attribution_v3",
  "mit_v3",
  "mustim_v3",
] as const;

export type RecordModule = (typeof RECORD_MODULES)[number];

export function isRecordModule(value: unknown): value is RecordModule {
  // The cast widens the tuple to plain strings, because `includes` on the literal type would not
  // accept an arbitrary string.
  return typeof value === "string" && (RECORD_MODULES as readonly string[]).includes(value);
}

export type RecordStatus = "completed" | "abandoned" | "active";

/** One session as the server keeps it; `viewed` is the server-side report-viewed flag. */
export interface StandinTrainingRecord {
  module: RecordModule;
  session_id: number;
  category_id: number;
  category_name: string;
  display_name: string;
  status: RecordStatus | string;
  requested_count: number;
  actual_count: number;
  started_at: string;
  completed_at: string | null;
  abandoned_at: string | null;
  exam_total: number;
  exam_answered: number;
  exam_correct: number;
  viewed: boolean;
}

/**
 * Module and session id are left out because they identify a record and are passed separately, so
 * an update can't change them.
 */
export type TrainingRecordFields = Partial<Omit<StandinTrainingRecord, "module" | "session_id">>;

interface RecordsState {
  byUser: Map<string, StandinTrainingRecord[]>;
  /** Test control: answer these endpoints with an error status instead. */
  failures: Map<"summary" | "list" | "viewed", number>;
}

const state: RecordsState = { byUser: new Map(), failures: new Map() };

/**
 * Gives the number 7 and the string "7" the same key, so callers may pass either form.
 */
function userKey(userId: string | number): string {
  return String(userId);
}

/**
 * Returns the live array, which `addTrainingRecord` changes in place. `prepare` has to come first:
 * it may store the seeded list that the lookup then finds. An account without a list gets an empty
 * one stored, so that a later push is kept.
 */
function recordsOf(userId: string | number): StandinTrainingRecord[] {
  const key = userKey(userId);
  prepare(key);
  let list = state.byUser.get(key);
  if (!list) {
    list = [];
    state.byUser.set(key, list);
  }
  return list;
}

/**
 * Called by every module's stand-in when a session starts, finishes or is abandoned, so that the
 * training records show it. A record of the same module and session is updated in place.
 */
export function addTrainingRecord(
  userId: string | number,
  module: RecordModule,
  sessionId: number,
  fields: TrainingRecordFields = {},
): StandinTrainingRecord {
  const now = new Date().toISOString();
  const list = recordsOf(userId);
  const existing = list.find((r) => r.module === module && r.session_id === sessionId);
  // An update without a status keeps the old one: sending only `exam_answered` for an active
  // session leaves it active. A new record without a status counts as completed.
  const status = fields.status ?? existing?.status ?? "completed";
  const base: StandinTrainingRecord = existing ?? {
    module,
    session_id: sessionId,
    category_id: 0,
    category_name: "",
    display_name: "",
    status,
    requested_count: 0,
    actual_count: 0,
    started_at: now,
    completed_at: null,
    abandoned_at: null,
    exam_total: 0,
    exam_answered: 0,
    exam_correct: 0,
    viewed: false,
  };
  // Later entries win, so the given fields override the base, while the identity and the resolved
  // status override both. An end time passed explicitly is taken as it is, null included.
  // Otherwise the first change to completed or abandoned stamps the current time, and repeating
  // that status keeps the earlier stamp.
  const record: StandinTrainingRecord = {
    ...base,
    ...fields,
    module,
    session_id: sessionId,
    status,
    completed_at:
      fields.completed_at !== undefined
        ? fields.completed_at
        : status === "completed"
          ? (base.completed_at ?? now)
          : base.completed_at,
    abandoned_at:
      fields.abandoned_at !== undefined
        ? fields.abandoned_at
        : status === "abandoned"
          ? (base.abandoned_at ?? now)
          : base.abandoned_at,
  };
  // The new object takes the old one's place in the list, so a record fetched before the update
  // still shows the old values.
  if (existing) list[list.indexOf(existing)] = record;
  else list.push(record);
  return record;
}

export function replaceTrainingRecords(
  userId: string | number,
  records: StandinTrainingRecord[],
): void {
  // Marks the account as prepared, so that a later read doesn't put the demo samples over the
  // given records. The array is copied but its records are shared with the caller.
  prepared.add(userKey(userId));
  state.byUser.set(userKey(userId), [...records]);
}

/**
 * Lower-cases the status because the field admits any string: "COMPLETED" counts too. Abandoned
 * and active sessions never count, whatever their `viewed` flag.
 */
export function isUnviewedReport(r: StandinTrainingRecord): boolean {
  return r.status.toLowerCase() === "completed" && !r.viewed;
}

/**
 * Modules without records still appear, with 0. The untouched demo samples give one each for
 * `look_name`, `mit_v3` and `mustim_v3`, so `total_unviewed` is 3.
 */
export function trainingSummaryOf(userId: string | number) {
  const list = recordsOf(userId);
  const modules = RECORD_MODULES.map((module) => ({
    module,
    unviewed: list.filter((r) => r.module === module && isUnviewedReport(r)).length,
  }));
  return {
    total_unviewed: modules.reduce((sum, m) => sum + m.unviewed, 0),
    modules,
  };
}

/** The newest sessions first, as the server lists them. */
export function trainingRecordsOf(userId: string | number, module: RecordModule) {
  // `filter` makes a new array, so sorting leaves the stored order alone. ISO times in UTC sort
  // correctly as text, and equal times fall back to the higher session id.
  return recordsOf(userId)
    .filter((r) => r.module === module)
    .sort((a, b) => b.started_at.localeCompare(a.started_at) || b.session_id - a.session_id);
}

export function findTrainingRecord(
  userId: string | number,
  module: RecordModule,
  sessionId: number,
): StandinTrainingRecord | undefined {
  // Gives the stored object, not a copy, so setting a field on it changes the record itself.
  return recordsOf(userId).find((r) => r.module === module && r.session_id === sessionId);
}

/**
 * A failure stays in force until null clears it or a reset runs; reading it doesn't use it up.
 */
export function setRecordsFailure(endpoint: "summary" | "list" | "viewed", status: number | null) {
  if (status === null) state.failures.delete(endpoint);
  else state.failures.set(endpoint, status);
}

export function recordsFailure(endpoint: "summary" | "list" | "viewed"): number | undefined {
  return state.failures.get(endpoint);
}

/** Accounts whose records have been set up since the last reset. */
const prepared = new Set<string>();

/**
 * The demo account starts with sample records, every other account empty. Runs before any read
 * or write of an account's records, so a reset brings the samples back.
 */
function prepare(key: string): void {
  if (prepared.has(key)) return;
  // Marked before seeding, since `applySeed` comes back here through `addTrainingRecord` and must
  // return early. Other accounts are marked too, so the phone check runs once per account between
  // resets.
  prepared.add(key);
  if (findUserById(key)?.phone === DEMO_PHONE) applySeed(key);
}

/**
 * `days` counts back from today's UTC date, while `hour` and `minute` set a clock time on that
 * day. `setUTCDate` carries over month ends: two days before 1 May is 29 April.
 */
function daysAgo(days: number, hour: number, minute: number): string {
  const d = new Date();
  d.setUTCDate(d.getUTCDate() - days);
  d.setUTCHours(hour, minute, 0, 0);
  return d.toISOString();
}

function applySeed(userId: string | number): void {
  replaceTrainingRecords(userId, []);
  const add = (module: RecordModule, id: number, f: TrainingRecordFields) =>
    addTrainingRecord(userId, module, id, f);
  add("listen_pic", 101, {
    category_id: 1,
    category_name: "水果",
    display_name: "水果 · 听音识图",
    status: "completed",
    requested_count: 10,
    actual_count: 10,
    started_at: daysAgo(1, 1, 5),
    completed_at: daysAgo(1, 1, 20),
    exam_total: 10,
    exam_answered: 10,
    exam_correct: 8,
    viewed: true,
  });
  // Leaves out the exam fields and `completed_at`, so they take the defaults of 0 and null.
  add("listen_pic", 102, {
    category_id: 2,
    category_name: "动物",
    display_name: "",
    status: "abandoned",
    requested_count: 10,
    actual_count: 4,
    started_at: daysAgo(2, 2, 0),
    abandoned_at: daysAgo(2, 2, 6),
  });
  // Without `viewed` the flag defaults to false, so this one counts as an unviewed report, unlike
  // session 101.
  add("look_name", 201, {
    category_id: 3,
    category_name: "日常用品",
    display_name: "日常用品 · 看图说词",
    status: "completed",
    requested_count: 8,
    actual_count: 8,
    started_at: daysAgo(0, 1, 0),
    completed_at: daysAgo(0, 1, 12),
    exam_total: 8,
    exam_answered: 8,
    exam_correct: 6,
  });
  add("mit_v3", 301, {
    category_id: 4,
    category_name: "问候语",
    display_name: "问候语 · 以唱代说",
    status: "completed",
    requested_count: 5,
    actual_count: 5,
    started_at: daysAgo(0, 3, 0),
    completed_at: daysAgo(0, 3, 25),
    exam_total: 5,
    exam_answered: 5,
    exam_correct: 4,
  });
  // An active session gets neither end time, and it lists ahead of 301 because it starts two hours
  // later.
  add("mit_v3", 302, {
    category_id: 4,
    category_name: "问候语",
    display_name: "问候语 · 以唱代说",
    status: "active",
    requested_count: 5,
    actual_count: 2,
    started_at: daysAgo(0, 5, 0),
  });
  add("mustim_v3", 401, {
    category_id: 5,
    category_name: "经典老歌",
    display_name: "茉莉花 fill_blank",
    status: "completed",
    requested_count: 4,
    actual_count: 4,
    started_at: daysAgo(3, 6, 0),
    completed_at: daysAgo(3, 6, 30),
    exam_total: 4,
    exam_answered: 3,
    exam_correct: 3,
  });
}

// Must stay below `prepared`: `registerReset` runs the callback immediately, and a `const` can't
// be used before its declaration has run. Were `prepared` not cleared with the records, the demo
// account would come back empty instead of seeded.
registerReset(() => {
  state.byUser.clear();
  state.failures.clear();
  prepared.clear();
});
