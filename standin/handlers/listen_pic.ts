/*
 * Serves a picture-picking session whose progress is held on the server. A client reads the
 * current task, submits a choice and calls `next`, which moves on only when an answer is stored
 * for the current index. Task, submit and next find their session through one lookup, which can
 * also rebuild a session resumed elsewhere. The training record is written at the start and at
 * completion, and a wrong exam pick goes to the mistakes. Control endpoints set failures, replace
 * the category list and show the sessions' state.
 */
import { http, HttpResponse, type RequestHandler } from "msw";
import { addMistake } from "../mistakes_state";
import {
  LISTEN_PIC_CALLS,
  LISTEN_PIC_CONTENT,
  LISTEN_PIC_OPTIONS,
  completeListenPicSession,
  createListenPicSession,
  cursorOf,
  findListenPicCategory,
  listenPicState,
  setListenPicFailure,
  takeListenPicFailure,
  type ListenPicCall,
  type ListenPicWord,
  type StandinListenPicSession,
} from "../listen_pic_state";
import { listenPicSessions } from "../session_modules_state";
import { addTrainingRecord, findTrainingRecord } from "../training_records_state";
import { authenticate } from "./auth";
import { api } from "./common";

/**
 * The listen-and-pick session: categories and count ranges, the session start, and per task the
 * task, the choice and the step on. The entry check, continue and abandon live with the other
 * session modules (`session_modules.ts`); a session started here is what they report unfinished.
 */

const MEDIA = "/media/listen_pic";
/** Answer time of a seeded record's exam task, for results of sessions the stand-in did not run. */
const SEEDED_ANSWER_MS = 3400;

function fail(status: number, message: string): Response {
  return HttpResponse.json({ message }, { status });
}

/**
 * Gives the user's id, or the finished 401 for the caller to return as it is.
 */
function userOf(request: Request): string | Response {
  const auth = authenticate(request);
  return auth instanceof Response ? auth : auth.user.id;
}

function controlFailure(call: ListenPicCall): Response | undefined {
  const f = takeListenPicFailure(call);
  return f ? fail(f.status, f.message) : undefined;
}

/** Signed in, no control failure, and an integer id in the path. */
function guard(request: Request, call: ListenPicCall, rawId?: unknown): Response | string {
  // The order matters: without a valid token a request gets 401 and takes no planned failure,
  // while a planned failure is answered even when the id is malformed. A string result is the
  // user's id, a `Response` is the refusal.
  const user = userOf(request);
  if (user instanceof Response) return user;
  const failure = controlFailure(call);
  if (failure) return failure;
  // Digits only, so `-1`, `1.5` and `abc` are refused and the later `Number(params.id)` cannot
  // give NaN.
  if (rawId !== undefined && !/^\d+$/.test(String(rawId))) {
    return fail(400, `编号应为整数: ${String(rawId)}`);
  }
  return user;
}

/** A JSON object body whose listed keys are all integers, and no other keys. */
async function intBody(request: Request, keys: string[]): Promise<Record<string, number> | string> {
  // A string result is the error text and an object is the checked body, so callers tell them
  // apart with `typeof`. `includes` lets a header with a charset after the type pass.
  if (!(request.headers.get("content-type") ?? "").includes("application/json")) {
    return "请求体应为 JSON";
  }
  let body: unknown;
  try {
    body = await request.json();
  } catch {
    return "请求体应为 JSON";
  }
  if (typeof body !== "object" || body === null || Array.isArray(body))
    return "请求体应为 JSON 对象";
  const map = body as Record<string, unknown>;
  // Extra keys are reported first: `{category_id: 1, count: 3}` complains about `count`, not about
  // the missing `requested_count`.
  const extra = Object.keys(map).filter((k) => !keys.includes(k));
  if (extra.length > 0) return `多余的字段: ${extra.join(", ")}`;
  for (const k of keys) {
    // False for undefined, `"3"` and 3.5 alike, so a missing key and a wrong type share one
    // message.
    if (!Number.isInteger(map[k])) return `${k} 应为整数`;
  }
  return map as Record<string, number>;
}

