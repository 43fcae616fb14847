/*
 * Serves the picture description exercise as msw handlers: listing levels, starting a session,
 * storing recorded takes, completing it and reading the report. A session lives in the shared
 * scene description state and is mirrored into the training records whenever it changes. Session
 * routes look there first and fall back to a completed training record, from which a session with
 * a report is built. The app's calls pass the sign-in check, then a failure requested by a test,
 * then their own checks; stored takes are served without a token. The control routes at the end
 * set up failures, refused uploads and reports.
 */
import { http, HttpResponse, type RequestHandler } from "msw";
import { readAudioUpload } from "../audio_upload";
import {
  SCENE_DESC_CONTENT,
  adoptSceneDescSession,
  buildSceneDescReport,
  createSceneDescSession,
  findLevel,
  findStoredTake,
  sceneDescSessionOf,
  sceneDescState,
  setSceneDescFailure,
  takeSceneDescFailure,
  type ContentLevel,
  type SceneDescEndpoint,
  type StandinSceneDescSession,
} from "../scene_desc_state";
import { addTrainingRecord, findTrainingRecord } from "../training_records_state";
import { failWith, ownSessionOf, userIdOf } from "./require_user";
import { api } from "./common";

/** The form of an uploaded take, field by field in this order. */
const SUBMIT_KEYS = ["phase", "question_no", "duration_ms", "audio_file"];
/** A take's file as the app names it: prefix, time in milliseconds, ".wav". */
const TAKE_FILE_NAME = /^scene_desc_\d+\.wav$/;
const TAKE_SAMPLE_RATE = 16000;
/**
 * Shared by the address that submit returns and the route that serves the take, so the two can't
 * drift apart. The audio_key in submit spells out the same folder without "/media/".
 */
const ANSWERS_PATH = "/media/scene_desc/answers";

/**
 * Gives the failure a test has requested for this endpoint, if one is due. Handlers ask for it
 * after sign-in and session lookup, so a 401 or an unknown session is answered first.
 */
function controlFailure(endpoint: SceneDescEndpoint): Response | undefined {
  const status = takeSceneDescFailure(endpoint);
  return status === undefined ? undefined : failWith(status, `服务暂时不可用 (${status})`);
}

function levelJson(level: ContentLevel): Record<string, unknown> {
  const out: Record<string, unknown> = {
    level_id: level.level_id,
    level_name: level.level_name,
    total_items: 1,
  };
  // Optional fields are left out when the level lacks them, so the app sees a missing key and not
  // a null.
  if (level.level_desc !== undefined) out.level_desc = level.level_desc;
  if (level.summary_max_secs !== undefined) out.summary_max_secs = level.summary_max_secs;
  return out;
}

function startJson(s: StandinSceneDescSession, origin: string): Record<string, unknown> {
  const { level } = s;
  const media = `${origin}/media/scene_desc`;
  // Only the last segment of the key goes into the address: "a/b/park" is served as
  // "/media/scene_desc/park.svg".
  const stem = level.item.image_key.split("/").pop();
  return {
    session_id: s.session_id,
    level: levelJson(level),
    item: { ...level.item, image_url: `${media}/${stem}.svg` },
    guide: {
      per_question_max_secs: level.per_question_max_secs,
      question_count: level.questions.length,
      // In the content's order, which is not the order they are asked in.
      questions: level.questions.map((q) => ({
        no: q.no,
        text: q.text,
        audio_key: `scene_desc/question_${level.level_id}_${q.no}`,
        audio_url: `${media}/question_${level.level_id}_${q.no}.mp3`,
      })),
    },
  };
}

/** A completed session of the training records that was not run here, with a repeatable report. */
function sessionFromRecord(user: string, id: number): StandinSceneDescSession | undefined {
  // Only a completed record will do. For a missing or unfinished one the caller gets undefined,
  // which ownSessionOf turns into a 404.
  const record = findTrainingRecord(user, "scene_desc", id);
  if (!record || record.status !== "completed") return undefined;
  // A record whose category matches no level still gets a report, on the first level's questions.
  const level = findLevel(record.category_id) ?? SCENE_DESC_CONTENT.levels[0];
  // Built in two steps: takes and report start empty because the report builder needs the whole
  // session, with its takes already in it.
  const session: StandinSceneDescSession = {
    session_id: id,
    user,
    level,
    status: "completed",
    takes: [],
    started_at: new Date(record.started_at),
    completed_at: new Date(record.completed_at ?? record.started_at),
    report: null,
  };
  // Stored sessions were answered in full: each question about eight seconds.
  session.takes = level.questions.map((q, i) => ({
    session_id: id,
    phase: q.no === 0 ? "summary" : "guide",
    question_no: q.no,
    duration_ms: 8000,
    filename: "",
    name: `${id}_${i}.wav`,
    bytes_data: new Uint8Array(),
    format: "wav",
    bytes: 0,
  }));
  // Must follow the takes, since the builder is handed the session as it stands. The finished
  // session then goes to the shared state.
  session.report = buildSceneDescReport(session);
  return adoptSceneDescSession(session);
}

