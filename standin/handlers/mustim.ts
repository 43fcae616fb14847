/*
 * Plays the server for the sung warm-up with msw handlers. A session is opened for one unlocked
 * song, and recordings are then sent against that session, each naming a blank of the song.
 * Nothing is heard or measured: after the request passes its checks, the verdict comes from shared
 * state that the test controls fill, and the accepted upload is kept there for tests to inspect.
 * Both app endpoints check the user first, then a forced failure, then the input.
 */
import { http, HttpResponse, type RequestHandler } from "msw";
import { readAudioUpload } from "../audio_upload";
import { findSong, timedSentences, type ContentSong } from "../mustim_v3_state";
import {
  createWarmupSession,
  nextRecordingId,
  recordWarmupUpload,
  setWarmupFailure,
  setWarmupVerdicts,
  takeWarmupFailure,
  takeWarmupVerdict,
  warmupSessionOf,
  warmupState,
  type WarmupEndpoint,
} from "../mustim_state";
import { authenticate } from "./auth";
import { api } from "./common";

/** The warm-up's take: 16 kHz mono PCM WAV under this name. */
const TAKE_FILE_NAME = "user_recording.wav";
const TAKE_RATE = 16000;
/**
 * Reported next to the score for the app to show or compare; the verdict is not computed from it.
 * The fixed scores agree with it: 4.2 for a pass lies below, 8.9 for a fail above.
 */
const THRESHOLD = 6.5;

function fail(status: number, message: string): Response {
  return HttpResponse.json({ message }, { status });
}

/**
 * Gives the user id or the refusal to send; callers tell them apart with instanceof Response and
 * return the latter unchanged.
 */
function userOf(request: Request): string | Response {
  const auth = authenticate(request);
  return auth instanceof Response ? auth : auth.user.id;
}

function controlFailure(endpoint: WarmupEndpoint): Response | undefined {
  const status = takeWarmupFailure(endpoint);
  return status === undefined ? undefined : fail(status, `服务暂时不可用 (${status})`);
}

/**
 * Digits only, so signs, decimals, spaces and the empty string are refused, although Number("")
 * would quietly give 0.
 */
const isInt = (text: string | undefined) => typeof text === "string" && /^\d+$/.test(text);

/** The blank a context "sentence_blank" names in a song at a difficulty, if it exists. */
function blankExists(song: ContentSong, context: string, difficulty: number): boolean {
  const match = /^(\d+)_(\d+)$/.exec(context);
  if (!match) return false;
  const sentence = timedSentences(song).find((s) => s.sentenceId === Number(match[1]));
  // An unknown sentence or a level without blanks gives an empty list, so the comparison below is
  // false for any index.
  const blanks = sentence?.blanks[String(difficulty)] ?? [];
  // Blank indexes start at 0: with two blanks in sentence 1, "1_1" exists and "1_2" does not.
  return Number(match[2]) < blanks.length;
}