/**
 * The origin is taken from the request, so the addresses point back to the host and port the
 * client used.
 */
const media = (origin: string, word: ListenPicWord, ext: "svg" | "mp3") =>
  `${origin}${MEDIA}/word_${word.id}.${ext}`;

/** The session of this user, also one that a test left unfinished and the app has continued. */
function sessionOf(user: string, rawId: unknown): StandinListenPicSession | Response {
  const id = Number(rawId);
  const found = listenPicState().sessions.get(id);
  // Another user's session gets the same 404 as one that doesn't exist.
  if (found) return found.user === user ? found : fail(404, "训练会话不存在");
  const resumed = listenPicSessions.resumed;
  if (resumed?.sessionId !== id) return fail(404, "训练会话不存在");
  const category = findListenPicCategory(resumed.categoryId ?? 1)!;
  // Passing the id keeps the rebuilt session under the number the client already holds. Without
  // other settings it has category 1 and three words.
  const session = createListenPicSession(user, category, resumed.requestedCount ?? 3, id);
  // An explicit task index wins; otherwise it is the first task of the wanted phase. With three
  // words the exam starts at index 6, after three learn and three review tasks. `Math.max` turns
  // the -1 of a phase not found into 0.
  const at =
    resumed.taskIndex ??
    Math.max(
      0,
      session.tasks.findIndex((t) => t.phase === (resumed.startAt ?? "learn")),
    );
  // Everything before the resumed task counts as done.
  for (let i = 0; i < at; i++) {
    // Skipped tasks are stored as answered right. If the session resumes inside the exam, say at
    // index 7, the exam task at 6 therefore counts as correct in the result.
    const t = session.tasks[i];
    session.answers.set(i, { chosen: t.word.id, correct: true });
  }
  session.index = at;
  return session;
}

/** The pictures of a task: its word and the next words of the category, the word's place fixed. */
function optionsOf(s: StandinListenPicSession, word: ListenPicWord, origin: string) {
  // Draws on the whole category, not just the session's words. Nothing here is random, so the same
  // task gives the same pictures every time, and submit can work them out again instead of storing
  // what was offered.
  const pool = s.category.words;
  const count = Math.min(LISTEN_PIC_OPTIONS, pool.length);
  const at = pool.findIndex((w) => w.id === word.id);
  // Takes the words after this one and wraps at the end: with six words, four pictures and the
  // word at position 4, the others are 5, 0 and 1. As `count` never exceeds the pool, the word
  // itself can't come up twice.
  const others = Array.from({ length: count - 1 }, (_, i) => pool[(at + 1 + i) % pool.length]);
  const options = others.map((w) => ({ item_id: w.id, image_url: media(origin, w, "svg") }));
  // The id decides the place: with four pictures, id 5 goes to index 5 % 4 = 1, the second place.
  options.splice(word.id % count, 0, { item_id: word.id, image_url: media(origin, word, "svg") });
  return options;
}

function taskJson(s: StandinListenPicSession, origin: string): Record<string, unknown> {
  const task = s.tasks[s.index];
  // Empty until an answer is stored, so choice and correctness read null. A wrong review pick
  // isn't stored and leaves them null.
  const answer = s.answers.get(s.index);
  const common = {
    phase: task.phase,
    ord: task.ord,
    target_ord: task.ord,
    chosen_item_id: answer?.chosen ?? null,
    is_correct: answer?.correct ?? null,
  };
  if (task.phase === "learn") {
    return {
      ...common,
      item: {
        item_id: task.word.id,
        target_word: task.word.word,
        pinyin: task.word.pinyin,
        translation: task.word.translation,
        image_url: media(origin, task.word, "svg"),
        audio_url: media(origin, task.word, "mp3"),
      },
    };
  }
  return {
    ...common,
    prompt_audio_url: media(origin, task.word, "mp3"),
    target_word: task.word.word,
    options: optionsOf(s, task.word, origin),
  };
}

