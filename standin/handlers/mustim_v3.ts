/*
 * Plays the server for the song training: it lists songs, describes their timed sentences and
 * blanks, and runs test sessions. A fill-in session collects one verdict per blank and is closed
 * by a separate call, while a full-song session ends with its single upload. Session handlers
 * resolve the id through ownSession, which can adopt an unfinished session from a shared slot or a
 * completed one from the training records. Progress is mirrored into both places, so the resume
 * point and the history follow the session. Verdicts and failures come from state set by the test
 * controls.
 */
import { http, HttpResponse, type RequestHandler } from "msw";
import { readAudioUpload } from "../audio_upload";
import { mustimV3Sessions } from "../session_modules_state";
import {
  MUSTIM_V3_CONTENT,
  blanksAt,
  createMustimV3Session,
  findSong,
  mustimV3SessionOf,
  mustimV3State,
  recordMustimV3Upload,
  setMustimV3Failure,
  setMustimV3Verdicts,
  songDurationMs,
  takeMustimV3Failure,
  takeMustimV3Verdict,
  timedSentences,
  type ContentSong,
  type MustimV3Endpoint,
  type StandinMustimV3Session,
  type TimedSentence,
  type Verdict,
} from "../mustim_v3_state";
import { addTrainingRecord, findTrainingRecord } from "../training_records_state";
import { authenticate } from "./auth";
import { api } from "./common";

const FILL_BLANK_FILE_NAME = "mustim_v3_fill_blank.wav";
const FULL_SONG_FILE_NAME = "mustim_v3_full_song.wav";
/**
 * The literal types matter less than the list itself: checkTestMode accepts exactly these two
 * values.
 */
const TEST_MODES = ["fill_blank", "full_song"] as const;
/** The take the app records: 16 kHz mono PCM WAV. */
const TAKE_RATE = 16000;

function fail(status: number, message: string): Response {
  return HttpResponse.json({ message }, { status });
}

/**
 * Returns either the user id or a ready refusal, which callers pass on after an instanceof check.
 */
function userOf(request: Request): string | Response {
  const auth = authenticate(request);
  return auth instanceof Response ? auth : auth.user.id;
}

/**
 * Undefined means no failure is due and the handler goes on. It is asked before the body is read,
 * so a forced failure does not depend on valid input.
 */
function controlFailure(endpoint: MustimV3Endpoint): Response | undefined {
  const status = takeMustimV3Failure(endpoint);
  return status === undefined ? undefined : fail(status, `服务暂时不可用 (${status})`);
}

/**
 * Accepts the unknown shapes a path or query value can have; of an array only the first entry
 * counts. Anything but plain digits gives null, so "-1", "1.5" and "" are refused.
 */
function parseId(raw: unknown): number | null {
  const text = Array.isArray(raw) ? raw[0] : raw;
  if (typeof text !== "string" || !/^\d+$/.test(text)) return null;
  return Number(text);
}

const round1 = (n: number) => Math.round(n * 10) / 10;

function songJson(song: ContentSong): Record<string, unknown> {
  // A song that is not ready always carries is_ready false. A ready one carries true only when its
  // id is odd, so ids 1 and 2, both ready, cover the present and the absent field.
  const json: Record<string, unknown> = {
    id: song.id,
    slug: song.slug,
    title: song.title,
    duration_ms: songDurationMs(song),
  };
  // The real server leaves "is_ready" out for some ready songs; the app must read them as ready.
  if (!song.ready || song.id % 2 === 1) json.is_ready = song.ready;
  return json;
}

/**
 * Blank ranges count characters from the start of the sentence, with the end excluded. Their times
 * follow from a fixed length per character: with a start of 1000 ms and 300 ms per character, the
 * range 2 to 4 becomes 1600 to 2200 ms.
 */
function sentenceJson(s: TimedSentence): Record<string, unknown> {
  const { char_ms } = MUSTIM_V3_CONTENT;
  return {
    id: s.id,
    sentenceId: s.sentenceId,
    lyrics: s.lyrics,
    tStartMs: s.tStartMs,
    tEndMs: s.tEndMs,
    difficultyMasks: Object.fromEntries(
      Object.entries(s.blanks).map(([level, ranges]) => [
        level,
        {
          fillInTimeMs: ranges.map(([a, b]) => [
            s.tStartMs + a * char_ms,
            s.tStartMs + b * char_ms,
          ]),
          fillInRange: ranges,
        },
      ]),
    ),
  };
}

