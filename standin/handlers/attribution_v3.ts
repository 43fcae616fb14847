/*
 * Plays articulation training over HTTP: a session walks through its items, each with a training
 * phase and an exam phase, and ends in a report. Session data comes from attribution_v3_state; the
 * handlers validate input, advance the session object in place and shape the JSON. Helpers return
 * either a value or a Response to send at once, so callers must test for the Response first. The
 * working order is start, then next, submit and next for each item, and result once the session
 * has completed. Control routes at the end plant sessions, failures, verdicts and completion
 * delays.
 */
import { http, HttpResponse, type RequestHandler } from "msw";
import { readAudioUpload, wavVoicedMs } from "../audio_upload";
import {
  COMPONENT_FINAL,
  COMPONENT_INITIAL,
  abandonSession,
  activeSessionOf,
  attributionV3State,
  completeSession,
  countOf,
  createSession,
  itemsOfSyllable,
  itemsOfTarget,
  recordUpload,
  scoreOf,
  sessionOf,
  setCompletionPolls,
  setFailure,
  setVerdicts,
  suggestSyllables,
  takeFailure,
  takeQueuedVerdict,
  takeTargetItems,
  type ArticulationItem,
  type ArticulationSession,
  type AttributionV3Call,
  type Verdict,
} from "../attribution_v3_state";
import { authStateReady, DEMO_PHONE, findUserByPhone } from "../auth_state";
import { addMistake } from "../mistakes_state";
import { authenticate } from "./auth";
import { api } from "./common";

const BASE = "/attribution-v3";
const UPLOAD_FIELD = "audio_file";
const UPLOAD_NAME = "recording.wav";
const UPLOAD_TYPE = "audio/wav";
const TAKE_RATE = 16000;
const SEARCH_LIMIT = 20;
/** A take with at least this much sound counts as the character read aloud. */
const PASS_VOICED_MS = 300;
/**
 * Runtime list of the call names, needed because the type cannot be consulted at run time. The
 * compiler rejects a wrong name here but does not notice an absent one, which the failure control
 * would then refuse.
 */
const CALLS: readonly AttributionV3Call[] = [
  "entry",
  "continue",
  "abandon",
  "search",
  "count",
  "start",
  "task",
  "next",
  "submit",
  "result",
];

/** The session an unfinished-state test gets when it asks without saying more. */
const UNFINISHED_SAMPLE = {
  sessionId: 301,
  component: COMPONENT_INITIAL,
  phoneme: "b",
  mode: "normal",
  currentIndex: 2,
  totalCount: 5,
};

/** The real server wraps its articulation answers under "Response". */
function json(body: unknown, status = 200): Response {
  return HttpResponse.json({ Response: body } as Record<string, unknown>, { status });
}

/**
 * Errors stay outside the wrapper that json adds, so message sits at the top level.
 */
function fail(status: number, message: string): Response {
  return HttpResponse.json({ message }, { status });
}

function userOf(request: Request): string | Response {
  const auth = authenticate(request);
  return auth instanceof Response ? auth : auth.user.id;
}

/** The signed-in user, or the answer to send instead (401, or a failure a test asked for). */
function caller(request: Request, call: AttributionV3Call): string | Response {
  // Authentication comes first, so a request that is not signed in gets its own answer and does
  // not use up a requested failure.
  const user = userOf(request);
  if (user instanceof Response) return user;
  const failure = takeFailure(call);
  return failure ? fail(failure.status, failure.message) : user;
}

async function jsonBody(request: Request): Promise<Record<string, unknown> | Response> {
  // Matching by includes lets "application/json; charset=utf-8" through; an absent header is
  // refused.
  if (!(request.headers.get("content-type") ?? "").includes("application/json")) {
    return fail(400, "请求体应为 JSON");
  }
  const body = (await request.json().catch(() => undefined)) as unknown;
  // typeof reports "object" for null and arrays as well, so both need their own test before the
  // cast.
  if (typeof body !== "object" || body === null || Array.isArray(body)) {
    return fail(400, "请求体应为 JSON 对象");
  }
  return body as Record<string, unknown>;
}

function isComponent(value: unknown): value is string {
  return value === COMPONENT_INITIAL || value === COMPONENT_FINAL;
}

