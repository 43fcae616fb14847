/*
 * Answers the picture naming endpoints from one in-memory state object. A session carries a single
 * index that runs through the learn cards and on into the test questions: the task call reads it,
 * submit judges the question it points at, and only next moves it. Each test question therefore
 * needs an accepted take before next will step past it. The step past the last question closes the
 * session, stores a training record and opens the result. Two control endpoints queue verdicts and
 * failures, which are shared by all users and sessions until used up or reset.
 */
import { http, HttpResponse, type RequestHandler } from "msw";
import { readAudioUpload } from "../audio_upload";
import { findListenPicCategory, type ListenPicWord } from "../listen_pic_state";
import { addMistake } from "../mistakes_state";
import { lookNameSessions } from "../session_modules_state";
import { registerReset } from "../state";
import { addTrainingRecord } from "../training_records_state";
import { authenticate } from "./auth";
import { api } from "./common";

/**
 * Picture naming on the listen-and-pick categories: the count range, the session start, and per
 * task the task, the take and the step on; first one learn card per word, then one test question
 * per word in another order, each judged from its take. The entry check, continue and abandon
 * live with the other session modules (`session_modules.ts`).
 */

const MEDIA = "/media/listen_pic";
/**
 * Clip numbers run from 1 to this value and are picked by word id modulo it: word 1 gets clip 2,
 * word 3 gets clip 1.
 */
const MOUTH_CLIPS = 3;
/** The test's verdicts: the queue set by the test control, else every take passes. */
type Verdict = "pass" | "fail";
/** What a take must be: the recorder's own file name, 16 kHz mono WAV. */
const TAKE_NAME = /^look_name_exam_\d+\.wav$/;

/**
 * Both word lists have the same length n, so the index stays within 0 and 2n - 1 between requests.
 * Entries in judged and scores are added together, one per accepted take.
 */
interface LookNameSession {
  session_id: number;
  user: string;
  category_id: number;
  /**
   * Kept as asked, even when the category holds fewer words; the result reports the real number
   * beside it.
   */
  requested_count: number;
  words: ListenPicWord[];
  /** Learn cards first (index < words.length), then the test questions. */
  index: number;
  /**
   * The same word objects as in words, rearranged; judged is keyed by the position in this list,
   * not by word id.
   */
  exam_order: ListenPicWord[];
  /** Test questions judged, by exam position. */
  judged: Map<number, boolean>;
  status: "active" | "completed";
  started_at: string;
  completed_at: string | null;
  /**
   * Sum over the judged questions of the time from first serving the question to accepting its
   * take.
   */
  exam_time_ms: number;
  /**
   * Set when a test question is first served and cleared once it is judged, so it is undefined
   * while learn cards are shown.
   */
  served_at?: number;
  scores: number[];
}

/**
 * Failures are keyed by call name, so each call has at most one pending failure, with times
 * holding how many more requests it will hit.
 */
const state = {
  sessions: new Map<number, LookNameSession>(),
  nextId: 7001,
  verdicts: [] as Verdict[],
  failures: new Map<string, { status: number; message: string; times: number }>(),
};

// Ids restart at 7001 as well, so the session ids after a reset do not depend on what ran before
// it.
registerReset(() => {
  state.sessions.clear();
  state.nextId = 7001;
  state.verdicts = [];
  state.failures.clear();
});

/**
 * One list serves both the Call type and the runtime check of the fail-session control; a new call
 * has to be added here to be accepted there.
 */
const CALLS = ["start", "task", "submit", "next", "result"] as const;
type Call = (typeof CALLS)[number];

function fail(status: number, message: string): Response {
  return HttpResponse.json({ message }, { status });
}

/** Signed in, no control failure, and an integer id in the path; the user's id. */
function guard(request: Request, call: Call, rawId?: unknown): string | Response {
  // Sign-in is checked first, so an unauthenticated request does not use up a pending failure.
  const auth = authenticate(request);
  if (auth instanceof Response) return auth;
  const f = state.failures.get(call);
  if (f) {
    // The entry goes once its count is used up: with times 2 the first request leaves 1, the
    // second reaches 0 and deletes it. A count of 0 still fails one request.
    if (--f.times <= 0) state.failures.delete(call);
    return fail(f.status, f.message);
  }
  // The start call passes no id and skips this. Digits only, so "-1" and "1.5" are refused before
  // Number() sees them.
  if (rawId !== undefined && !/^\d+$/.test(String(rawId))) {
    return fail(400, `编号应为整数: ${String(rawId)}`);
  }
  return auth.user.id;
}

