/*
 * Drives the articulation session routes as the demo account: resuming and abandoning a session,
 * steps refused out of order, and failures on request. Control calls under /__standin prepare
 * state that the app's own calls then reveal. The sign-in token is issued anew before each test.
 */
import { authStateReady, DEMO_PHONE, findUserByPhone, issueTokens } from "../auth_state";
import { standinCaller } from "../testing/signed_in";

let bearer = "";
/**
 * Takes a function because bearer is still empty when this line runs; the token arrives in
 * beforeEach.
 */
const call = standinCaller(() => bearer);

beforeEach(async () => {
  // The account lookup below asserts a non-null user, so the auth state must be ready first.
  await authStateReady();
  bearer = `Bearer ${issueTokens(findUserByPhone(DEMO_PHONE)!).token}`;
});

describe("stand-in articulation sessions", () => {
  it("offers an unfinished session where it stood, resumes it and forgets it on abandon", async () => {
    expect((await call("GET", "/attribution-v3/entry")).json).toEqual({
      Response: { has_incomplete: false },
    });
    await call("POST", "/__standin/attribution-v3/unfinished", {});
    expect((await call("GET", "/attribution-v3/entry")).json.Response).toEqual({
      has_incomplete: true,
      session_id: 301,
      component: "声母",
      phoneme: "b",
      mode: "normal",
      current_index: 2,
      total_count: 5,
    });
    expect((await call("POST", "/attribution-v3/session/301/continue")).status).toBe(200);
    const task = (await call("GET", "/attribution-v3/session/301/task")).json.Response;
    // Position 2 is entry 1 of the characters found for "b", so this expectation depends on their
    // order in the table.
    expect(task).toMatchObject({
      phase: "training",
      index: 2,
      total: 5,
      item: { char_value: "爸" },
    });
    expect((await call("POST", "/attribution-v3/session/301/abandon")).status).toBe(200);
    expect((await call("GET", "/attribution-v3/entry")).json.Response.has_incomplete).toBe(false);
  });

  it("refuses a take before the item's test half and a start without characters", async () => {
    const start = (
      await call("POST", "/attribution-v3/session/start", {
        component: "声母",
        phoneme: "b",
        mode: "normal",
        requested_count: 0,
      })
    ).json.Response;
    expect(start).toEqual({ ok: false, session_id: 0, actual_count: 0 });
    const { session_id: id } = (
      await call("POST", "/attribution-v3/session/start", {
        component: "韵母",
        phoneme: "ang",
        mode: "normal",
        requested_count: 5,
      })
    ).json.Response;
    const early = await call("POST", `/attribution-v3/session/${id}/submit`);
    // A new session begins in training, and submit is accepted only in the exam phase.
    expect(early.status).toBe(409);
    // Without a verdict the test half does not move on.
    await call("POST", `/attribution-v3/session/${id}/next`);
    // The first next moved training to exam; this second one is refused for lack of a verdict.
    expect((await call("POST", `/attribution-v3/session/${id}/next`)).json.Response).toEqual({
      ok: false,
      completed: false,
    });
  });

  it("fails a requested call the asked number of times", async () => {
    await call("POST", "/__standin/attribution-v3/fail", { call: "count", status: 503, times: 2 });
    const body = { component: "声母", phoneme: "b" };
    expect((await call("POST", "/attribution-v3/count-range", body)).status).toBe(503);
    expect((await call("POST", "/attribution-v3/count-range", body)).status).toBe(503);
    // The third call succeeds because the two requested failures are used up.
    expect((await call("POST", "/attribution-v3/count-range", body)).status).toBe(200);
  });
});