/**
 * Checks in a fixed order: sign-in, requested failure, id format (400), then lookup (404). A
 * requested failure therefore strikes even when the id is bad.
 */
function ownSession(
  request: Request,
  call: AttributionV3Call,
  rawId: string | readonly string[] | undefined,
): ArticulationSession | Response {
  const user = caller(request, call);
  if (user instanceof Response) return user;
  // A route parameter may be typed as a list; the first entry counts.
  const text = Array.isArray(rawId) ? rawId[0] : rawId;
  if (typeof text !== "string" || !/^\d+$/.test(text))
    return fail(400, `会话编号应为整数: ${text}`);
  return sessionOf(user, Number(text)) ?? fail(404, "训练会话不存在");
}

/**
 * Only the texts and the teaching video vary by item; the model audio is shared. rhythm_pitch and
 * beats are JSON held in strings, so a client has to parse them a second time.
 */
function itemJson(item: ArticulationItem, origin: string): Record<string, unknown> {
  const media = `${origin}/media/attribution_v3`;
  return {
    syllable_id: item.syllable_id,
    char_value: item.char,
    pinyin_with_tone: item.pinyin_with_tone,
    pinyin_numbered: item.pinyin_numbered,
    pinyin_no_tone: item.pinyin_no_tone,
    timestamp: 0.3,
    video_url: `${media}/teach_${item.mouth}.webm`,
    audio_speech_url: `${media}/model.mp3`,
    audio_singing_url: `${media}/model.mp3`,
    rhythm_pitch: "[[0.3, 300]]",
    beats: "[[0.3, 1.0]]",
  };
}

/**
 * The session counts items from 0 and the answer from 1: index 1 of five items is sent as index 2,
 * total 5. Verdicts are keyed by the zero-based index, and result stays null until the current
 * item has been judged.
 */
function taskJson(s: ArticulationSession, origin: string): Record<string, unknown> {
  return {
    phase: s.phase,
    index: s.index + 1,
    total: s.items.length,
    component: s.component,
    phoneme: s.phoneme,
    mode: s.mode,
    item: itemJson(s.items[s.index], origin),
    last_audio_url: null,
    result: s.verdicts.get(s.index) ?? null,
  };
}

/**
 * The result route calls this only for completed sessions. End time and duration come from the
 * same end value, so they agree even when the current time stands in for a missing completed_at.
 */
function resultJson(s: ArticulationSession): Record<string, unknown> {
  const { correct, percent } = scoreOf(s);
  const end = s.completed_at ?? new Date();
  return {
    session_id: s.session_id,
    component: s.component,
    phoneme: s.phoneme,
    mode: s.mode,
    started_at: s.started_at.toISOString(),
    completed_at: end.toISOString(),
    duration_ms: end.getTime() - s.started_at.getTime(),
    exam_total: s.items.length,
    exam_correct: correct,
    score_percent: percent,
    items: s.items.map((item, i) => {
      // An item without a verdict is reported as failed, not left out, so the list matches
      // exam_total.
      const verdict = s.verdicts.get(i) ?? "fail";
      return {
        index: i + 1,
        syllable_id: item.syllable_id,
        char_value: item.char,
        result: verdict,
        is_correct: verdict === "pass",
      };
    }),
  };
}

