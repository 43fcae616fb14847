/*
 * Answers the dialogue stage of the course: one endpoint judges a spoken whole-sentence answer,
 * the other sums up the session. Both find the session through `sessionOf` and then look for an
 * injected failure. The two are linked by the shared upload log, from which the summary works out
 * its scores again, so an answer counts only once it is recorded there. Reading the summary closes
 * the session.
 */
import { http, HttpResponse, type RequestHandler } from "msw";
import { readAudioUpload } from "../audio_upload";
import {
  courseState,
  findPhrase,
  recordUpload,
  sessionById,
  takeFailure,
  takeVerdict,
  type CourseSession,
} from "../mit_course_state";
import { authenticate } from "./auth";
import { api } from "./common";

/** The dialogue's answers travel as the course's other takes do. */
const UPLOAD_FIELD = "audio";
const UPLOAD_FILE_NAME = "user_recording.wav";
const DIALOGUE_FIELDS = ["phraseId", "recordingType", "fillInIndex"];
/** Phonemes a failed answer is said to have missed, by phrase. */
const MISSED_PHONEMES = ["a", "o", "e", "i", "u"];

function fail(status: number, message: string): Response {
  return HttpResponse.json({ message }, { status });
}

/**
 * A missing `session_id` is looked up as "" and a failed lookup gives 404. Callers must return a
 * `Response` before using the session.
 */
function sessionOf(request: Request): CourseSession | Response {
  const auth = authenticate(request);
  if (auth instanceof Response) return auth;
  const id = new URL(request.url).searchParams.get("session_id") ?? "";
  return sessionById(auth.user.id, id) ?? fail(404, "训练会话不存在");
}

const round1 = (n: number) => Math.round(n * 10) / 10;

/** The scores of a session's dialogue answers; a pass lands in the 80s, a miss in the 50s. */
function answerScores(sessionId: string) {
  // The log also holds the course's fill-in takes, so the path's ending picks out the dialogue
  // answers. A passed phrase 7 scores 84 + 2 = 86, a miss 52.
  return courseState()
    .uploads.filter((u) => u.session_id === sessionId && u.path.endsWith("-dialogue"))
    .map((u) => ({
      phraseId: Number(u.fields.phraseId),
      pass: u.verdict === "pass",
      score: u.verdict === "pass" ? 84 + (Number(u.fields.phraseId) % 5) : 52,
    }));
}

/** A session's summary score: its dialogue answers' mean, or a plain 70 without any. */
function sessionScore(sessionId: string): number {
  // Scores 86 and 52 give 69. The empty case is handled first because dividing by zero answers
  // would give NaN.
  const scores = answerScores(sessionId).map((a) => a.score);
  return scores.length === 0 ? 70 : round1(scores.reduce((a, b) => a + b, 0) / scores.length);
}

function summaryOf(session: CourseSession) {
  const sessions = courseState().sessions.filter((s) => s.user === session.user);
  // Finds the session by identity, so it must be the very object held in the state, not a copy.
  // The sessions before it in the user's list count as earlier.
  const index = sessions.indexOf(session);
  const earlier = sessions.slice(0, index);
  const current = sessionScore(session.session_id);
  const answers = answerScores(session.session_id);
  // Each missed phrase maps to one phoneme by remainder: phrase 7 gives index 2, "e". Phrases 2
  // and 7 share it, and the set below lists it once.
  const missed = answers
    .filter((a) => !a.pass)
    .map((a) => MISSED_PHONEMES[a.phraseId % MISSED_PHONEMES.length]);
  // The dimension scores are fixed offsets from the current score. The trend covers at most five
  // sessions ending with this one, numbered by their place in the user's list: at index 6 they are
  // 3 to 7, at index 1 they are 1 and 2.
  return {
    current_score: current,
    // The first session has nothing to compare with.
    ...(earlier.length > 0 ? { previous_score: sessionScore(earlier.at(-1)!.session_id) } : {}),
    failed_phonemes: [...new Set(missed)],
    dimension_scores: {
      avg_pronunciation: round1(current + 4),
      avg_pitch: round1(current - 6),
      avg_rhythm: round1(current + 1),
    },
    trend: [...earlier, session].slice(-5).map((s, i) => ({
      session_id: index - Math.min(index, 4) + i + 1,
      avg_score: sessionScore(s.session_id),
    })),
  };
}

export const mitDialogueHandlers: RequestHandler[] = [
  http.post(api("/mit/analyze-recording-dialogue"), async ({ request }) => {
    const session = sessionOf(request);
    if (session instanceof Response) return session;
    const failure = takeFailure("analyze");
    if (failure !== undefined) return fail(failure, `服务暂时不可用 (${failure})`);
    const url = new URL(request.url);
    const keys = [...url.searchParams.keys()];
    // The query may hold `session_id` exactly once and nothing else.
    if (keys.join(",") !== "session_id") {
      return fail(400, `查询参数应为 session_id，收到: ${keys.join(", ") || "无"}`);
    }
    const upload = await readAudioUpload(
      request,
      UPLOAD_FIELD,
      UPLOAD_FILE_NAME,
      [],
      DIALOGUE_FIELDS,
    );
    if (!upload.ok) return fail(400, upload.message);
    const { fields, info, file } = upload;
    if (fields.recordingType !== "whole-sentence") {
      return fail(400, 'recordingType 应为 "whole-sentence"');
    }
    if (fields.fillInIndex !== "0") return fail(400, "fillInIndex 应为 0");
    const phraseId = Number(fields.phraseId);
    // The digit test is needed beside the lookup, since `Number` would turn an empty field into 0.
    if (!/^\d+$/.test(fields.phraseId) || !findPhrase(phraseId)) return fail(404, "短语不存在");
    if (info.format !== "wav" || info.sampleRate !== 16000 || info.channels !== 1) {
      return fail(400, "录音应为 16 kHz 单声道 WAV");
    }
    // Asked for only after every check, so a refused upload gets no verdict. It is logged together
    // with the take, with no later step to fill it in.
    const verdict = takeVerdict("dialogue");
    recordUpload({
      ...info,
      path: url.pathname,
      session_id: session.session_id,
      fields,
      query: Object.fromEntries(url.searchParams),
      filename: file.name,
      verdict,
    });
    // Asked once, a question is done whatever the verdict: the server moves on.
    session.dialogued.add(phraseId);
    // Must stay the same formula as in `answerScores`, or the summary would disagree with the
    // score returned here. For a passed phrase 7: total 86, pitch 80, rhythm 87, pronunciation 90.
    const score = verdict === "pass" ? 84 + (phraseId % 5) : 52;
    return HttpResponse.json({
      result: verdict,
      totalScore: score,
      pitchScore: score - 6,
      rhythmScore: score + 1,
      pronunciationScore: score + 4,
      recordingId: courseState().uploads.length,
      userId: 1,
      phraseId,
      fillInIndex: 0,
      createdAt: new Date().toISOString().slice(0, 19),
    });
  }),

  http.get(api("/mit/summary"), ({ request }) => {
    const session = sessionOf(request);
    if (session instanceof Response) return session;
    const failure = takeFailure("summary");
    if (failure !== undefined) return fail(failure, `服务暂时不可用 (${failure})`);
    // An injected failure has already returned by now, so a failed read leaves the session open
    // and can be tried again.
    const summary = summaryOf(session);
    // A summary read closes the session: the next course start opens a new one.
    session.closed = true;
    return HttpResponse.json(summary);
  }),
];