/**
 * Returns undefined for an unknown category. A count above the category's size gives all its
 * words, since slice stops at the end. A given id is used as it is and leaves nextId alone.
 */
function createSession(user: string, categoryId: number, count: number, id?: number) {
  const category = findListenPicCategory(categoryId);
  if (!category) return undefined;
  const words = category.words.slice(0, count);
  // The test asks the words in another order than they were learnt.
  const exam_order = words.map((_, i) => words[(i * 2 + 1) % words.length]);
  // Stepping by two visits each word once only for odd lengths: three words give positions 1, 0,
  // 2, but four give 1, 3, 1, 3. Such a repeat is found here by object identity, and the reversed
  // list is used instead.
  const unique = exam_order.every((w, i) => exam_order.indexOf(w) === i);
  const session: LookNameSession = {
    session_id: id ?? state.nextId++,
    user,
    category_id: categoryId,
    requested_count: count,
    words,
    index: 0,
    exam_order: unique ? exam_order : [...words].reverse(),
    judged: new Map(),
    status: "active",
    started_at: new Date().toISOString().slice(0, 19),
    completed_at: null,
    exam_time_ms: 0,
    scores: [],
  };
  state.sessions.set(session.session_id, session);
  return session;
}

/** The user's session; an unfinished one set up by the test control starts at its first card. */
function sessionOf(user: string, rawId: unknown): LookNameSession | Response {
  const id = Number(rawId);
  let s = state.sessions.get(id);
  // The session is built on first use, with category 1 and three words, and belongs to whichever
  // user asks first.
  if (!s && lookNameSessions.session?.sessionId === id) s = createSession(user, 1, 3, id);
  // Another user's session gives the same 404 as a missing one.
  if (!s || s.user !== user) return fail(404, "训练会话不存在");
  return s;
}

/**
 * Media links are made absolute with the origin of the request. The recording time counts
 * characters by code point, through the spread: one character gives 2 seconds, two or more give
 * 2.5.
 */
function itemJson(word: ListenPicWord, origin: string): Record<string, unknown> {
  return {
    item_id: word.id,
    target_word: word.word,
    pinyin: word.pinyin,
    translation: word.translation,
    image_url: `${origin}${MEDIA}/word_${word.id}.svg`,
    audio_url: `${origin}${MEDIA}/word_${word.id}.mp3`,
    record_secs: [...word.word].length > 1 ? 2.5 : 2,
    mouth_video_url: `${origin}/media/look_name/mouth_${(word.id % MOUTH_CLIPS) + 1}.webm`,
  };
}

/**
 * Positions are counted from 1 for the client. With two words, index 1 is learn card 2 and index 2
 * is test question 1.
 */
function taskJson(s: LookNameSession, origin: string): Record<string, unknown> {
  const learnCount = s.words.length;
  if (s.index < learnCount) {
    return { phase: "training", ord: s.index + 1, item: itemJson(s.words[s.index], origin) };
  }
  const examIndex = s.index - learnCount;
  // Only the first serving starts the clock; asking for the same question again keeps the earlier
  // time.
  s.served_at ??= Date.now();
  return {
    phase: "exam",
    item: itemJson(s.exam_order[examIndex], origin),
    exam_index: examIndex + 1,
    exam_total: s.exam_order.length,
  };
}

/**
 * Used both for the result reply and for the counts in the training record, so the two agree.
 * Wrong items are those judged false, in test order; a question without a take is not listed.
 */
function resultJson(s: LookNameSession): Record<string, unknown> {
  const correct = [...s.judged.values()].filter(Boolean).length;
  // With no scores the average is null, which avoids dividing by zero. One pass and one fail give
  // (91.5 + 58) / 2 = 74.75, and a tone score of 66.25.
  const avg = s.scores.length ? s.scores.reduce((a, b) => a + b, 0) / s.scores.length : null;
  return {
    session_id: s.session_id,
    category_id: s.category_id,
    requested_count: s.requested_count,
    actual_count: s.words.length,
    status: s.status,
    started_at: s.started_at,
    completed_at: s.completed_at ?? s.started_at,
    start_cursor: 0,
    end_cursor: s.words.length,
    exam_total: s.exam_order.length,
    exam_time_ms: s.exam_time_ms,
    exam_answered: s.judged.size,
    exam_correct: correct,
    wrong_items: s.exam_order
      .filter((_, i) => s.judged.get(i) === false)
      .map((w) => ({ item_id: w.id, target_word: w.word })),
    avg_audio_score: avg,
    avg_tone_score: avg === null ? null : Math.max(0, avg - 8.5),
  };
}

/**
 * In the session handlers guard returns either a user id or a finished Response, and sessionOf
 * works the same way, so each instanceof check must come before the value is used.
 */
