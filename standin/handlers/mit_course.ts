/*
 * Answers the course's HTTP endpoints with msw handlers, and offers control routes under
 * `/__standin/mit/` that let a test set the outcomes. The course handlers first resolve the user,
 * then look for an injected failure, and only then check the input; sessions, queues and the
 * upload log live in `mit_course_state`. The three take endpoints share one path: `readFillInTake`
 * checks the request and logs it with an empty verdict, then `judge` writes the verdict into that
 * log entry. Takes fill a session's `done` and `passed2x` sets, and the `complete` and
 * `dialogue-next` answers are worked out from those.
 */
import { http, HttpResponse, type RequestHandler } from "msw";
import { readAudioUpload } from "../audio_upload";
import { authStateReady, DEMO_PHONE, findUserByPhone } from "../auth_state";
import {
  COURSE_SPEEDS,
  MIT_COURSE_CONTENT,
  SESSION_PHRASES,
  courseState,
  currentSession,
  findPhrase,
  nextPhraseOf,
  recordUpload,
  reviewQueueOf,
  sessionById,
  setFailure,
  setReviewQueue,
  setVerdicts,
  takeFailure,
  takeVerdict,
  type CourseEndpoint,
  type CoursePhrase,
  type CourseSession,
  type TakeKind,
} from "../mit_course_state";
import { authenticate } from "./auth";
import { api } from "./common";

/** Every take travels under this name, whatever its own file name. */
const UPLOAD_FILE_NAME = "user_recording.wav";
const FILL_IN_FIELDS = ["phraseId", "recordingType", "fillInIndex"];
/** The answer's melody, one note per sung character. */
const MELODY = [220, 262, 294, 330, 294, 262];
const QUESTION_MELODY = [200, 240, 280, 240, 220, 260, 300];

/**
 * Failures carry their text in `message`, so a test or client reads every refusal made here in the
 * same way.
 */
function fail(status: number, message: string): Response {
  return HttpResponse.json({ message }, { status });
}

/**
 * Gives either the user's id or the finished refusal from `authenticate`. Callers must test for
 * `Response` and return it before using the id.
 */
function userOf(request: Request): string | Response {
  const auth = authenticate(request);
  return auth instanceof Response ? auth : auth.user.id;
}

/**
 * `undefined` means that no failure is set and the handler goes on. Handlers ask after
 * authentication but before checking input, so an injected outage wins over a 400 or 404.
 */
function injected(endpoint: CourseEndpoint): Response | undefined {
  const status = takeFailure(endpoint);
  return status === undefined ? undefined : fail(status, `服务暂时不可用 (${status})`);
}

/**
 * Rounds seconds to milliseconds, which removes floating-point tails: 0.1 + 0.2 comes out as 0.3.
 */
const r3 = (n: number) => Math.round(n * 1000) / 1000;

/** The time of character `i` in a video of `text`: a short lead, then one character per beat. */
function charStart(i: number): number {
  // `i` may equal the text's length; the result is then the moment the last character ends, which
  // `beatsOf` and a closing fill-in range rely on.
  return MIT_COURSE_CONTENT.lead_seconds + i * MIT_COURSE_CONTENT.syllable_seconds;
}

/**
 * Lists one `lyric` range per character, then the `fill_in` ranges after them, so the whole list
 * is not in time order. Spreading the text counts code points, which keeps a character outside the
 * basic plane as one beat.
 */
function timeline(text: string, fillIn: number[][]) {
  const step = MIT_COURSE_CONTENT.syllable_seconds;
  const chars = [...text];
  const ranges = chars.map((_, i) => ({
    type: "lyric",
    time_range: [r3(charStart(i)), r3(charStart(i) + step)],
  }));
  // A range is [from, to) in character indexes: [2, 4] covers characters 2 and 3 and ends where 4
  // would start. Entries with fewer than two numbers are dropped, since a missing `to` would turn
  // the time into NaN.
  const fills = fillIn
    .filter((r) => r.length >= 2)
    .map(([from, to]) => ({
      type: "fill_in",
      time_range: [r3(charStart(from)), r3(charStart(to))],
    }));
  return [...ranges, ...fills];
}

/**
 * Faster playback shortens each time, so both ends are divided: 3 s becomes 2 s at speed 1.5. New
 * objects are returned, which leaves the normal-speed list as it was for the next call.
 */
function atSpeed(list: { type: string; time_range: number[] }[], speed: number) {
  return list.map((t) => ({ type: t.type, time_range: t.time_range.map((s) => r3(s / speed)) }));
}

