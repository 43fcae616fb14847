// @vitest-environment node
import { makeTestWav } from "../test_wav";
import { mitV3State, mitV3WrongAnswersOf } from "../mit_v3_state";
import { findTrainingRecord } from "../training_records_state";
import { demoUserToken } from "../testing/signed_in";
import { createUser, issueTokens } from "../auth_state";

const BASE = "http://127.0.0.1:8787";
/**
 * Both are filled again before each test, so nothing may read them while the file loads.
 */
let USER = "";
let TOKEN = "";
/**
 * A function, so that the token is read at the time of the call. `extra` is spread last and can
 * replace a default.
 */
const headers = (extra: Record<string, string> = {}) => ({
  "X-App-System": "Android",
  "X-App-Version": "1.0.0",
  Accept: "application/json",
  Authorization: `Bearer ${TOKEN}`,
  ...extra,
});

beforeEach(async () => {
  // The parentheses are required: a statement starting with `{` would be parsed as a block, not as
  // a destructuring assignment.
  ({ token: TOKEN, userId: USER } = await demoUserToken());
});
const get = async (path: string) => fetch(`${BASE}${path}`, { headers: headers() });
/**
 * Without a body, neither content nor `Content-Type` is sent, as for the `next` calls.
 */
const postJson = (path: string, body?: unknown) =>
  fetch(`${BASE}${path}`, {
    method: "POST",
    headers: headers(body === undefined ? {} : { "Content-Type": "application/json" }),
    body: body === undefined ? undefined : JSON.stringify(body),
  });
/**
 * The callback fills the form, so a test can send a malformed one through the same request. No
 * `Content-Type` is set by hand: `fetch` adds it with the multipart boundary, which the server
 * needs to split the parts.
 */
function upload(sessionId: number, build: (form: FormData) => void) {
  const form = new FormData();
  build(form);
  return fetch(`${BASE}/mit-v3/session/${sessionId}/submit`, {
    method: "POST",
    headers: headers(),
    body: form,
  });
}
/**
 * The defaults are the name and field of an accepted upload; a rejection case overrides just one
 * of them.
 */
const wavPart = (form: FormData, name = "mit_v3_submit.wav", field = "audio") =>
  form.append(field, new Blob([makeTestWav() as BlobPart]), name);

/**
 * Checks the status here, so that a refused start fails at once and not later through an undefined
 * session id.
 */
async function start(ids: number[]) {
  const res = await postJson("/mit-v3/session/start", { short_answer_ids: ids });
  expect(res.status).toBe(200);
  return (await res.json()) as { session_id: number; selection: Record<string, unknown> };
}

