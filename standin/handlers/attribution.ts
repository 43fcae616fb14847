/*
 * Serves msw handlers that build drill data from a JSON syllable table and judge uploaded
 * recordings without analysing their sound. The app routes authenticate first and return the
 * Response they get when that fails. Both recording routes go through readTake, which yields a
 * Response for a bad upload, and then judge, which uses up the next queued verdict and logs the
 * take. Queue and log share one module-level state object that the registered reset empties; two
 * control routes fill the queue and read the log.
 */
import { http, HttpResponse, type RequestHandler } from "msw";
import content from "../content/attribution_content.json";
import { readAudioUpload, type AudioUploadInfo } from "../audio_upload";
import { sessionById } from "../mit_course_state";
import { registerReset } from "../state";
import { authenticate } from "./auth";
import { api } from "./common";

/**
 * The phoneme drill: the reinforcement data of a course phrase and the phoneme practice's
 * options, training data and judging. Takes are checked and kept in `uploads`.
 */
interface ContentSyllable {
  syllable_id: number;
  pinyin: string;
  char: string;
  pinyin_with_tone: string;
  tone_number: string;
  phonemes: string[];
}

const CONTENT = content as {
  lead_seconds: number;
  char_seconds: number;
  initials: string[];
  finals: string[];
  syllables: ContentSyllable[];
};
const UPLOAD_FILE_NAME = "user_recording.wav";

interface DrillUpload extends AudioUploadInfo {
  path: string;
  fields: Record<string, string>;
  query: Record<string, string>;
  verdict: string;
}

/**
 * The reset assigns new arrays instead of emptying the old ones, so code must read through state
 * on each request; a saved reference to either array would go stale.
 */
const state = { uploads: [] as DrillUpload[], verdicts: [] as string[] };
registerReset(() => {
  state.uploads = [];
  state.verdicts = [];
});

function fail(status: number, message: string): Response {
  return HttpResponse.json({ message }, { status });
}

/**
 * Rounds to three decimals so that floating-point noise stays out of the answer: 0.1 + 0.2 becomes
 * 0.3.
 */
const r3 = (n: number) => Math.round(n * 1000) / 1000;

/**
 * Derives all times from the two shared durations, so only the texts and the video differ between
 * syllables. With a lead of 0.5 and a length of 1, the pitch points fall at 0.5, 0.75, 1, 1.25 and
 * 1.5 with values 220 to 260, and the beats at 0.5 and 1.
 */
function trainingChar(s: ContentSyllable, origin: string) {
  const start = CONTENT.lead_seconds;
  const length = CONTENT.char_seconds;
  return {
    char: s.char,
    pinyin_with_tone: s.pinyin_with_tone,
    tone_number: s.tone_number,
    video_url: `${origin}/media/attribution/char_${s.syllable_id}.webm`,
    timestamp: start,
    rhythm_pitch: [0, 0.25, 0.5, 0.75, 1].map((k, i) => [r3(start + length * k), 220 + i * 10]),
    beats: [
      [start, 1.0],
      [r3(start + length / 2), 0.8],
    ],
  };
}

/**
 * Keeps table order and stops at two matches. An unknown phoneme gives an empty list, not an
 * error.
 */
function syllablesOf(phoneme: string): ContentSyllable[] {
  return CONTENT.syllables.filter((s) => s.phonemes.includes(phoneme)).slice(0, 2);
}

function syllableJson(s: ContentSyllable, origin: string) {
  return { syllable_id: s.syllable_id, pinyin: s.pinyin, chars: [trainingChar(s, origin)] };
}

/** Reads a take: the expected fields in order, then "audio" as a 16 kHz mono WAV. */
async function readTake(
  request: Request,
  fields: string[],
): Promise<{ ok: true; fields: Record<string, string>; info: AudioUploadInfo } | Response> {
  const upload = await readAudioUpload(request, "audio", UPLOAD_FILE_NAME, [], fields);
  if (!upload.ok) return fail(400, upload.message);
  // The digit test has to come before Number, which would turn "" into 0 and accept "1e2" as 100.
  // A missing field fails here too.
  if (!/^\d+$/.test(upload.fields.syllable_id ?? "")) return fail(400, "syllable_id 应为整数");
  const id = Number(upload.fields.syllable_id);
  if (!CONTENT.syllables.some((s) => s.syllable_id === id)) return fail(404, "音节不存在");
  const { info } = upload;
  if (info.format !== "wav" || info.sampleRate !== 16000 || info.channels !== 1) {
    return fail(400, "录音应为 16 kHz 单声道 WAV");
  }
  return { ok: true, fields: upload.fields, info };
}