export const lookNameHandlers: RequestHandler[] = [
  http.get(api("/look-name/category/:id/count-range"), ({ request, params }) => {
    // This call is not among CALLS, so it authenticates directly and cannot be made to fail by the
    // control.
    const auth = authenticate(request);
    if (auth instanceof Response) return auth;
    if (!/^\d+$/.test(String(params.id))) return fail(400, `编号应为整数: ${String(params.id)}`);
    const category = findListenPicCategory(Number(params.id));
    if (!category) return fail(404, "分类不存在");
    const total = category.words.length;
    // The offered maximum stops at 10: a category of 25 words gives max 10 and total 25, one of 6
    // gives 6 for both.
    return HttpResponse.json({ min: 1, max: Math.min(total, 10), total, cursor: 0 });
  }),

  http.post(api("/look-name/session/start"), async ({ request }) => {
    const user = guard(request, "start");
    if (user instanceof Response) return user;
    if (!(request.headers.get("content-type") ?? "").includes("application/json")) {
      return fail(400, "请求体应为 JSON");
    }
    // Unreadable JSON becomes null and ends in the same 400 as a body that is not an object.
    const body = (await request.json().catch(() => null)) as Record<string, unknown> | null;
    if (!body || typeof body !== "object" || Array.isArray(body)) {
      return fail(400, "请求体应为 JSON 对象");
    }
    // Sorting makes the key order irrelevant, while comparing the whole string refuses missing and
    // extra keys alike.
    const keys = Object.keys(body).sort().join(",");
    if (keys !== "category_id,requested_count")
      return fail(400, `字段应为 category_id, requested_count，收到: ${keys}`);
    const { category_id, requested_count } = body;
    if (!Number.isInteger(category_id) || !Number.isInteger(requested_count)) {
      return fail(400, "category_id 与 requested_count 应为整数");
    }
    const count = requested_count as number;
    if (count < 1) return fail(400, "requested_count 应至少为 1");
    const s = createSession(user, category_id as number, count);
    if (!s) return fail(404, "分类不存在");
    // Announces this session to the other session modules as the open one; the last step of next
    // takes it back.
    lookNameSessions.session = { sessionId: s.session_id };
    return HttpResponse.json({ session_id: s.session_id });
  }),

  http.get(api("/look-name/session/:id/task"), ({ request, params }) => {
    const user = guard(request, "task", params.id);
    if (user instanceof Response) return user;
    const s = sessionOf(user, params.id);
    if (s instanceof Response) return s;
    return HttpResponse.json(taskJson(s, new URL(request.url).origin));
  }),

  http.post(api("/look-name/session/:id/submit"), async ({ request, params }) => {
    const user = guard(request, "submit", params.id);
    if (user instanceof Response) return user;
    const s = sessionOf(user, params.id);
    if (s instanceof Response) return s;
    if (s.status !== "active") return fail(409, "训练会话已结束");
    const examIndex = s.index - s.words.length;
    // A negative position means a learn card is showing: index 1 of three words gives -2.
    if (examIndex < 0) return fail(409, "学习卡片无需上传录音");
    // No fixed name is passed, because the name carries a number that varies; the pattern below
    // checks it instead.
    const upload = await readAudioUpload(request, "audio_file", null);
    if (!upload.ok) return fail(400, upload.message);
    if (!TAKE_NAME.test(upload.file.name)) {
      return fail(400, `上传文件名应为录音本身的文件名，收到: ${upload.file.name}`);
    }
    const info = upload.info;
    if (info.format !== "wav" || info.sampleRate !== 16000 || info.channels !== 1) {
      return fail(400, "录音应为 16 kHz 单声道 WAV");
    }
    // Checked after the upload has been read, since another take may have been judged during that
    // wait. Nothing is awaited from here on, so two overlapping uploads cannot both be scored for
    // one question.
    if (s.judged.has(examIndex)) return fail(409, "本题已作答");
    // Taken only once all checks have passed, so a refused upload does not use up a queued
    // verdict.
    const verdict = state.verdicts.shift() ?? "pass";
    const pass = verdict === "pass";
    s.judged.set(examIndex, pass);
    s.scores.push(pass ? 91.5 : 58);
    // If the question was never fetched through the task call there is no start time, and
    // practically nothing is added.
    s.exam_time_ms += Date.now() - (s.served_at ?? Date.now());
    // Clearing it lets the next question start its own clock.
    s.served_at = undefined;
    const word = s.exam_order[examIndex];
    // A failed word also goes into the user's mistake set, with paths that lack the origin, unlike
    // the links in itemJson.
    if (!pass) {
      addMistake(s.user, "look_name", {
        item_id: word.id,
        target_word: word.word,
        pinyin: word.pinyin,
        translation: word.translation,
        image_path: `${MEDIA}/word_${word.id}.svg`,
        audio_path: `${MEDIA}/word_${word.id}.mp3`,
        reason: "没有说出词语",
      });
    }
    // On a fail the first space-separated part of the pinyin is reported as the failed sound, so
    // "ping guo" would give "ping".
    return HttpResponse.json({
      ok: true,
      phase: "exam",
      verdict,
      failed_phonemes: pass ? [] : [word.pinyin.split(" ")[0]],
      reveal_correct: !pass,
    });
  }),

  http.post(api("/look-name/session/:id/next"), ({ request, params }) => {
    const user = guard(request, "next", params.id);
    if (user instanceof Response) return user;
    const s = sessionOf(user, params.id);
    if (s instanceof Response) return s;
    // A repeated call ends here, before the index moves, so the session does not get a second
    // training record.
    if (s.status === "completed") return HttpResponse.json({ Response: { completed: true } });
    const examIndex = s.index - s.words.length;
    // Learn cards have a negative position and pass freely; a test question must have been judged.
    if (examIndex >= 0 && !s.judged.has(examIndex)) return fail(409, "请先完成本题");
    // With three words the new index 1 or 2 shows another card, 3 ends the learn cards, 4 or 5
    // shows another question, and 6 falls through to the end of the session.
    s.index += 1;
    if (s.index < s.words.length) return HttpResponse.json({});
    if (s.index === s.words.length) return HttpResponse.json({ completed: true });
    if (s.index < s.words.length + s.exam_order.length) return HttpResponse.json({ ok: true });
    // Steps back onto the last question, so a later task request still finds a word in exam_order.
    s.index -= 1;
    // Status and end time must be set before resultJson runs, because it copies both.
    s.status = "completed";
    s.completed_at = new Date().toISOString().slice(0, 19);
    // A session started since then keeps its place as the open one.
    if (lookNameSessions.session?.sessionId === s.session_id) lookNameSessions.session = undefined;
    const result = resultJson(s);
    addTrainingRecord(user, "look_name", s.session_id, {
      category_id: s.category_id,
      status: "completed",
      requested_count: s.requested_count,
      actual_count: s.words.length,
      started_at: s.started_at,
      completed_at: s.completed_at,
      exam_total: result.exam_total as number,
      exam_answered: result.exam_answered as number,
      exam_correct: result.exam_correct as number,
    });
    return HttpResponse.json({ ok: true, completed: true });
  }),

  http.get(api("/look-name/session/:id/result"), ({ request, params }) => {
    const user = guard(request, "result", params.id);
    if (user instanceof Response) return user;
    // Reads the map directly rather than through sessionOf, so asking for a result never creates a
    // session.
    const s = state.sessions.get(Number(params.id));
    if (!s || s.user !== user) return fail(404, "训练会话不存在");
    if (s.status !== "completed") return fail(409, "训练尚未完成");
    return HttpResponse.json(resultJson(s));
  }),

  // Body: {"verdicts": ["pass" | "fail", ...]}: the next takes are judged so, in order.
  http.post("*/__standin/look-name/verdicts", async ({ request }) => {
    // A body that cannot be parsed, or has no list, counts as an empty list and clears the queue.
    const body = (await request.json().catch(() => ({}))) as { verdicts?: unknown };
    const list = Array.isArray(body.verdicts) ? body.verdicts : [];
    if (!list.every((v) => v === "pass" || v === "fail")) {
      return fail(400, '"verdicts" 的每一项应为 "pass" 或 "fail"');
    }
    // Replaces what was still queued instead of adding to it.
    state.verdicts = list as Verdict[];
    return HttpResponse.json({ ok: true });
  }),

  // Body: {"call": one of start, task, submit, next, result, "status"?, "message"?, "times"?}.
  http.post("*/__standin/look-name/fail-session", async ({ request }) => {
    const body = (await request.json().catch(() => ({}))) as {
      call?: Call;
      status?: number;
      message?: string;
      times?: number;
    };
    if (!body.call || !CALLS.includes(body.call))
      return fail(400, `"call" 应为 ${CALLS.join("、")} 之一`);
    // Overwrites a pending failure of the same call and leaves the other calls alone. By default
    // one request fails, with status 500.
    state.failures.set(body.call, {
      status: body.status ?? 500,
      message: body.message ?? "服务器开小差了",
      times: body.times ?? 1,
    });
    return HttpResponse.json({ ok: true });
  }),
];
