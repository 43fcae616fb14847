// @vitest-environment node
import { makeTestWav } from "../test_wav";
import { findTrainingRecord, addTrainingRecord } from "../training_records_state";
import { demoUserToken } from "../testing/signed_in";

const BASE = "http://127.0.0.1:8787";
/**
 * Both are filled in before each test from a fresh sign-in, so code that reads them while the
 * module loads would see no user and no token.
 */
let USER = "";
let TOKEN = "";
/**
 * A function rather than a constant object, so that TOKEN is read on each call and not when the
 * module loads. The extra headers are spread last and win over the defaults.
 */
const headers = (extra: Record<string, string> = {}) => ({
  "X-App-System": "Android",
  "X-App-Version": "1.0.0",
  Accept: "application/json",
  Authorization: `Bearer ${TOKEN}`,
  ...extra,
});

beforeEach(async () => {
  ({ token: TOKEN, userId: USER } = await demoUserToken());
});
const get = (path: string) => fetch(`${BASE}${path}`, { headers: headers() });
const postJson = (path: string, body: unknown) =>
  fetch(`${BASE}${path}`, {
    method: "POST",
    headers: headers({ "Content-Type": "application/json" }),
    body: JSON.stringify(body),
  });

/**
 * Two entries make a plain text field, three make a file with its own name. The tuple length keeps
 * the two kinds apart without a tag.
 */
type Part = [string, string] | [string, Uint8Array, string];
const take = (wav = makeTestWav()): Part => ["audio_file", wav, "scene_desc_1700000000000.wav"];
/**
 * Appends the parts in the order of the array, because the submit route is strict about field
 * order and one test sends them shuffled. No Content-Type is set: fetch writes the multipart one
 * itself, with the boundary that the server needs to split the body.
 */
function submit(sessionId: number, parts: Part[]) {
  const form = new FormData();
  for (const [key, value, name] of parts) {
    if (typeof value === "string") form.append(key, value);
    else form.append(key, new Blob([value as BlobPart]), name);
  }
  return fetch(`${BASE}/scene-desc/session/${sessionId}/submit`, {
    method: "POST",
    headers: headers(),
    body: form,
  });
}
/**
 * The file stands last, so slice(0, 3) keeps just the text fields and a test can put another take
 * in its place.
 */
const guide = (no: string, ms = "8000"): Part[] => [
  ["phase", "guide"],
  ["question_no", no],
  ["duration_ms", ms],
  take(),
];

async function start(levelId = 1): Promise<number> {
  const res = await postJson("/scene-desc/session/start", { level_id: levelId });
  expect(res.status).toBe(200);
  return ((await res.json()) as { session_id: number }).session_id;
}

describe("stand-in scene description sessions", () => {
  it("stores a take, serves it back without a token, and scores the session", async () => {
    const id = await start();
    const stored = (await (await submit(id, guide("1"))).json()) as { last_audio_url: string };
    // Sent without headers on purpose: the returned address must work for a player that has no
    // token.
    const served = await fetch(stored.last_audio_url);
    expect(served.status).toBe(200);
    expect(new Uint8Array(await served.arrayBuffer())).toEqual(makeTestWav());
    // A summary is stored under question number 0, the number that guide takes may not use.
    const summary = await submit(id, [
      ["phase", "summary"],
      ["question_no", "0"],
      ["duration_ms", "20000"],
      take(),
    ]);
    expect(summary.status).toBe(200);
    const done = await (await postJson(`/scene-desc/session/${id}/complete`, {})).json();
    expect(done.report.details.word_count).toBeGreaterThan(0);
    // Completion is also written to the training records, under the same id as the session.
    expect(findTrainingRecord(USER, "scene_desc", id)?.status).toBe("completed");
    const result = await (await get(`/scene-desc/session/${id}/result`)).json();
    expect(Object.keys(result)).toEqual(["report"]);
  });

  // Every row starts a fresh session, so a 400 comes from the form itself and not from an ended
  // session, which would give 409. Only the status is checked, not which rule refused the take.
  it.each([
    [
      "fields out of order",
      [["question_no", "1"], ["phase", "guide"], ["duration_ms", "1"], take()],
    ],
    ["an unknown phase", [["phase", "story"], ["question_no", "1"], ["duration_ms", "1"], take()]],
    [
      "a summary numbered 2",
      [["phase", "summary"], ["question_no", "2"], ["duration_ms", "1"], take()],
    ],
    ["a guide take numbered 0", guide("0")],
    ["a duration that is not an integer", guide("1", "1.5")],
    ["a take at 44.1 kHz", [...guide("1").slice(0, 3), take(makeTestWav(0.2, 44100))]],
    ["a stereo take", [...guide("1").slice(0, 3), take(makeTestWav(0.2, 16000, 2))]],
    [
      "a take under another name",
      [...guide("1").slice(0, 3), ["audio_file", makeTestWav(), "a.wav"]],
    ],
  ] as [string, Part[]][])("refuses %s with a 400", async (_name, parts) => {
    const res = await submit(await start(), parts);
    expect(res.status).toBe(400);
  });

  it("answers a report for a completed record it did not run", async () => {
    // No session is started under 9100. The result route finds only this record and has to build a
    // session and its report from it.
    addTrainingRecord(USER, "scene_desc", 9100, { status: "completed", category_id: 2 });
    const res = await get("/scene-desc/session/9100/result");
    expect(res.status).toBe(200);
    expect((await res.json()).report.status).toBe("scored");
  });
});