/**
 * The origin comes from the request, so the video URL points at whichever host the caller used.
 */
export function mustimManifestJson(song: ContentSong, origin: string): Record<string, unknown> {
  return {
    song: {
      id: song.id,
      slug: song.slug,
      title: song.title,
      durationMs: songDurationMs(song),
      videoUrl: `${origin}/media/mustim_v3/song_${song.id}.webm`,
    },
    sentences: timedSentences(song).map(sentenceJson),
    timing: { preRollMs: 0, postRollMs: 300, volumeRampMs: 0 },
  };
}

/** Every blank of the session's song at its difficulty, in the order the test asks them. */
function blankKeys(
  s: StandinMustimV3Session,
): { key: string; sentence: TimedSentence; index: number }[] {
  // The index restarts at 0 in each sentence, so two blanks in sentence 1 and one in sentence 2
  // give 1_0, 1_1 and 2_0. These keys are what the app sends as sentence_context and what the
  // answers are stored under. The list depends on the session's difficulty and must be built anew
  // after that changes.
  return timedSentences(s.song).flatMap((sentence) =>
    blanksAt(sentence, s.difficulty).map((_, index) => ({
      key: `${sentence.sentenceId}_${index}`,
      sentence,
      index,
    })),
  );
}

/**
 * There is a single slot, not one per user or song, so each call replaces the resume point kept
 * before. adoptSession reads the same fields to rebuild a session.
 */
function keepUnfinished(s: StandinMustimV3Session, sentenceId: number, fillInIndex: number): void {
  mustimV3Sessions.session = {
    sessionId: s.session_id,
    songId: s.song.id,
    testMode: s.test_mode,
    currentSentenceId: sentenceId,
    currentFillInIndex: fillInIndex,
    currentDifficulty: s.difficulty,
  };
}

/**
 * Called after each change of a session, with its id as the key. The completion time is spread in
 * conditionally, so the field is absent, not undefined, while the session is unfinished.
 */
function recordSession(s: StandinMustimV3Session): void {
  const blanks = blankKeys(s);
  const answers = [...s.answers.values()];
  addTrainingRecord(s.user, "mustim_v3", s.session_id, {
    category_id: s.song.id,
    category_name: s.song.title,
    display_name: `${s.song.title} ${s.test_mode}`,
    status: s.status,
    requested_count: blanks.length,
    actual_count: answers.length,
    started_at: s.started_at.toISOString(),
    ...(s.completed_at ? { completed_at: s.completed_at.toISOString() } : {}),
    exam_total: blanks.length,
    exam_answered: answers.length,
    exam_correct: answers.filter((a) => a.verdict === "pass").length,
  });
}

/**
 * Status and time are set before the record is written, since the record copies both.
 */
function complete(s: StandinMustimV3Session): void {
  s.status = "completed";
  s.completed_at = new Date();
  // The slot is cleared only if it holds this session; another session's resume point has to
  // survive.
  if (mustimV3Sessions.session?.sessionId === s.session_id) mustimV3Sessions.session = undefined;
  recordSession(s);
}

function resultJson(s: StandinMustimV3Session): Record<string, unknown> {
  // While no completion time is set the duration runs up to now; it is cut, not rounded, to whole
  // seconds.
  const end = s.completed_at ?? new Date();
  const common = {
    session_id: s.session_id,
    song_id: s.song.id,
    test_mode: s.test_mode,
    training_duration_sec: Math.trunc((end.getTime() - s.started_at.getTime()) / 1000),
    result_viewed: false,
  };
  if (s.test_mode === "full_song") {
    // The full-song report counts characters of the lyrics in place of blanks. With 50 characters
    // and a share of 0.86, 43 pass and 7 fail, giving 86 percent. The failed part is a
    // subtraction, so the two always add up to the total.
    const total = timedSentences(s.song).reduce((n, t) => n + [...t.lyrics].length, 0);
    const passed = Math.round((s.full_song_share ?? 0) * total);
    return {
      ...common,
      passed_blanks: passed,
      failed_blanks: total - passed,
      total_blanks: total,
      pass_percentage: total === 0 ? 0 : round1((passed / total) * 100),
      failed_blanks_detail: [],
    };
  }
  const blanks = blankKeys(s);
  // A blank without an answer counts as failed here, so passed and failed cover the whole song.
  const failed = blanks.filter((b) => s.answers.get(b.key)?.verdict !== "pass");
  const passed = blanks.length - failed.length;
  return {
    ...common,
    passed_blanks: passed,
    failed_blanks: failed.length,
    total_blanks: blanks.length,
    pass_percentage: blanks.length === 0 ? 0 : round1((passed / blanks.length) * 100),
    failed_blanks_detail: failed.map((b) => {
      const [from, to] = blanksAt(b.sentence, s.difficulty)[b.index];
      // Cuts the word by code points with the end excluded: the range 2 to 4 of 我想喝水 is 喝水.
      const word = [...b.sentence.lyrics].slice(from, to).join("");
      return {
        sentence_id: b.sentence.sentenceId,
        fill_in_index: b.index,
        sentence_context: b.key,
        target_word: word,
        expected_text: word,
        recognized_text: "",
      };
    }),
  };
}