/** Keeps the training record in step with the session. */
function recordSession(s: StandinListenPicSession): void {
  // Learn and review answers share the same map, so they are filtered out by the phase of their
  // task. Each word has one exam task, which is why the total is the word count.
  const exam = [...s.answers.entries()].filter(([i]) => s.tasks[i].phase === "exam");
  // Called with no exam answers at a new session's start and again at completion; picks made
  // between the two are not written by this module until then.
  addTrainingRecord(s.user, "listen_pic", s.session_id, {
    category_id: s.category.category_id,
    category_name: s.category.category_name,
    display_name: `${s.category.display_name} · 听音识图`,
    status: s.status,
    requested_count: s.requested_count,
    actual_count: s.words.length,
    started_at: s.started_at.toISOString(),
    exam_total: s.words.length,
    exam_answered: exam.length,
    exam_correct: exam.filter(([, a]) => a.correct).length,
  });
}

function resultJson(s: StandinListenPicSession): Record<string, unknown> {
  const exam = [...s.answers.entries()].filter(([i]) => s.tasks[i].phase === "exam");
  // The first 19 characters of the ISO text keep date and time to the second and drop the
  // milliseconds and the `Z`; the time is still UTC. Wrong items follow the order in which they
  // were answered.
  return {
    session_id: s.session_id,
    category_id: s.category.category_id,
    requested_count: s.requested_count,
    actual_count: s.words.length,
    status: s.status,
    started_at: s.started_at.toISOString().slice(0, 19),
    completed_at: (s.completed_at ?? new Date()).toISOString().slice(0, 19),
    start_cursor: s.start_cursor,
    end_cursor: s.end_cursor,
    exam_total: s.words.length,
    exam_time_ms: s.exam_time_ms,
    exam_answered: exam.length,
    exam_correct: exam.filter(([, a]) => a.correct).length,
    wrong_items: exam
      .filter(([, a]) => !a.correct)
      .map(([i]) => ({ item_id: s.tasks[i].word.id, target_word: s.tasks[i].word.word })),
  };
}

