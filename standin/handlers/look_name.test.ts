// @vitest-environment node
import { makeTestWav } from "../test_wav";
import { demoUserToken } from "../testing/signed_in";

const BASE = "http://127.0.0.1:8787";
/**
 * Filled before each test; headers() reads it at call time, so requests always carry the token of
 * the current test.
 */
let TOKEN = "";
const headers = (extra: Record<string, string> = {}) => ({
  "X-App-System": "Android",
  "X-App-Version": "1.0.0",
  Accept: "application/json",
  Authorization: `Bearer ${TOKEN}`,
  ...extra,
});

beforeEach(async () => {
  ({ token: TOKEN } = await demoUserToken());
});

/**
 * Without a body neither a content type nor a payload is sent. A reply that is not JSON gives json
 * null instead of throwing, so a test can still check the status.
 */
const call = async (method: string, path: string, body?: unknown) => {
  const res = await fetch(`${BASE}${path}`, {
    method,
    headers: headers(body === undefined ? {} : { "Content-Type": "application/json" }),
    body: body === undefined ? undefined : JSON.stringify(body),
  });
  return { status: res.status, json: await res.json().catch(() => null) };
};
/**
 * No content type is set here, because fetch has to write the multipart boundary itself.
 */
function upload(path: string, name: string, wav = makeTestWav()) {
  const form = new FormData();
  form.append("audio_file", new Blob([wav as BlobPart]), name);
  return fetch(`${BASE}${path}`, { method: "POST", headers: headers(), body: form });
}

describe("stand-in picture naming", () => {
  it("runs learn cards, then judged test takes, to a result", async () => {
    const { json: started } = await call("POST", "/look-name/session/start", {
      category_id: 1,
      requested_count: 2,
    });
    const id = started.session_id as number;
    const task = async () => (await call("GET", `/look-name/session/${id}/task`)).json;
    expect(await task()).toMatchObject({ phase: "training", ord: 1, item: { item_id: 1 } });
    expect((await call("POST", `/look-name/session/${id}/next`)).json).toEqual({});
    // With two words the second step moves the index from 1 to 2, so this completed flag ends the
    // learn cards, not the session.
    expect((await call("POST", `/look-name/session/${id}/next`)).json).toEqual({ completed: true });
    expect(await task()).toMatchObject({ phase: "exam", exam_index: 1, exam_total: 2 });
    // The first question has no take yet, so the step is refused and the index stays where it was.
    expect((await call("POST", `/look-name/session/${id}/next`)).status).toBe(409);
    // A refused name leaves the question open, which is why the next upload for it is still
    // accepted.
    const wrongName = await upload(`/look-name/session/${id}/submit`, "recording.wav");
    expect(wrongName.status).toBe(400);
    const ok = await upload(`/look-name/session/${id}/submit`, "look_name_exam_1.wav");
    expect(await ok.json()).toMatchObject({ ok: true, verdict: "pass" });
    await call("POST", `/look-name/session/${id}/next`);
    await upload(`/look-name/session/${id}/submit`, "look_name_exam_2.wav");
    // The index would reach 4, two cards plus two questions, so this step closes the session and
    // the result can be read.
    expect((await call("POST", `/look-name/session/${id}/next`)).json).toEqual({
      ok: true,
      completed: true,
    });
    const { json: result } = await call("GET", `/look-name/session/${id}/result`);
    expect(result).toMatchObject({ exam_total: 2, exam_correct: 2, exam_answered: 2 });
  });
});