export const mustimHandlers: RequestHandler[] = [
  http.post(api("/mustim/session"), async ({ request }) => {
    const user = userOf(request);
    if (user instanceof Response) return user;
    const failure = controlFailure("session");
    if (failure) return failure;
    // Checked before formData is called, which would reject on another content type and end the
    // handler with an error instead of this 400.
    if (!(request.headers.get("content-type") ?? "").includes("multipart/form-data")) {
      return fail(400, "应以 multipart/form-data 提交 song_id");
    }
    const form = await request.formData();
    const keys = [...form.keys()];
    const songId = form.get("song_id");
    // The keys are counted with repeats, so song_id sent twice is refused as well as an extra
    // field. A file under that name fails the string test.
    if (keys.length !== 1 || typeof songId !== "string" || !isInt(songId)) {
      return fail(400, `表单应只有整数字段 "song_id"，收到: ${keys.join(", ") || "无"}`);
    }
    const song = findSong(Number(songId));
    if (!song) return fail(404, "歌曲不存在");
    if (!song.ready) return fail(403, "歌曲尚未解锁");
    const session = createWarmupSession(user, song.id);
    return HttpResponse.json({ sessionId: session.sessionId, songId: song.id });
  }),

  http.post(api("/api/mustim/analyze_recording"), async ({ request }) => {
    const user = userOf(request);
    if (user instanceof Response) return user;
    const failure = controlFailure("analyze");
    if (failure) return failure;
    const upload = await readAudioUpload(request, "audio_file", TAKE_FILE_NAME, [
      "song_id",
      "sentence_context",
      "difficulty",
      "session_id",
    ]);
    if (!upload.ok) return fail(400, upload.message);
    const { fields, info, file } = upload;
    if (info.format !== "wav" || info.sampleRate !== TAKE_RATE || info.channels !== 1) {
      return fail(
        400,
        `录音应为 16 kHz 单声道 WAV，收到: ${info.format} ${info.sampleRate ?? "-"} Hz`,
      );
    }
    if (!isInt(fields.session_id) || !isInt(fields.song_id) || !isInt(fields.difficulty)) {
      return fail(400, "session_id、song_id 和 difficulty 应为整数");
    }
    // The lookup is by user as well as id, so a session not found for this user is answered with
    // 404.
    const session = warmupSessionOf(user, Number(fields.session_id));
    if (!session) return fail(404, "热身会话不存在");
    if (Number(fields.song_id) !== session.songId) {
      return fail(400, `song_id 应为 ${session.songId}，收到: ${fields.song_id}`);
    }
    const difficulty = Number(fields.difficulty);
    if (difficulty < 1 || difficulty > 4) return fail(400, "difficulty 应在 1 到 4 之间");
    // The assertion relies on the session having been created from a song that findSong returned.
    const song = findSong(session.songId)!;
    if (!blankExists(song, fields.sentence_context, difficulty)) {
      return fail(400, `sentence_context 不是本歌曲的填空: ${fields.sentence_context}`);
    }
    // Taken after the last check, so a refused recording does not use up a queued verdict.
    const verdict = takeWarmupVerdict();
    recordWarmupUpload({
      session_id: session.sessionId,
      song_id: session.songId,
      sentence_context: fields.sentence_context,
      difficulty,
      filename: file.name,
      sampleRate: info.sampleRate,
      channels: info.channels,
      durationMs: info.durationMs,
      verdict,
    });
    // The format was confirmed by blankExists, so both parts are numbers: "1_0" gives sentence 1,
    // blank 0.
    const [sentenceId, fillInIndex] = fields.sentence_context.split("_").map(Number);
    // The numeric userId is made from the digits of the account id: "u12" would give 12, and an id
    // without digits gives 1.
    return HttpResponse.json({
      recordingId: nextRecordingId(),
      userId: Number(user.replace(/\D/g, "")) || 1,
      songId: session.songId,
      sentenceId,
      fillInIndex,
      difficulty,
      mcdScore: verdict === "pass" ? 4.2 : 8.9,
      threshold: THRESHOLD,
      result: verdict,
      createdAt: new Date().toISOString(),
    });
  }),

  // Test controls.
  http.post("*/__standin/mustim/verdicts", async ({ request }) => {
    const body = (await request.json()) as { verdicts?: unknown };
    const verdicts = Array.isArray(body?.verdicts) ? body.verdicts : [];
    if (!verdicts.every((v) => v === "pass" || v === "fail")) {
      return fail(400, 'verdicts 应为 "pass" 或 "fail" 的列表');
    }
    setWarmupVerdicts(verdicts as ("pass" | "fail")[]);
    return HttpResponse.json({ ok: true });
  }),
  http.post("*/__standin/mustim/fail", async ({ request }) => {
    const body = (await request.json()) as { endpoint?: WarmupEndpoint; status?: number };
    if (!body.endpoint) return fail(400, "缺少 endpoint");
    // Without a status the forced failure is a 500.
    setWarmupFailure(body.endpoint, body.status ?? 500);
    return HttpResponse.json({ ok: true });
  }),
  http.get("*/__standin/mustim/uploads", () => HttpResponse.json(warmupState().uploads)),
];