/**
 * A session the stand-in did not start itself: the unfinished one a test set up through the
 * control, or a completed one of the training records, with repeatable answers.
 */
function adoptSession(user: string, id: number): StandinMustimV3Session | undefined {
  // Either slot may hold the wanted session, so both are searched by id before the training
  // records are consulted.
  const unfinished = [mustimV3Sessions.session, mustimV3Sessions.resumed].find(
    (u) => u?.sessionId === id,
  );
  if (unfinished) {
    const song = findSong(unfinished.songId) ?? MUSTIM_V3_CONTENT.songs[0];
    // Any mode other than full_song is treated as fill_blank, so the session gets one of the two
    // known modes.
    const mode = unfinished.testMode === "full_song" ? "full_song" : "fill_blank";
    const s = createMustimV3Session(user, song, unfinished.currentDifficulty, mode, id);
    // The blanks before the one to resume at were sung in the earlier visit.
    const blanks = blankKeys(s);
    // Gives the position of the blank to resume at, or -1 if the song has no such blank at this
    // difficulty. Clamping that to 0 below leaves the slice empty, so the session then starts
    // without answers. With 1_0, 1_1 and 2_0 and a resume point of 2_0, the first two are marked
    // as passed.
    const at = blanks.findIndex(
      (b) =>
        b.sentence.sentenceId === unfinished.currentSentenceId &&
        b.index === unfinished.currentFillInIndex,
    );
    for (const b of blanks.slice(0, Math.max(at, 0))) {
      s.answers.set(b.key, {
        sentenceId: b.sentence.sentenceId,
        fillInIndex: b.index,
        verdict: "pass",
      });
    }
    return s;
  }
  const record = findTrainingRecord(user, "mustim_v3", id);
  if (!record || record.status !== "completed") return undefined;
  const recorded = findSong(record.category_id);
  // A song that is unknown or still locked is replaced by the first one of the content, so the
  // report has sentences to show.
  const song = recorded?.ready ? recorded : MUSTIM_V3_CONTENT.songs[0];
  // The rebuilt session uses difficulty 1 and the fill-in mode whatever the record says, since
  // only its song, status and times are read.
  const s = createMustimV3Session(user, song, 1, "fill_blank", id);
  const blanks = blankKeys(s);
  // Only the last blank fails, so the report has one entry in its failure detail and is the same
  // on each rebuild.
  blanks.forEach((b, i) =>
    s.answers.set(b.key, {
      sentenceId: b.sentence.sentenceId,
      fillInIndex: b.index,
      verdict: i === blanks.length - 1 ? "fail" : "pass",
    }),
  );
  // These fields are set after creation so that the session reads as finished at the recorded
  // times; without a recorded end the start stands in, giving a duration of 0.
  s.status = "completed";
  s.started_at = new Date(record.started_at);
  s.completed_at = new Date(record.completed_at ?? record.started_at);
  return s;
}

function ownSession(request: Request, rawId: unknown): StandinMustimV3Session | Response {
  const user = userOf(request);
  if (user instanceof Response) return user;
  const id = parseId(rawId);
  if (id === null) return fail(400, "会话ID无效");
  // A session already known for the user wins, so its answers are not replaced by rebuilt ones.
  const session = mustimV3SessionOf(user, id) ?? adoptSession(user, id);
  return session ?? fail(404, "训练会话不存在");
}

