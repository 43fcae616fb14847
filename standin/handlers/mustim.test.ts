// @vitest-environment node
import { makeTestWav } from "../test_wav";
import { warmupState } from "../mustim_state";
import { demoUserToken } from "../testing/signed_in";

const BASE = "http://127.0.0.1:8787";
/**
 * Assigned before each test; headers is a function so that it reads the current token at call time
 * rather than this empty start value.
 */
let TOKEN = "";
/**
 * No Content-Type is set: fetch derives it from the FormData together with the boundary, which a
 * fixed header would lack.
 */
const headers = () => ({
  "X-App-System": "Android",
  "X-App-Version": "1.0.0",
  Accept: "application/json",
  Authorization: `Bearer ${TOKEN}`,
});

beforeEach(async () => {
  ({ token: TOKEN } = await demoUserToken());
});

const post = (path: string, form: FormData) =>
  fetch(`${BASE}${path}`, { method: "POST", headers: headers(), body: form });

/**
 * Checks the status here, so a failed start shows up at once and not as a confusing refusal of the
 * later take.
 */
async function openSession(songId = "1"): Promise<number> {
  const form = new FormData();
  form.append("song_id", songId);
  const res = await post("/mustim/session", form);
  expect(res.status).toBe(200);
  return ((await res.json()) as { sessionId: number }).sessionId;
}

function take(
  sessionId: number,
  patch: { name?: string; wav?: Uint8Array; context?: string; order?: string[] } = {},
): FormData {
  // The defaults form a valid take for song 1, so each patch spoils exactly one thing and the
  // refusal can be traced to it.
  const values: Record<string, string> = {
    song_id: "1",
    sentence_context: patch.context ?? "1_0",
    difficulty: "2",
    session_id: String(sessionId),
  };
  const form = new FormData();
  form.append(
    "audio_file",
    new Blob([(patch.wav ?? makeTestWav(1.3)) as BlobPart]),
    patch.name ?? "user_recording.wav",
  );
  // The order of appending is the order on the wire, which is what the out-of-order case changes.
  for (const key of patch.order ?? Object.keys(values)) form.append(key, values[key]);
  return form;
}

describe("stand-in warm-up", () => {
  it("judges a take of a blank of the session's song", async () => {
    const id = await openSession();
    const res = await post("/api/mustim/analyze_recording", take(id));
    expect(res.status).toBe(200);
    expect(await res.json()).toMatchObject({
      result: "pass",
      sentenceId: 1,
      fillInIndex: 0,
      difficulty: 2,
    });
    // The handler's state is read directly, and the last entry is the upload just made.
    expect(warmupState().uploads.at(-1)).toMatchObject({
      sentence_context: "1_0",
      sampleRate: 16000,
    });
  });

  // Each row gives a title, a patch for take and a piece of the message expected. The message
  // check matters because the four cases share status 400.
  it.each([
    ["another file name", { name: "take.wav" }, "user_recording.wav"],
    [
      "fields out of order",
      { order: ["song_id", "difficulty", "sentence_context", "session_id"] },
      "按此顺序",
    ],
    ["a 44.1 kHz take", { wav: makeTestWav(1, 44100) }, "16 kHz"],
    ["a blank the song does not have", { context: "1_9" }, "sentence_context"],
  ])("rejects %s", async (_name, patch, message) => {
    const id = await openSession();
    const res = await post("/api/mustim/analyze_recording", take(id, patch));
    expect(res.status).toBe(400);
    expect(((await res.json()) as { message: string }).message).toContain(message);
  });

  it("opens no session for a locked song", async () => {
    const form = new FormData();
    form.append("song_id", "4");
    expect((await post("/mustim/session", form)).status).toBe(403);
  });
});