export const attributionV3Handlers: RequestHandler[] = [
  http.get(api(`${BASE}/entry`), ({ request }) => {
    const user = caller(request, "entry");
    if (user instanceof Response) return user;
    const s = activeSessionOf(user);
    if (!s) return json({ has_incomplete: false });
    return json({
      has_incomplete: true,
      session_id: s.session_id,
      component: s.component,
      phoneme: s.phoneme,
      mode: s.mode,
      current_index: s.index + 1,
      total_count: s.items.length,
    });
  }),

  http.post(api(`${BASE}/search-suggest`), async ({ request }) => {
    const user = caller(request, "search");
    if (user instanceof Response) return user;
    const body = await jsonBody(request);
    if (body instanceof Response) return body;
    if (!isComponent(body.component)) return fail(400, "component 应为 声母 或 韵母");
    if (typeof body.q !== "string") return fail(400, "q 应为文本");
    // The limit must be exactly this number; a smaller one is refused too.
    if (body.limit !== SEARCH_LIMIT) return fail(400, `limit 应为 ${SEARCH_LIMIT}`);
    return json({ pinyins: suggestSyllables(body.component, body.q, SEARCH_LIMIT) });
  }),

  http.post(api(`${BASE}/count-range`), async ({ request }) => {
    const user = caller(request, "count");
    if (user instanceof Response) return user;
    const body = await jsonBody(request);
    if (body instanceof Response) return body;
    if (!isComponent(body.component)) return fail(400, "component 应为 声母 或 韵母");
    if (typeof body.phoneme !== "string" || !body.phoneme) return fail(400, "phoneme 应为文本");
    const target = itemsOfTarget(body.component, body.phoneme);
    // A searched syllable is not a table entry: it counts its own characters.
    if (target.length === 0) {
      const total = itemsOfSyllable(body.phoneme).length;
      // No cursor is kept for a searched syllable, so everything remains: three characters give
      // total, remaining and max 3 with min 1. An unknown syllable gives zeros throughout, not an
      // error.
      return json({ total, cursor_pos: 0, remaining: total, min: total > 0 ? 1 : 0, max: total });
    }
    return json(countOf(user, body.component, body.phoneme));
  }),

  http.post(api(`${BASE}/session/start`), async ({ request }) => {
    const user = caller(request, "start");
    if (user instanceof Response) return user;
    const body = await jsonBody(request);
    if (body instanceof Response) return body;
    const { component, phoneme, mode, requested_count: requested, char_value: charValue } = body;
    if (!isComponent(component)) return fail(400, "component 应为 声母 或 韵母");
    if (typeof phoneme !== "string" || !phoneme) return fail(400, "phoneme 应为文本");
    if (mode !== "normal" && mode !== "search") return fail(400, "mode 应为 normal 或 search");
    // Number.isInteger also turns away numeric strings, fractions and a missing value, which makes
    // the casts to number sound. Zero passes and ends in the ok: false answer below.
    if (!Number.isInteger(requested) || (requested as number) < 0) {
      return fail(400, "requested_count 应为非负整数");
    }
    if (charValue !== undefined && typeof charValue !== "string") {
      return fail(400, "char_value 应为文本");
    }
    const count = requested as number;
    // A search takes characters from the start of the syllable's list, so the same search gives
    // the same ones again; normal mode draws through takeTargetItems, which also receives the
    // user. Slicing can return fewer than requested, which is why the answer carries actual_count.
    const items =
      mode === "search"
        ? itemsOfSyllable(phoneme).slice(0, count)
        : takeTargetItems(user, component, phoneme, count);
    // No session is created without items, since taskJson needs one at the current index.
    if (items.length === 0) return json({ ok: false, session_id: 0, actual_count: 0 });
    const s = createSession(user, { component, phoneme, mode }, items);
    return json({ ok: true, session_id: s.session_id, actual_count: items.length });
  }),

  http.post(api(`${BASE}/session/:id/continue`), ({ request, params }) => {
    const s = ownSession(request, "continue", params.id);
    if (s instanceof Response) return s;
    // Continuing changes nothing in the session; it only confirms that it is still active, and
    // task then shows where it stands.
    if (s.status !== "active") return fail(409, "训练会话已结束，无法继续");
    return json({ ok: true });
  }),

  http.post(api(`${BASE}/session/:id/abandon`), ({ request, params }) => {
    const s = ownSession(request, "abandon", params.id);
    if (s instanceof Response) return s;
    // Abandoning again, or after completion, still answers ok but leaves the session alone, so a
    // finished one keeps its report.
    if (s.status === "active") abandonSession(s);
    return json({ ok: true });
  }),

  http.get(api(`${BASE}/session/:id/task`), ({ request, params }) => {
    const s = ownSession(request, "task", params.id);
    if (s instanceof Response) return s;
    if (s.status !== "active") return fail(409, "训练会话已结束");
    return json(taskJson(s, new URL(request.url).origin));
  }),

  http.post(api(`${BASE}/session/:id/next`), ({ request, params }) => {
    const s = ownSession(request, "next", params.id);
    if (s instanceof Response) return s;
    // Must precede the status check below, which would answer 409: repeating next after the end
    // gives the same success again.
    if (s.status === "completed") return json({ ok: true, completed: true });
    if (s.status !== "active") return fail(409, "训练会话已结束");
    // The index stays put here; only the phase changes, and that is what lets submit accept a take
    // for this item.
    if (s.phase === "training") {
      s.phase = "exam";
      return json({ ok: true, completed: false });
    }
    // The test half moves on only once its take has a verdict.
    if (!s.verdicts.has(s.index)) return json({ ok: false, completed: false });
    // With five items the index runs from 0 to 4: from 3 it moves to 4 and back into training,
    // while at 4 control falls through to completion.
    if (s.index < s.items.length - 1) {
      s.index += 1;
      s.phase = "training";
      return json({ ok: true, completed: false });
    }
    // The report takes a moment on the real server: the last step may answer "not yet".
    if (s.pendingCompletion > 0) {
      // Index and phase are untouched, so the next call lands here again. With 2 pending, the last
      // step answers completed: false twice and completes on the third call.
      s.pendingCompletion -= 1;
      return json({ ok: true, completed: false });
    }
    completeSession(s);
    return json({ ok: true, completed: true });
  }),

  http.post(api(`${BASE}/session/:id/submit`), async ({ request, params }) => {
    const s = ownSession(request, "submit", params.id);
    if (s instanceof Response) return s;
    if (s.status !== "active") return fail(409, "训练会话已结束");
    // Checked before the body is read, so a take sent too early leaves no verdict and no upload
    // record.
    if (s.phase !== "exam") return fail(409, "本题还在学习阶段，请先进入测试");
    const upload = await readAudioUpload(request, UPLOAD_FIELD, UPLOAD_NAME);
    if (!upload.ok) return fail(400, upload.message);
    const { file, info } = upload;
    // This is the type declared on the uploaded part; the format, rate and channels reported for
    // the audio are tested separately below.
    if (file.type !== UPLOAD_TYPE) {
      return fail(400, `录音类型应为 ${UPLOAD_TYPE}，收到: ${file.type || "无"}`);
    }
    if (info.format !== "wav" || info.sampleRate !== TAKE_RATE || info.channels !== 1) {
      return fail(
        400,
        `录音应为 16 kHz 单声道 WAV，收到: ${info.sampleRate} Hz ${info.channels} 声道`,
      );
    }
    const voiced = await wavVoicedMs(file);
    // A queued verdict wins over the sound, and it is taken only now, so refused uploads do not
    // use one up. Otherwise 300 ms of voice passes and 299 fails; an unmeasurable take counts as 0
    // and fails.
    const verdict: Verdict =
      takeQueuedVerdict() ?? ((voiced ?? 0) >= PASS_VOICED_MS ? "pass" : "fail");
    const item = s.items[s.index];
    // Submitting again before next replaces the item's verdict, while recordUpload is called for
    // each accepted take. A "fail" also lets next move on, since that route asks only whether a
    // verdict exists.
    s.verdicts.set(s.index, verdict);
    recordUpload({
      ...info,
      session_id: s.session_id,
      syllable_id: item.syllable_id,
      field: UPLOAD_FIELD,
      filename: file.name,
      content_type: file.type,
      voiced_ms: voiced,
      verdict,
    });
    if (verdict !== "pass") {
      // Runs for each failed take, including repeated ones of the same item. The media paths carry
      // no origin here, unlike the full URLs in itemJson.
      addMistake(s.user, "attribution_v3", {
        item_id: item.syllable_id,
        target_word: item.char,
        pinyin: item.pinyin_with_tone,
        audio_path: "/media/attribution_v3/model.mp3",
        mouth_video_path: `/media/attribution_v3/teach_${item.mouth}.webm`,
        record_secs: 5,
        reason: "发音不准确",
        syllable: {
          id: item.syllable_id,
          char: item.char,
          pinyin_with_tone: item.pinyin_with_tone,
          pinyin_numbered: item.pinyin_numbered,
          pinyin_no_tone: item.pinyin_no_tone,
          component: s.component,
          phoneme: s.phoneme,
        },
      });
    }
    // The user id is expected to be numeric text; anything else would become NaN, which JSON
    // writes as null.
    return json({
      ok: true,
      userId: Number(s.user),
      sessionId: s.session_id,
      syllableId: item.syllable_id,
      result: verdict,
    });
  }),

  http.get(api(`${BASE}/session/:id/result`), ({ request, params }) => {
    const s = ownSession(request, "result", params.id);
    if (s instanceof Response) return s;
    // An abandoned session is refused as well, and so is one whose last step still answers "not
    // yet".
    if (s.status !== "completed") return fail(409, "训练尚未完成，暂无报告");
    return json(resultJson(s));
  }),

  // Test controls.
  /** An unfinished session of the demo account (or `phone`), fields as the entry check names. */
  http.post("*/__standin/attribution-v3/unfinished", async ({ request }) => {
    await authStateReady();
    // An empty or malformed body becomes {}, and the second fallback does the same for a literal
    // JSON null, so a bare request plants the sample.
    const body = ((await request.json().catch(() => ({}))) ?? {}) as Partial<
      typeof UNFINISHED_SAMPLE & { phone: string }
    >;
    // Fields in the body override the sample one by one: sending only currentIndex 3 keeps the
    // other sample values.
    const wanted = { ...UNFINISHED_SAMPLE, ...body };
    const user = findUserByPhone(body.phone ?? DEMO_PHONE);
    if (!user) return fail(404, "账号不存在");
    const chars = itemsOfTarget(wanted.component, wanted.phoneme);
    // A target without characters borrows those of "b" so that there are items to show; the
    // session still carries the requested component and phoneme.
    const pool = chars.length > 0 ? chars : itemsOfTarget(COMPONENT_INITIAL, "b");
    // Repeats the pool until the count is reached: five items from three characters use entries 0,
    // 1, 2, 0, 1. At least one item is made even for a count of 0 or less.
    const items = Array.from(
      { length: Math.max(1, wanted.totalCount) },
      (_, i) => pool[i % pool.length],
    );
    // currentIndex is counted from 1 and the session's index from 0, so the sample's 2 is stored
    // as 1.
    createSession(
      user.id,
      { component: wanted.component, phoneme: wanted.phoneme, mode: wanted.mode },
      items,
      { sessionId: wanted.sessionId, index: wanted.currentIndex - 1 },
    );
    // Echoes the settings without the phone, and without the "Response" wrapper used for the app's
    // routes.
    const { phone: _phone, ...sample } = wanted;
    return HttpResponse.json(sample);
  }),
  /** {"call", "status"?, "message"?, "times"? (-1: every call)}: fails that call. */
  http.post("*/__standin/attribution-v3/fail", async ({ request }) => {
    const body = (await request.json().catch(() => ({}))) as {
      call?: AttributionV3Call;
      status?: number;
      message?: string;
      times?: number;
    };
    if (!body.call || !CALLS.includes(body.call)) {
      return fail(400, `"call" 应为 ${CALLS.join("、")} 之一`);
    }
    // The defaults apply only to absent or null fields, so a times of 0 or -1 is passed on as
    // given. An unspecified failure is a single 500.
    setFailure(body.call, {
      status: body.status ?? 500,
      message: body.message ?? "服务器开小差了",
      times: body.times ?? 1,
    });
    return HttpResponse.json({ ok: true });
  }),
  /** {"verdicts": ["pass", "fail", …]} judges the next takes in order, before their sound. */
  http.post("*/__standin/attribution-v3/verdicts", async ({ request }) => {
    const body = (await request.json().catch(() => ({}))) as { verdicts?: unknown };
    // A missing or non-list value is treated as an empty list, which passes the check below and is
    // handed to setVerdicts.
    const verdicts = Array.isArray(body.verdicts) ? body.verdicts : [];
    if (!verdicts.every((v) => v === "pass" || v === "fail")) {
      return fail(400, 'verdicts 应为 "pass" 或 "fail" 的列表');
    }
    setVerdicts(verdicts as Verdict[]);
    return HttpResponse.json({ ok: true });
  }),
  /** {"polls": n}: the last step of a session answers "not yet" n times before it completes. */
  http.post("*/__standin/attribution-v3/completion", async ({ request }) => {
    const body = (await request.json().catch(() => ({}))) as { polls?: unknown };
    // Zero is valid and asks for no delay; the integer test is what allows the cast to number.
    if (!Number.isInteger(body.polls) || (body.polls as number) < 0) {
      return fail(400, "polls 应为非负整数");
    }
    setCompletionPolls(body.polls as number);
    return HttpResponse.json({ ok: true });
  }),
  http.get("*/__standin/attribution-v3/uploads", () =>
    HttpResponse.json(attributionV3State().uploads),
  ),
];