/**
 * Returns the parsed object or a 400. Malformed JSON, null, arrays and bare values all reach the
 * last line, so callers may read properties without further checks, though each value is still of
 * unknown type.
 */
async function jsonBody(request: Request): Promise<Record<string, unknown> | Response> {
  if (!(request.headers.get("content-type") ?? "").includes("application/json")) {
    return fail(400, "请求体应为 JSON");
  }
  try {
    const body: unknown = await request.json();
    if (body && typeof body === "object" && !Array.isArray(body)) {
      return body as Record<string, unknown>;
    }
  } catch {
    // Falls through to the refusal below.
  }
  return fail(400, "请求体应为 JSON 对象");
}

function checkDifficulty(value: unknown): number | Response {
  // Number.isInteger is false for anything that is not a number, so the string "2" is refused and
  // the casts after it hold.
  if (!Number.isInteger(value) || (value as number) < 1 || (value as number) > 4) {
    return fail(400, "difficulty 应为 1 到 4 的整数");
  }
  return value as number;
}

function checkTestMode(value: unknown): StandinMustimV3Session["test_mode"] | Response {
  return TEST_MODES.includes(value as never)
    ? (value as StandinMustimV3Session["test_mode"])
    : fail(400, 'test_mode 应为 "fill_blank" 或 "full_song"');
}

/** The take must be the app's 16 kHz mono WAV; the song id must be the session's own. */
function checkTake(
  s: StandinMustimV3Session,
  info: { format: string; sampleRate?: number; channels?: number },
  songId: string,
): Response | undefined {
  // Returns undefined for an acceptable take and the refusal otherwise, the reverse of the helpers
  // that hand back a value.
  if (info.format !== "wav" || info.sampleRate !== TAKE_RATE || info.channels !== 1) {
    return fail(
      400,
      `录音应为 16 kHz 单声道 WAV，收到: ${info.format} ${info.sampleRate ?? "-"} Hz`,
    );
  }
  // Compared as text, so "01" is refused for song 1 although it is numerically equal.
  if (songId !== String(s.song.id)) return fail(400, `song_id 应为 ${s.song.id}，收到: ${songId}`);
  return undefined;
}