/** The user's own session named in the path, or the answer to send instead. */
function ownSession(request: Request, rawId: string | readonly string[] | undefined) {
  // The state is asked first, so a session run here wins over one rebuilt from its record. The
  // rebuilding runs only when the state has none for this user and id.
  return ownSessionOf(
    request,
    rawId,
    (user, id) => sceneDescSessionOf(user, id) ?? sessionFromRecord(user, id),
  );
}

/**
 * Writes the session's current figures to the training records. It is called at the start, after
 * each stored take and on completion, and passes the full row under the same id each time, so a
 * new field needs adding only here.
 */
function recordSession(s: StandinSceneDescSession): void {
  // Counts distinct questions, not takes. Two takes of guide 1 and one summary give the keys
  // "guide:1" and "summary:0", hence 2 answered.
  const answered = new Set(s.takes.map((t) => `${t.phase}:${t.question_no}`)).size;
  addTrainingRecord(s.user, "scene_desc", s.session_id, {
    category_id: s.level.level_id,
    category_name: s.level.level_name,
    display_name: `${s.level.item.title} · 看图说话`,
    status: s.status,
    requested_count: s.level.questions.length,
    actual_count: answered,
    started_at: s.started_at.toISOString(),
    exam_total: s.level.questions.length,
    exam_answered: answered,
    exam_correct: answered,
  });
}