describe("stand-in melodic-intonation sessions", () => {
  it("runs a session from the choice lists to its report, with records and mistakes", async () => {
    const cats = await (await get("/mit-v3/categories")).json();
    expect(cats.categories[0]).toEqual({ category_id: 1, category_name: "日常问候" });
    const qs = await (await get("/mit-v3/questions?category_id=1")).json();
    expect(qs.questions[0]).toMatchObject({ id: 11 });
    const sa = await (
      await get("/mit-v3/short-answers-by-category?question_id=11&category_id=1")
    ).json();
    expect(sa.short_answers.map((a: { id: number }) => a.id)).toEqual([101, 102, 103, 104]);

    // Taken as a baseline, since the account may already have unviewed reports; the end of the
    // test expects exactly one more.
    const unviewedBefore = (await (await get("/mit-v3/entry")).json()).unviewed_reports as number;
    // The ids are given out of numeric order to show that the session keeps the order chosen: 103
    // is asked first, then 101.
    const { session_id: id, selection } = await start([103, 101]);
    expect(selection).toMatchObject({ short_answer_ids: [103, 101], question_id: 11 });
    expect(findTrainingRecord(USER, "mit_v3", id)?.status).toBe("active");
    let entry = await (await get("/mit-v3/entry")).json();
    expect(entry).toMatchObject({ has_active: true, active_session_id: id });

    // Used up in order, "fail" for 103 and "pass" for 101. That is why 103 alone appears among the
    // mistakes below and `exam_correct` is 1.
    await postJson("/__standin/mit_v3/verdicts", { verdicts: ["fail", "pass"] });
    for (const [index, verdict] of [
      [0, "fail"],
      [1, "pass"],
    ] as const) {
      const task = await (await get(`/mit-v3/session/${id}/task`)).json();
      expect(task).toMatchObject({ index, total: 2, question: { text: "你今天感觉怎么样？" } });
      expect(task.short_answer.video_singing_url).toMatch(/\/media\/mit_v3\/singing_\d+\.webm$/);
      // Moving on before the current answer is submitted must be refused; the same call succeeds
      // after the upload.
      expect((await postJson(`/mit-v3/session/${id}/next`)).status).toBe(400);
      const judged = await (await upload(id, (f) => wavPart(f))).json();
      expect(judged.verdict).toBe(verdict);
      const next = await (await postJson(`/mit-v3/session/${id}/next`)).json();
      // Only the step after the second of two answers completes the session.
      expect(next).toEqual({ ok: true, completed: index === 1 });
    }
    // An exact count, so it holds only if the log has no uploads from elsewhere when this test
    // starts.
    expect(mitV3State().uploads).toHaveLength(2);
    expect(mitV3State().uploads[0]).toMatchObject({ format: "wav", sampleRate: 16000 });
    // `toMatchObject` also compares array lengths, so this proves there is one mistake and no
    // other.
    expect(mitV3WrongAnswersOf(USER)).toMatchObject([{ short_answer_id: 103 }]);
    expect(findTrainingRecord(USER, "mit_v3", id)).toMatchObject({
      status: "completed",
      exam_correct: 1,
    });
    entry = await (await get("/mit-v3/entry")).json();
    expect(entry).toMatchObject({ has_active: false, unviewed_reports: unviewedBefore + 1 });

    const result = await (await get(`/mit-v3/session/${id}/result`)).json();
    expect(result.items.map((i: { verdict: string }) => i.verdict)).toEqual(["fail", "pass"]);
    expect(result.summary.trend.at(-1)).toMatchObject({ session_id: id });
    expect(result.selection.category_name).toBe("日常问候");
  });

  // Each row breaks one thing about a valid upload. The last keeps the right field and file name,
  // so its refusal must come from the content.
  it.each([
    ["another field name", (f: FormData) => wavPart(f, "mit_v3_submit.wav", "audio_file")],
    ["another upload name", (f: FormData) => wavPart(f, "take.m4a")],
    ["an extra field", (f: FormData) => (wavPart(f), f.append("note", "x"))],
    [
      "bytes that are no audio",
      (f: FormData) => f.append("audio", new Blob(["hello world!!"]), "mit_v3_submit.wav"),
    ],
  ])("rejects an exam upload with %s", async (_name, build) => {
    // A new session for each row, so no case depends on what an earlier upload left behind.
    const { session_id: id } = await start([201]);
    const res = await upload(id, build);
    expect(res.status).toBe(400);
    expect((await res.json()).message).toBeTruthy();
  });

  it("rejects a start outside one question, an unknown id and more than three ids", async () => {
    // In turn: answers from two questions, an unknown id, four ids and none. Only "not 200" is
    // asserted, which leaves the exact error status open.
    for (const ids of [[101, 201], [999], [101, 102, 103, 104], []]) {
      expect((await postJson("/mit-v3/session/start", { short_answer_ids: ids })).status).not.toBe(
        200,
      );
    }
  });

  it("keeps sessions to their owner and asks for a token", async () => {
    const { session_id: id } = await start([301]);
    const someoneElse = issueTokens(await createUser("13900000001", "pass1234")).token;
    const other = await fetch(`${BASE}/mit-v3/session/${id}/task`, {
      headers: { ...headers(), Authorization: `Bearer ${someoneElse}` },
    });
    // To another account the session looks absent, 404 and not 403, so the answer does not reveal
    // that it exists.
    expect(other.status).toBe(404);
    // The blank header replaces the token that `headers()` put in, leaving the rest of the request
    // the same.
    const anonymous = await fetch(`${BASE}/mit-v3/entry`, {
      headers: { ...headers(), Authorization: "" },
    });
    expect(anonymous.status).toBe(401);
  });
});