/**
 * Returns [time, pitch] points, three for each character. An empty text gives an empty list.
 */
function pitchOf(text: string, melody: number[]): number[][] {
  const step = MIT_COURSE_CONTENT.syllable_seconds;
  return [...text].flatMap((_, i) => {
    // The melody wraps when the text is longer: with the six notes of `MELODY`, the seventh
    // character sings the first note again. The melody must not be empty, or the pitch becomes
    // NaN.
    const f = melody[i % melody.length];
    // The points sit at 10%, 50% and 90% of the beat and rise by 6 each, so a note of 220 gives
    // 214, 220 and 226.
    return [0.1, 0.5, 0.9].map((k, j) => [r3(charStart(i) + step * k), f + (j - 1) * 6]);
  });
}

/**
 * One beat per sung character (the first stressed), then two closing beats after the last
 * character, the second without a volume.
 */
function beatsOf(text: string): number[][] {
  const n = [...text].length;
  // One past the last index, hence the end of the singing. For an empty text this is the lead
  // time, and only the two closing beats remain.
  const end = charStart(n);
  return [
    ...[...text].map((_, i) => [r3(charStart(i)), i === 0 ? 1.0 : 0.8]),
    [r3(end), 0.5],
    [r3(end + MIT_COURSE_CONTENT.syllable_seconds / 2)],
  ];
}

/**
 * Builds the payload for both the training and the review endpoint, so a change here reaches both.
 * The question's timing, pitch and beats come from the text of `questionType`, without fill-ins.
 * `origin` is taken from the request, so the media URLs point to the host the client called.
 */
export function mitTrainingDataJson(phrase: CoursePhrase, origin: string) {
  const media = `${origin}/media/mit_course`;
  // Computed once at normal speed; the four faster lists are scaled from it and so keep the same
  // entries in the same order.
  const answer = timeline(phrase.answerLyrics, phrase.fillInRanges);
  return {
    phraseId: phrase.phraseId,
    questionId: phrase.questionId,
    questionType: phrase.questionType,
    questionVideoURL: `${media}/question_${phrase.phraseId}.webm`,
    questionSpeechVideoURL: `${media}/question_${phrase.phraseId}.webm`,
    answerVideoURL: `${media}/answer_${phrase.phraseId}.webm`,
    answerLyrics: phrase.answerLyrics,
    fillInRanges: phrase.fillInRanges,
    timestamps: answer,
    timestamps125: atSpeed(answer, 1.25),
    timestamps150: atSpeed(answer, 1.5),
    timestamps175: atSpeed(answer, 1.75),
    timestamps200: atSpeed(answer, 2.0),
    pitch: pitchOf(phrase.answerLyrics, MELODY),
    beats: beatsOf(phrase.answerLyrics),
    phraseToTrain: phrase.phraseToTrain,
    questionTimestamps: timeline(phrase.questionType, []),
    questionPitch: pitchOf(phrase.questionType, QUESTION_MELODY),
    questionBeats: beatsOf(phrase.questionType),
    beatSpeedMultiplier: MIT_COURSE_CONTENT.beat_speed_multiplier,
    questionBeatSpeedMultiplier: 1.0,
  };
}

/**
 * Describes where a session stands without changing its sets. With no next phrase, the id,
 * question and phrase to train are all null while the category stays filled in. Progress is capped
 * at `SESSION_PHRASES`, because the session control can put more ids into `done`.
 */
function completeJson(session: CourseSession) {
  const next = nextPhraseOf(session);
  const phrase = next === null ? undefined : findPhrase(next);
  return {
    completed: session.done.size >= SESSION_PHRASES,
    message: next === null ? "本次训练已完成" : "训练进行中",
    next_phrase_id: next,
    progress: Math.min(session.done.size, SESSION_PHRASES),
    category_id: 2,
    category_name: MIT_COURSE_CONTENT.category_name,
    question_id: phrase?.questionId ?? null,
    question_type: MIT_COURSE_CONTENT.question_type,
    phraseToTrain: phrase?.phraseToTrain ?? null,
  };
}