/**
 * Call this only after readTake has succeeded: it consumes a verdict and logs the take, so
 * rejected uploads do neither.
 */
function judge(request: Request, take: { fields: Record<string, string>; info: AudioUploadInfo }) {
  const url = new URL(request.url);
  // With ["fail"] queued, the first take fails and the next one falls back to "pass".
  const verdict = state.verdicts.shift() ?? "pass";
  state.uploads.push({
    ...take.info,
    path: url.pathname,
    fields: take.fields,
    query: Object.fromEntries(url.searchParams),
    verdict,
  });
  // The id is the log length after the push, so numbering starts again at 1 after a reset. The
  // slice keeps the time up to the seconds and drops the zone mark, though it is still UTC.
  return {
    result: verdict,
    recordingId: state.uploads.length,
    userId: 1,
    syllableId: Number(take.fields.syllable_id),
    createdAt: new Date().toISOString().slice(0, 19),
  };
}

export const attributionHandlers: RequestHandler[] = [
  http.get(api("/mit/attribution-data"), ({ request }) => {
    const auth = authenticate(request);
    if (auth instanceof Response) return auth;
    const url = new URL(request.url);
    const session = sessionById(auth.user.id, url.searchParams.get("session_id") ?? "");
    if (!session) return fail(404, "训练会话不存在");
    // A missing parameter becomes 0 through Number(null), and text or fractions are answered as 0
    // below. The id is only echoed; the phonemes do not depend on it.
    const phraseId = Number(url.searchParams.get("phrase_id"));
    return HttpResponse.json({
      phrase_id: Number.isInteger(phraseId) ? phraseId : 0,
      phonemes: [
        {
          component_id: 1,
          symbol: "b",
          component: "声母",
          phoneme_type: "initial",
          syllables: syllablesOf("b").map((s) => syllableJson(s, url.origin)),
        },
      ],
    });
  }),

  http.post(api("/mit/analyze-recording-attribution"), async ({ request }) => {
    const auth = authenticate(request);
    if (auth instanceof Response) return auth;
    const url = new URL(request.url);
    // Comparing the joined keys demands exactly one parameter, given once: an extra key or a
    // repeated session_id is refused.
    if ([...url.searchParams.keys()].join(",") !== "session_id") {
      return fail(400, "查询参数应为 session_id");
    }
    if (!sessionById(auth.user.id, url.searchParams.get("session_id") ?? "")) {
      return fail(404, "训练会话不存在");
    }
    const take = await readTake(request, ["syllable_id"]);
    if (take instanceof Response) return take;
    // sessionId is a constant here; the requested one can be found in the logged query.
    return HttpResponse.json({ ...judge(request, take), sessionId: 1 });
  }),

  http.get(api("/attribution/phoneme-options"), ({ request }) => {
    const auth = authenticate(request);
    if (auth instanceof Response) return auth;
    return HttpResponse.json({ initials: CONTENT.initials, finals: CONTENT.finals });
  }),

  http.post(api("/attribution/training-data"), async ({ request }) => {
    const auth = authenticate(request);
    if (auth instanceof Response) return auth;
    // Malformed JSON becomes null, so it ends in the 400 for component below instead of an
    // exception.
    const body = (await request.json().catch(() => null)) as Record<string, unknown> | null;
    const component = body?.component;
    const phoneme = body?.phoneme;
    if (component !== "声母" && component !== "韵母")
      return fail(400, 'component 应为 "声母" 或 "韵母"');
    if (typeof phoneme !== "string" || phoneme === "") return fail(400, "缺少 phoneme");
    const origin = new URL(request.url).origin;
    return HttpResponse.json({
      component,
      phoneme,
      syllables: syllablesOf(phoneme).map((s) => syllableJson(s, origin)),
    });
  }),

  http.post(api("/attribution/analyze-recording"), async ({ request }) => {
    const auth = authenticate(request);
    if (auth instanceof Response) return auth;
    const take = await readTake(request, ["syllable_id"]);
    if (take instanceof Response) return take;
    return HttpResponse.json(judge(request, take));
  }),

  // Test controls.
  http.post("*/__standin/attribution/verdicts", async ({ request }) => {
    const body = (await request.json()) as { verdicts?: unknown };
    if (!Array.isArray(body.verdicts) || !body.verdicts.every((v) => typeof v === "string")) {
      return fail(400, "verdicts 应为文本列表");
    }
    // Replaces what is left of the queue; an empty list brings back the default "pass".
    state.verdicts = [...(body.verdicts as string[])];
    return HttpResponse.json({ ok: true });
  }),
  http.get("*/__standin/attribution/uploads", () => HttpResponse.json(state.uploads)),
];