export const listenPicHandlers: RequestHandler[] = [
  http.get(api("/listen-pic/categories"), ({ request }) => {
    const user = guard(request, "categories");
    if (user instanceof Response) return user;
    // Answered without any check of its entries. An empty list counts as an override too, since
    // `??` falls back only on null or undefined.
    const override = listenPicState().categoriesOverride;
    return HttpResponse.json({
      categories:
        override ??
        LISTEN_PIC_CONTENT.categories.map((c) => ({
          category_id: c.category_id,
          category_name: c.category_name,
          display_name: c.display_name,
          total: c.words.length,
          is_enabled: c.is_enabled,
        })),
    });
  }),

  http.get(api("/listen-pic/category/:id/count-range"), ({ request, params }) => {
    const user = guard(request, "count-range", params.id);
    if (user instanceof Response) return user;
    const category = findListenPicCategory(Number(params.id));
    if (!category) return fail(404, "分类不存在");
    return HttpResponse.json({
      min: 1,
      max: category.words.length,
      total: category.words.length,
      cursor: cursorOf(user, category.category_id),
    });
  }),

  http.post(api("/listen-pic/session/start"), async ({ request }) => {
    const user = guard(request, "start");
    if (user instanceof Response) return user;
    const body = await intBody(request, ["category_id", "requested_count"]);
    if (typeof body === "string") return fail(400, body);
    const category = findListenPicCategory(body.category_id);
    if (!category) return fail(404, "分类不存在");
    if (!category.is_enabled) return fail(400, "该分类暂未开放");
    // The same limits that count-range reports: with six words 1 to 6 pass, while 0 and 7 get a
    // 400.
    if (body.requested_count < 1 || body.requested_count > category.words.length) {
      return fail(400, `requested_count 应在 1 到 ${category.words.length} 之间`);
    }
    const session = createListenPicSession(user, category, body.requested_count);
    // The entry check now reports it until it is completed or abandoned.
    listenPicSessions.session = { sessionId: session.session_id };
    recordSession(session);
    return HttpResponse.json({ session_id: session.session_id });
  }),

  http.get(api("/listen-pic/session/:id/task"), ({ request, params }) => {
    const user = guard(request, "task", params.id);
    if (user instanceof Response) return user;
    const s = sessionOf(user, params.id);
    if (s instanceof Response) return s;
    // After completion the index still points at the last task, so this check is what keeps that
    // task from being served again.
    if (s.status !== "active") return fail(409, "训练会话已结束");
    // The clock starts when an exam task is first served; reading the same task again doesn't
    // restart it.
    if (s.tasks[s.index].phase === "exam" && s.exam_served_at === undefined) {
      s.exam_served_at = Date.now();
    }
    return HttpResponse.json(taskJson(s, new URL(request.url).origin));
  }),

  http.post(api("/listen-pic/session/:id/submit"), async ({ request, params }) => {
    const user = guard(request, "submit", params.id);
    if (user instanceof Response) return user;
    const s = sessionOf(user, params.id);
    if (s instanceof Response) return s;
    if (s.status !== "active") return fail(409, "训练会话已结束");
    const body = await intBody(request, ["chosen_item_id"]);
    if (typeof body === "string") return fail(400, body);
    const task = s.tasks[s.index];
    const chosen = body.chosen_item_id;
    const correct = chosen === task.word.id;
    if (task.phase === "learn") {
      // A learn card accepts only its own word, and a refused choice leaves no answer behind.
      if (!correct) return fail(400, "学习卡片应提交其本身的词条编号");
      s.answers.set(s.index, { chosen, correct });
      return HttpResponse.json({ ok: true, phase: "learn", is_correct: true });
    }
    // Only the ids matter here, so the origin can be empty. A pick outside the offered pictures is
    // refused before anything is stored and doesn't use up the exam answer.
    const offered = optionsOf(s, task.word, "").some((o) => o.item_id === chosen);
    if (!offered) return fail(400, "所选图片不在本题选项中");
    if (task.phase === "review") {
      // Only a right pick lets the session go on; a wrong one is answered again.
      if (correct) s.answers.set(s.index, { chosen, correct });
      return HttpResponse.json({
        ok: true,
        phase: "review",
        is_correct: correct,
        reveal_correct: !correct,
        correct_item_id: task.word.id,
      });
    }
    // Also keeps a repeated submit from adding time or a mistake twice.
    if (s.answers.has(s.index)) return fail(409, "本题已作答");
    s.answers.set(s.index, { chosen, correct });
    // Adds the time since the task was first served: served at 10,000 ms and answered at 13,400 ms
    // gives 3,400. If the task was never fetched, nothing is added.
    s.exam_time_ms += Date.now() - (s.exam_served_at ?? Date.now());
    if (!correct) {
      // The paths are stored without an origin, so the entry isn't tied to the host of this
      // request.
      addMistake(s.user, "listen_pic", {
        item_id: task.word.id,
        target_word: task.word.word,
        pinyin: task.word.pinyin,
        translation: task.word.translation,
        image_path: `${MEDIA}/word_${task.word.id}.svg`,
        audio_path: `${MEDIA}/word_${task.word.id}.mp3`,
        reason: "听音识图考核选错",
      });
    }
    return HttpResponse.json({
      ok: true,
      phase: "exam",
      is_correct: correct,
      reveal_correct: false,
      correct_item_id: task.word.id,
    });
  }),

  http.post(api("/listen-pic/session/:id/next"), ({ request, params }) => {
    const user = guard(request, "next", params.id);
    if (user instanceof Response) return user;
    const s = sessionOf(user, params.id);
    if (s instanceof Response) return s;
    // Comes first so that repeating the last `next` gives the same answer again and changes
    // nothing.
    if (s.status === "completed") return HttpResponse.json({ ok: true, completed: true });
    // This is the gate for all phases: a review has a stored answer only after a right pick, an
    // exam task after its single pick.
    if (!s.answers.has(s.index)) return fail(409, "请先完成本题");
    s.index += 1;
    // Cleared so that the next exam task starts its own clock when it is served.
    s.exam_served_at = undefined;
    if (s.index < s.tasks.length) return HttpResponse.json({ ok: true, completed: false });
    // Steps back onto the last task, for nine tasks from 9 to 8, because other code reads
    // `s.tasks[s.index]` even for finished sessions.
    s.index = s.tasks.length - 1;
    completeListenPicSession(s);
    // Clears the entry only if it still names this session; one started later stays reported as
    // unfinished.
    if (listenPicSessions.session?.sessionId === s.session_id)
      listenPicSessions.session = undefined;
    // Must follow the completion, so the record takes over the final status along with the exam
    // counts.
    recordSession(s);
    return HttpResponse.json({ ok: true, completed: true });
  }),

  http.get(api("/listen-pic/session/:id/result"), ({ request, params }) => {
    const user = guard(request, "result", params.id);
    if (user instanceof Response) return user;
    const id = Number(params.id);
    // Reads the state directly instead of using `sessionOf`, so asking for a result never builds a
    // resumed session.
    const s = listenPicState().sessions.get(id);
    if (s && s.user === user) {
      return s.status === "completed"
        ? HttpResponse.json(resultJson(s))
        : fail(409, "训练尚未完成");
    }
    // A past session of the training records that the stand-in did not run itself.
    const record = findTrainingRecord(user, "listen_pic", id);
    if (!record) return fail(404, "训练会话不存在");
    if (record.status !== "completed") return fail(409, "训练尚未完成");
    // The exam time is worked out from the record: three answered tasks give 3 × 3400 = 10,200 ms.
    // Wrong items are left empty whatever the counts say.
    return HttpResponse.json({
      session_id: id,
      category_id: record.category_id,
      requested_count: record.requested_count,
      actual_count: record.actual_count,
      status: record.status,
      started_at: record.started_at.slice(0, 19),
      completed_at: (record.completed_at ?? record.started_at).slice(0, 19),
      start_cursor: 0,
      end_cursor: record.actual_count,
      exam_total: record.exam_total,
      exam_time_ms: record.exam_answered * SEEDED_ANSWER_MS,
      exam_answered: record.exam_answered,
      exam_correct: record.exam_correct,
      wrong_items: [],
    });
  }),

  // Body: {"call": one of LISTEN_PIC_CALLS, "status"?: number, "message"?: text, "times"?: n}.
  http.post("*/__standin/listen-pic/fail-session", async ({ request }) => {
    // An unreadable body becomes `{}`, which then fails the check on `call` with a 400.
    const body = (await request.json().catch(() => ({}))) as {
      call?: ListenPicCall;
      status?: number;
      message?: string;
      times?: number;
    };
    if (!body.call || !LISTEN_PIC_CALLS.includes(body.call)) {
      return fail(400, `"call" 应为 ${LISTEN_PIC_CALLS.join("、")} 之一`);
    }
    // With only `call` given, the plan is a single failure with status 500.
    setListenPicFailure(
      body.call,
      body.status ?? 500,
      body.message ?? "服务器开小差了",
      body.times ?? 1,
    );
    return HttpResponse.json({ ok: true });
  }),

  // Body: {"categories": [...]} answered as the category list as it stands; {} restores the content.
  http.post("*/__standin/listen-pic/categories", async ({ request }) => {
    const body = (await request.json().catch(() => ({}))) as { categories?: unknown[] };
    // Anything that isn't an array, an unreadable body included, removes the override.
    listenPicState().categoriesOverride = Array.isArray(body.categories)
      ? body.categories
      : undefined;
    return HttpResponse.json({ ok: true });
  }),

  http.get("*/__standin/listen-pic/sessions", () =>
    HttpResponse.json(
      [...listenPicState().sessions.values()].map((s) => ({
        session_id: s.session_id,
        category_id: s.category.category_id,
        words: s.words.map((w) => w.id),
        index: s.index,
        phase: s.tasks[s.index].phase,
        target_id: s.tasks[s.index].word.id,
        status: s.status,
        exam_time_ms: s.exam_time_ms,
      })),
    ),
  ),
];