/** Plausible, repeatable scores: a pass lands in the 80s, anything else in the 50s. */
function scoresOf(phraseId: number, verdict: string) {
  // Case and surrounding blanks are ignored, so " PASS " also scores from 80. For a passed phrase
  // 11: pitch 80 + 4 * 2 = 88, rhythm 80 + 1 * 3 = 83, pronunciation 84 + 2 * 4 = 92, total 87.7.
  const base = verdict.trim().toLowerCase() === "pass" ? 80 : 50;
  const pitch = base + (phraseId % 7) * 2;
  const rhythm = base + (phraseId % 5) * 3;
  const pronunciation = base + 4 + (phraseId % 3) * 4;
  const totalScore = Math.round(((pitch + rhythm + pronunciation) / 3) * 10) / 10;
  return { pitchScore: pitch, rhythmScore: rhythm, pronunciationScore: pronunciation, totalScore };
}

/**
 * Tells by `ok` whether the take can be used; on false the response is complete and the handler
 * returns it unchanged.
 */
type TakeCheck =
  | { ok: true; session: CourseSession; phrase: CoursePhrase; query: Record<string, string> }
  | { ok: false; response: Response };

/**
 * Reads and checks a fill-in take: the session of the query, the form's fields in their order,
 * the upload name and a 16 kHz mono PCM WAV; `queryKeys` are the other query parameters.
 */
async function readFillInTake(request: Request, queryKeys: string[]): Promise<TakeCheck> {
  // `as const` keeps `ok` as the literal false, without which the result would not fit
  // `TakeCheck`.
  const bad = (status: number, message: string) => ({
    ok: false as const,
    response: fail(status, message),
  });
  const user = userOf(request);
  if (user instanceof Response) return { ok: false, response: user };
  // Comes before the query and the form are looked at, so a simulated outage answers with its own
  // status even for a malformed take, and nothing is logged.
  const failure = injected("analyze");
  if (failure) return { ok: false, response: failure };
  const url = new URL(request.url);
  const keys = [...url.searchParams.keys()];
  const wanted = ["session_id", ...queryKeys];
  // Comparing the joined names checks presence, order, repeats and extras in one go:
  // `iteration=4&session_id=x` is refused although both parameters are there.
  if (keys.join(",") !== wanted.join(",")) {
    return bad(400, `查询参数应为 ${wanted.join(", ")}，收到: ${keys.join(", ") || "无"}`);
  }
  // The check above has ruled out repeated names, so no value is lost when the pairs become an
  // object.
  const query = Object.fromEntries(url.searchParams);
  const session = sessionById(user, query.session_id);
  if (!session) return bad(404, "训练会话不存在");
  const upload = await readAudioUpload(request, "audio", UPLOAD_FILE_NAME, [], FILL_IN_FIELDS);
  if (!upload.ok) return bad(400, upload.message);
  const { fields, info, file } = upload;
  if (fields.recordingType !== "fill-in") return bad(400, `recordingType 应为 "fill-in"`);
  // Digits are tested on the text because `Number` is more lenient: it would read "" as 0 and
  // "1e3" as 1000.
  if (!/^\d+$/.test(fields.fillInIndex)) return bad(400, "fillInIndex 应为整数");
  if (!/^\d+$/.test(fields.phraseId)) return bad(400, "phraseId 应为整数");
  const phrase = findPhrase(Number(fields.phraseId));
  if (!phrase) return bad(404, "短语不存在");
  if (info.format !== "wav" || info.sampleRate !== 16000 || info.channels !== 1) {
    return bad(400, "录音应为 16 kHz 单声道 WAV");
  }
  // Logged only once all the checks here have passed. The verdict stays empty until `judge` fills
  // it in; a take refused afterwards for its iteration or speed keeps the empty one.
  recordUpload({
    ...info,
    path: url.pathname,
    session_id: session.session_id,
    fields,
    query,
    filename: file.name,
    verdict: "",
  });
  return { ok: true, session, phrase, query };
}

/**
 * Writes to the last log entry, so it must run right after `readFillInTake` has succeeded, with no
 * further await in between that could let another take be logged. With an empty log it would
 * throw.
 */
function judge(kind: TakeKind): string {
  const verdict = takeVerdict(kind);
  const uploads = courseState().uploads;
  uploads[uploads.length - 1].verdict = verdict;
  return verdict;
}

/**
 * The recording id is the log's length, so the take must be logged first; the first one gets 1.
 * `createdAt` is UTC cut to whole seconds, without a zone mark.
 */
function recordingJson(phraseId: number, verdict: string) {
  return {
    result: verdict,
    ...scoresOf(phraseId, verdict),
    recordingId: courseState().uploads.length,
    userId: 1,
    phraseId,
    fillInIndex: 0,
    createdAt: new Date().toISOString().slice(0, 19),
  };
}