export const mustimV3Handlers: RequestHandler[] = [
  http.get(api("/mustim/songs"), ({ request }) => {
    const user = userOf(request);
    if (user instanceof Response) return user;
    const failure = controlFailure("songs");
    if (failure) return failure;
    // Songs keep their content order within a group, and a group without songs becomes an empty
    // list rather than a missing key.
    const group = (g: ContentSong["group"]) =>
      MUSTIM_V3_CONTENT.songs.filter((s) => s.group === g).map(songJson);
    return HttpResponse.json({
      beginner: group("beginner"),
      intermediate: group("intermediate"),
      advanced: group("advanced"),
    });
  }),

  http.get(api("/mustim/manifest"), ({ request }) => {
    const user = userOf(request);
    if (user instanceof Response) return user;
    const failure = controlFailure("manifest");
    if (failure) return failure;
    const id = parseId(new URL(request.url).searchParams.get("song_id") ?? undefined);
    if (id === null) return fail(400, "缺少参数 song_id");
    const song = findSong(id);
    if (!song) return fail(404, "歌曲不存在");
    // A locked song appears in the list above, but its manifest is refused here with 403, apart
    // from the 404 for an unknown id.
    if (!song.ready) return fail(403, "歌曲尚未解锁");
    return HttpResponse.json(mustimManifestJson(song, new URL(request.url).origin));
  }),

  http.post(api("/mustim_v3/session/start"), async ({ request }) => {
    const user = userOf(request);
    if (user instanceof Response) return user;
    const failure = controlFailure("start");
    if (failure) return failure;
    const body = await jsonBody(request);
    if (body instanceof Response) return body;
    // Object.keys follows the order in the JSON text for such names, so this demands exactly these
    // three fields in this order; a missing, extra or swapped one is refused.
    if (Object.keys(body).join(",") !== "song_id,difficulty,test_mode") {
      return fail(400, `请求体应为 song_id、difficulty、test_mode，收到: ${Object.keys(body)}`);
    }
    if (!Number.isInteger(body.song_id)) return fail(400, "song_id 应为整数");
    const song = findSong(body.song_id as number);
    if (!song) return fail(404, "歌曲不存在");
    if (!song.ready) return fail(403, "歌曲尚未解锁");
    const difficulty = checkDifficulty(body.difficulty);
    if (difficulty instanceof Response) return difficulty;
    const mode = checkTestMode(body.test_mode);
    if (mode instanceof Response) return mode;
    const session = createMustimV3Session(user, song, difficulty, mode);
    // The resume point is set at once to the first blank of sentence 1, so a session left before
    // any submit can already be picked up.
    keepUnfinished(session, 1, 0);
    recordSession(session);
    return HttpResponse.json({ session_id: session.session_id });
  }),

  http.post(api("/mustim_v3/session/:id/choose-test-mode"), async ({ request, params }) => {
    const session = ownSession(request, params.id);
    if (session instanceof Response) return session;
    const failure = controlFailure("choose-test-mode");
    if (failure) return failure;
    if (session.status !== "active") return fail(409, "训练会话已结束");
    const body = await jsonBody(request);
    if (body instanceof Response) return body;
    const mode = checkTestMode(body.test_mode);
    if (mode instanceof Response) return mode;
    // Both values are validated before either is stored, so a refused request leaves the session
    // as it was.
    const difficulty = checkDifficulty(body.difficulty);
    if (difficulty instanceof Response) return difficulty;
    session.test_mode = mode;
    session.difficulty = difficulty;
    // Has to follow the assignment of the difficulty, which decides where the first blank lies. At
    // a level without blanks the sentence falls back to 1.
    const first = blankKeys(session)[0];
    const sentenceId = first?.sentence.sentenceId ?? 1;
    keepUnfinished(session, sentenceId, 0);
    // The record's name and its blank count depend on mode and difficulty, so it is written again.
    recordSession(session);
    return HttpResponse.json({
      session_id: session.session_id,
      test_mode: mode,
      current_sentence_id: sentenceId,
      current_fill_in_index: 0,
      current_difficulty: difficulty,
    });
  }),

  http.post(api("/mustim_v3/session/:id/submit"), async ({ request, params }) => {
    const session = ownSession(request, params.id);
    if (session instanceof Response) return session;
    const failure = controlFailure("submit");
    if (failure) return failure;
    if (session.status !== "active") return fail(409, "训练会话已结束");
    // Each mode has its own upload endpoint, and a wrong pairing is refused before the body is
    // read.
    if (session.test_mode !== "fill_blank") return fail(409, "本会话不是填空测试");
    const upload = await readAudioUpload(request, "audio_file", FILL_BLANK_FILE_NAME, [
      "song_id",
      "sentence_context",
      "difficulty",
    ]);
    if (!upload.ok) return fail(400, upload.message);
    const { fields, info, file } = upload;
    const bad = checkTake(session, info, fields.song_id);
    if (bad) return bad;
    if (!/^\d+$/.test(fields.difficulty)) return fail(400, "difficulty 应为整数");
    const blanks = blankKeys(session);
    // The position, not just the blank, is needed: the entry after it becomes the resume point.
    // The list follows the session's difficulty, which is also the one reported as
    // difficulty_used.
    const at = blanks.findIndex((b) => b.key === fields.sentence_context);
    if (at < 0) {
      return fail(400, `sentence_context 不是本歌曲的填空: ${fields.sentence_context}`);
    }
    recordMustimV3Upload({
      ...info,
      session_id: session.session_id,
      endpoint: "submit",
      filename: file.name,
      fields,
    });
    const blank = blanks[at];
    // Every check lies before this line, so only an accepted take uses a verdict.
    const verdict: Verdict = takeMustimV3Verdict();
    session.answers.set(blank.key, {
      sentenceId: blank.sentence.sentenceId,
      fillInIndex: blank.index,
      verdict,
    });
    // After the last blank there is no next one, and the slot keeps its earlier value until
    // complete clears it.
    const next = blanks[at + 1];
    if (next) keepUnfinished(session, next.sentence.sentenceId, next.index);
    recordSession(session);
    const answers = [...session.answers.values()];
    // Running totals count answered blanks only: three answers with two passes out of five blanks
    // give 2 passed, 1 failed and 5 in total. A blank sung again replaces its answer and is not
    // counted twice.
    const passed = answers.filter((a) => a.verdict === "pass").length;
    return HttpResponse.json({
      result: verdict,
      session_id: session.session_id,
      test_mode: session.test_mode,
      sentence_id: blank.sentence.sentenceId,
      fill_in_index: blank.index,
      difficulty_used: session.difficulty,
      score: verdict === "pass" ? 88.5 : 42.0,
      passed_blanks: passed,
      failed_blanks: answers.length - passed,
      total_blanks: blanks.length,
    });
  }),

  http.post(api("/mustim_v3/session/:id/submit-full-song"), async ({ request, params }) => {
    const session = ownSession(request, params.id);
    if (session instanceof Response) return session;
    const failure = controlFailure("submit-full-song");
    if (failure) return failure;
    if (session.status !== "active") return fail(409, "训练会话已结束");
    if (session.test_mode !== "full_song") return fail(409, "本会话不是全曲测试");
    const upload = await readAudioUpload(request, "audio_file", FULL_SONG_FILE_NAME, ["song_id"]);
    if (!upload.ok) return fail(400, upload.message);
    const bad = checkTake(session, upload.info, upload.fields.song_id);
    if (bad) return bad;
    recordMustimV3Upload({
      ...upload.info,
      session_id: session.session_id,
      endpoint: "submit-full-song",
      filename: upload.file.name,
      fields: upload.fields,
    });
    const verdict = takeMustimV3Verdict();
    // The share is kept on the session because the report derives its character counts from it;
    // the score sent back is the same share as a percentage, 86 or 52.
    session.full_song_share = verdict === "pass" ? 0.86 : 0.52;
    // The full-song test has no completion call: its upload ends the session.
    complete(session);
    return HttpResponse.json({
      result: verdict,
      session_id: session.session_id,
      test_mode: session.test_mode,
      score: round1(session.full_song_share * 100),
    });
  }),

  http.post(api("/mustim_v3/session/:id/complete"), ({ request, params }) => {
    const session = ownSession(request, params.id);
    if (session instanceof Response) return session;
    const failure = controlFailure("complete");
    if (failure) return failure;
    if (session.status === "active") {
      // Blanks still open are not an error: the answer is in_progress and the session stays
      // active. If the level has no blanks, nothing is open and the session completes at once.
      const open = blankKeys(session).filter((b) => !session.answers.has(b.key));
      if (open.length > 0) {
        return HttpResponse.json({ session_id: session.session_id, status: "in_progress" });
      }
      complete(session);
    }
    // Also reached when the session was no longer active, so repeating the call is harmless and
    // does not write the record or the end time again.
    return HttpResponse.json({ session_id: session.session_id, status: "completed" });
  }),

  http.get(api("/mustim_v3/session/:id/result"), ({ request, params }) => {
    const session = ownSession(request, params.id);
    if (session instanceof Response) return session;
    const failure = controlFailure("result");
    if (failure) return failure;
    // Reports exist for completed sessions only, including those rebuilt from the training
    // records.
    if (session.status !== "completed") return fail(409, "训练尚未完成，暂无报告");
    return HttpResponse.json(resultJson(session));
  }),

  // Test controls.
  http.post("*/__standin/mustim_v3/verdicts", async ({ request }) => {
    const body = (await request.json()) as { verdicts?: unknown };
    // Anything that is not an array becomes an empty list, which passes the check below and is
    // stored as such.
    const verdicts = Array.isArray(body?.verdicts) ? body.verdicts : [];
    if (!verdicts.every((v) => v === "pass" || v === "fail")) {
      return fail(400, 'verdicts 应为 "pass" 或 "fail" 的列表');
    }
    setMustimV3Verdicts(verdicts as Verdict[]);
    return HttpResponse.json({ ok: true });
  }),
  http.post("*/__standin/mustim_v3/fail", async ({ request }) => {
    const body = (await request.json()) as { endpoint?: MustimV3Endpoint; status?: number | null };
    if (!body.endpoint) return fail(400, "缺少 endpoint");
    // A status of null is replaced by 500 just like an omitted one.
    setMustimV3Failure(body.endpoint, body.status ?? 500);
    return HttpResponse.json({ ok: true });
  }),
  http.get("*/__standin/mustim_v3/uploads", () => HttpResponse.json(mustimV3State().uploads)),
];