export const sceneDescHandlers: RequestHandler[] = [
  http.get(api("/scene-desc/levels"), ({ request }) => {
    const user = userIdOf(request);
    if (user instanceof Response) return user;
    const failure = controlFailure("levels");
    if (failure) return failure;
    return HttpResponse.json({ levels: SCENE_DESC_CONTENT.levels.map(levelJson) });
  }),

  http.post(api("/scene-desc/session/start"), async ({ request }) => {
    const user = userIdOf(request);
    if (user instanceof Response) return user;
    const failure = controlFailure("start");
    if (failure) return failure;
    // Kept unknown until checked, because valid JSON may still be null, a number or a list.
    let body: unknown;
    try {
      body = await request.json();
    } catch {
      return failWith(400, "请求体应为 JSON");
    }
    // Joining the keys tests for exactly one key in a single comparison: {"level_id": 1} gives
    // "level_id", while a second key "x" gives "level_id,x" and is refused. A body of null or a
    // plain number yields no keys and fails too.
    const keys = body && typeof body === "object" ? Object.keys(body) : [];
    const levelId = (body as { level_id?: unknown } | null)?.level_id;
    if (keys.join() !== "level_id" || !Number.isInteger(levelId)) {
      return failWith(400, "请求体应只有整数 level_id");
    }
    const level = findLevel(levelId as number);
    if (!level) return failWith(404, "难度不存在");
    const session = createSceneDescSession(user, level);
    // Recorded at once, so a session abandoned before its first take is still in the records, with
    // 0 answered.
    recordSession(session);
    // Media addresses are built on the origin of the request, so they lead back to whichever host
    // and port the caller used.
    return HttpResponse.json(startJson(session, new URL(request.url).origin));
  }),

  http.post(api("/scene-desc/session/:id/submit"), async ({ request, params }) => {
    const session = ownSession(request, params.id);
    if (session instanceof Response) return session;
    const failure = controlFailure("submit");
    if (failure) return failure;
    // Checked before the body is read. It also shuts out sessions rebuilt from records, as those
    // are always completed.
    if (session.status !== "active") return failWith(409, "训练会话已结束");
    const upload = await readAudioUpload(request, "audio_file", TAKE_FILE_NAME, SUBMIT_KEYS);
    if (!upload.ok) return failWith(400, upload.message);
    const { file, info, fields } = upload;
    // Goes by the format, rate and channels in the upload's info, so a well-named file at 44100 Hz
    // or in stereo is still refused.
    if (info.format !== "wav" || info.sampleRate !== TAKE_SAMPLE_RATE || info.channels !== 1) {
      return failWith(400, "录音应为 16000 Hz 单声道 WAV");
    }
    const phase = fields.phase;
    if (phase !== "guide" && phase !== "summary") {
      return failWith(400, 'phase 应为 "guide" 或 "summary"');
    }
    // Form fields arrive as text and are tested before Number() is applied, which would otherwise
    // let "1.5" or an empty field through as a number. A minus sign is accepted for question_no
    // but not for the duration.
    if (!/^-?\d+$/.test(fields.question_no) || !/^\d+$/.test(fields.duration_ms)) {
      return failWith(400, "question_no 与 duration_ms 应为十进制整数");
    }
    const questionNo = Number(fields.question_no);
    // Number 0 belongs to the summary alone. Together with the check below this keeps phase and
    // number in step, as sessionFromRecord also assumes when it derives the phase from the number.
    if (phase === "summary" && questionNo !== 0)
      return failWith(400, "总结录音的 question_no 应为 0");
    if (phase === "guide" && questionNo === 0)
      return failWith(400, "引导问题的 question_no 不能为 0");
    const state = sceneDescState();
    // Comes after all form checks, so a malformed upload gets its 400 without using up a refusal.
    // The refusal is a 200 with success false, and nothing is stored.
    if (state.rejectUploads > 0) {
      state.rejectUploads -= 1;
      return HttpResponse.json({ success: false, audio_key: "", last_audio_url: "" });
    }
    // Numbered from the takes stored so far: session 12 with two takes names the next one
    // "12_3.wav".
    const name = `${session.session_id}_${session.takes.length + 1}.wav`;
    // A retake of the same question is added and does not replace the earlier one. The audio info
    // is spread first, so the fields named below win over any of the same name.
    session.takes.push({
      ...info,
      session_id: session.session_id,
      phase,
      question_no: questionNo,
      duration_ms: Number(fields.duration_ms),
      filename: file.name,
      name,
      bytes_data: new Uint8Array(await file.arrayBuffer()),
    });
    // Has to follow the push, or the answered count would lag one take behind.
    recordSession(session);
    return HttpResponse.json({
      success: true,
      audio_key: `scene_desc/answers/${name}`,
      last_audio_url: `${new URL(request.url).origin}${ANSWERS_PATH}/${name}`,
    });
  }),

  http.post(api("/scene-desc/session/:id/complete"), async ({ request, params }) => {
    const session = ownSession(request, params.id);
    if (session instanceof Response) return session;
    const failure = controlFailure("complete");
    if (failure) return failure;
    let body: unknown;
    try {
      body = await request.json();
    } catch {
      return failWith(400, "请求体应为 JSON 对象 {}");
    }
    // Lists and null are objects to typeof, so they need their own tests. Keys inside the object
    // are ignored.
    if (!body || typeof body !== "object" || Array.isArray(body)) {
      return failWith(400, "请求体应为 JSON 对象 {}");
    }
    // Completing twice is harmless to the result: the second call skips this block and returns the
    // first report, with the first completion time kept.
    if (session.status !== "completed") {
      session.status = "completed";
      session.completed_at = new Date();
      // Status and completion time are set before this call, so the builder sees the session as
      // finished. The record is written last, with the new status.
      session.report = buildSceneDescReport(session);
      recordSession(session);
    }
    return HttpResponse.json({ success: true, status: "completed", report: session.report });
  }),

  http.get(api("/scene-desc/session/:id/result"), ({ request, params }) => {
    const session = ownSession(request, params.id);
    if (session instanceof Response) return session;
    const failure = controlFailure("result");
    if (failure) return failure;
    if (session.status !== "completed") return failWith(409, "训练尚未完成，暂无报告");
    // The stored result comes without "success" and "status": the app fills them in.
    return HttpResponse.json({ report: session.report });
  }),

  // A stored take, as any media file: no token needed.
  http.get(`*${ANSWERS_PATH}/:name`, ({ params }) => {
    const failure = controlFailure("answer");
    if (failure) return failure;
    // Looked up by file name alone, across users, since the request carries no sign-in to narrow
    // it by.
    const take = findStoredTake(String(params.name));
    if (!take) return failWith(404, "录音不存在");
    // A Uint8Array may be a window onto a larger buffer, and .buffer would then send all of it.
    // slice() copies just the take's bytes into a buffer of their own, which also leaves the
    // stored take untouched.
    return new HttpResponse(take.bytes_data.slice().buffer as ArrayBuffer, {
      headers: { "Content-Type": "audio/wav" },
    });
  }),

  // Test controls.
  http.post("*/__standin/scene_desc/fail", async ({ request }) => {
    const body = (await request.json()) as {
      endpoint?: SceneDescEndpoint;
      status?: number;
      times?: number;
    };
    if (!body.endpoint) return failWith(400, "缺少 endpoint");
    // Without further values the endpoint fails once, with status 500.
    setSceneDescFailure(body.endpoint, body.status ?? 500, body.times ?? 1);
    return HttpResponse.json({ ok: true });
  }),
  http.post("*/__standin/scene_desc/reject-uploads", async ({ request }) => {
    const body = (await request.json()) as { count?: number };
    // Sets the counter and does not add to it: a count of 0 cancels refusals still pending.
    sceneDescState().rejectUploads = body.count ?? 1;
    return HttpResponse.json({ ok: true });
  }),
  http.post("*/__standin/scene_desc/report", async ({ request }) => {
    // The body replaces an earlier override as a whole; the two are not merged.
    sceneDescState().reportOverride = (await request.json()) as Record<string, unknown>;
    return HttpResponse.json({ ok: true });
  }),
  http.get("*/__standin/scene_desc/uploads", () =>
    HttpResponse.json(
      sceneDescState().sessions.flatMap((s) =>
        s.takes.filter((t) => t.filename).map(({ bytes_data: _bytes, ...take }) => take),
      ),
    ),
  ),
];