/**
 * Yields null for malformed JSON, arrays and plain values alike. Callers read fields with `?.`, so
 * a bad body ends as their 400 and not as an exception.
 */
async function jsonBody(request: Request): Promise<Record<string, unknown> | null> {
  try {
    const body: unknown = await request.json();
    return typeof body === "object" && body !== null && !Array.isArray(body)
      ? (body as Record<string, unknown>)
      : null;
  } catch {
    return null;
  }
}

export const mitCourseHandlers: RequestHandler[] = [
  http.get(api("/mit/v2/session"), ({ request }) => {
    const user = userOf(request);
    if (user instanceof Response) return user;
    // `??` asks for the current session only when no failure was injected.
    return (
      injected("session") ?? HttpResponse.json({ session_id: currentSession(user).session_id })
    );
  }),

  http.get(api("/mit/training-mit-data"), ({ request }) => {
    const user = userOf(request);
    if (user instanceof Response) return user;
    const failure = injected("training-data");
    if (failure) return failure;
    const raw = new URL(request.url).searchParams.get("phrase_id") ?? "";
    // A missing parameter was turned into "", which fails this test too and gets the same 400.
    if (!/^\d+$/.test(raw)) return fail(400, "phrase_id 应为整数");
    const phrase = findPhrase(Number(raw));
    if (!phrase) return fail(404, "短语不存在");
    return HttpResponse.json(mitTrainingDataJson(phrase, new URL(request.url).origin));
  }),

  http.post(api("/mit/v2/complete"), async ({ request }) => {
    const user = userOf(request);
    if (user instanceof Response) return user;
    const failure = injected("complete");
    if (failure) return failure;
    const id = (await jsonBody(request))?.session_id;
    if (typeof id !== "string" || id === "") return fail(400, "session_id 应为文本");
    const session = sessionById(user, id);
    if (!session) return fail(404, "训练会话不存在");
    // Only reports progress; phrases are marked done by `analyze-recording`.
    return HttpResponse.json(completeJson(session));
  }),

  http.post(api("/mit/analyze-recording"), async ({ request }) => {
    const take = await readFillInTake(request, ["iteration"]);
    if (!take.ok) return take.response;
    const iteration = take.query.iteration;
    if (iteration !== "4" && iteration !== "5") return fail(400, "iteration 应为 4 或 5");
    const verdict = judge("formal");
    const passed = verdict.trim().toLowerCase() === "pass";
    // Iteration 5 finishes the phrase whatever the verdict, while a failed iteration 4 leaves it
    // open for another take. As `done` is a set, a repeated pass does not count twice.
    if (passed || iteration === "5") take.session.done.add(take.phrase.phraseId);
    return HttpResponse.json(recordingJson(take.phrase.phraseId, verdict));
  }),

  http.post(api("/mit/analyze-recording-review"), async ({ request }) => {
    const take = await readFillInTake(request, ["iteration"]);
    if (!take.ok) return take.response;
    // Leaves the review queue alone; the phrase is removed only by `review-finished`.
    return HttpResponse.json({ result: judge("review") });
  }),

  http.post(api("/mit/analyze-recording-speedup"), async ({ request }) => {
    const take = await readFillInTake(request, ["speed_multiplier"]);
    if (!take.ok) return take.response;
    const speed = take.query.speed_multiplier;
    // Speeds are compared as text, so "2" and "2.0" are not the same value.
    if (!(COURSE_SPEEDS as readonly string[]).includes(speed)) {
      return fail(400, `speed_multiplier 应为 ${COURSE_SPEEDS.join("、")} 之一，收到: ${speed}`);
    }
    const verdict = judge("speedup");
    // Only a pass at double speed makes the phrase a candidate for `dialogue-next`; slower passes
    // are scored and logged, nothing more.
    if (speed === "2.0" && verdict.trim().toLowerCase() === "pass") {
      take.session.passed2x.add(take.phrase.phraseId);
    }
    return HttpResponse.json(recordingJson(take.phrase.phraseId, verdict));
  }),

  http.get(api("/mit/v2/review-if-needed"), ({ request }) => {
    const user = userOf(request);
    if (user instanceof Response) return user;
    const failure = injected("review-if-needed");
    if (failure) return failure;
    // Reads the head without removing it, so asking again gives the same phrase until it is
    // reported finished. An empty queue or an unknown id answers 200 with a null `phraseId`.
    const next = reviewQueueOf(user)[0];
    const phrase = next === undefined ? undefined : findPhrase(next);
    if (!phrase) return HttpResponse.json({ phraseId: null });
    return HttpResponse.json(mitTrainingDataJson(phrase, new URL(request.url).origin));
  }),

  http.post(api("/mit/v2/review-finished"), async ({ request }) => {
    const user = userOf(request);
    if (user instanceof Response) return user;
    const failure = injected("review-finished");
    if (failure) return failure;
    const id = (await jsonBody(request))?.phrase_id;
    // The id must be a JSON number: 12 is accepted, "12" is not.
    if (typeof id !== "number" || !Number.isInteger(id)) return fail(400, "phrase_id 应为整数");
    const queue = reviewQueueOf(user);
    // Removes every occurrence of the id. One that is not queued changes nothing and still gets
    // ok, so the call can be repeated.
    setReviewQueue(
      user,
      queue.filter((p) => p !== id),
    );
    return HttpResponse.json({ ok: true });
  }),

  http.get(api("/mit/dialogue-next"), ({ request }) => {
    const user = userOf(request);
    if (user instanceof Response) return user;
    const failure = injected("dialogue-next");
    if (failure) return failure;
    const id = new URL(request.url).searchParams.get("session_id") ?? "";
    const session = sessionById(user, id);
    if (!session) return fail(404, "训练会话不存在");
    const cap = 3;
    // Sets keep insertion order, so phrases are offered in the order they passed. Being offered
    // does not mark a phrase; it returns until an answer adds it to `dialogued`.
    const waiting = [...session.passed2x].filter((p) => !session.dialogued.has(p));
    const asked = session.dialogued.size;
    return HttpResponse.json({
      phraseId: asked < cap && waiting.length > 0 ? waiting[0] : null,
      cap,
      totalPass2x: session.passed2x.size,
    });
  }),

  // Test controls.
  http.post("*/__standin/mit/verdicts", async ({ request }) => {
    const body = (await request.json()) as { kind?: string; verdicts?: unknown };
    const kinds: TakeKind[] = ["formal", "review", "speedup", "dialogue"];
    if (!kinds.includes(body.kind as TakeKind)) return fail(400, `kind 应为 ${kinds.join("、")}`);
    // Anything but a list counts as an empty one, so a body with only `kind` sets no verdicts for
    // it.
    const verdicts = Array.isArray(body.verdicts) ? body.verdicts : [];
    if (!verdicts.every((v) => typeof v === "string")) return fail(400, "verdicts 应为文本列表");
    setVerdicts(body.kind as TakeKind, verdicts as string[]);
    return HttpResponse.json({ ok: true });
  }),
  http.post("*/__standin/mit/fail", async ({ request }) => {
    const body = (await request.json()) as { endpoint?: CourseEndpoint; status?: number };
    if (!body.endpoint) return fail(400, "缺少 endpoint");
    // Without a status the endpoint fails with 500.
    setFailure(body.endpoint, body.status ?? 500);
    return HttpResponse.json({ ok: true });
  }),
  /**
   * The current session of an account: {phone?, fresh?, done?: ids, passed2x?: ids}; `fresh`
   * closes the current one first, so a new session begins.
   */
  http.post("*/__standin/mit/session", async ({ request }) => {
    await authStateReady();
    const body = (await request.json()) as {
      phone?: string;
      fresh?: boolean;
      done?: number[];
      passed2x?: number[];
    };
    // Control calls carry no token, so the account is found by phone, the demo account by default.
    const user = findUserByPhone(body.phone ?? DEMO_PHONE);
    if (!user) return fail(404, "账号不存在");
    if (body.fresh) currentSession(user.id).closed = true;
    const session = currentSession(user.id);
    // Both sets are replaced, not extended: a list left out empties its set, even without `fresh`.
    // `dialogued` is not touched.
    session.done = new Set(body.done ?? []);
    session.passed2x = new Set(body.passed2x ?? []);
    return HttpResponse.json({ session_id: session.session_id });
  }),
  /** The review queue of an account: {phone?, ids}. */
  http.post("*/__standin/mit/review-queue", async ({ request }) => {
    await authStateReady();
    const body = (await request.json()) as { phone?: string; ids?: number[] };
    const user = findUserByPhone(body.phone ?? DEMO_PHONE);
    if (!user) return fail(404, "账号不存在");
    // Replaces the whole queue; leaving out `ids` empties it.
    setReviewQueue(user.id, body.ids ?? []);
    return HttpResponse.json({ ok: true });
  }),
  http.get("*/__standin/mit/uploads", () => HttpResponse.json(courseState().uploads)),
];
