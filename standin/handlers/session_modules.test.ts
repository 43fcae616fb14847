/*
 * Exercises the unfinished-session routes and the survey routes through HTTP calls, as the app
 * would make them. Before each test the demo user gets a new token, which the shared caller sends
 * along. Tests first set the server's state through the "/__standin/" control routes and then
 * check what the app's routes answer. Several steps build on the ones before them, so the order
 * inside a test matters.
 */
import { authStateReady, DEMO_PHONE, findUserByPhone, issueTokens } from "../auth_state";
import { standinCaller } from "../testing/signed_in";

let bearer = "";
/**
 * Takes a function, not the string, so a test can change the bearer after the caller has been
 * made.
 */
const call = standinCaller(() => bearer);

beforeEach(async () => {
  // Awaited first because the lookup below asserts that the demo user exists.
  await authStateReady();
  bearer = `Bearer ${issueTokens(findUserByPhone(DEMO_PHONE)!).token}`;
});

describe("stand-in unfinished sessions", () => {
  it("reports an unfinished session once set, continues it and forgets it on abandon", async () => {
    expect((await call("GET", "/look-name/entry")).json).toEqual({ has_incomplete: false });
    await call("POST", "/__standin/look-name/unfinished", { sessionId: 77 });
    expect((await call("GET", "/look-name/entry")).json).toEqual({
      has_incomplete: true,
      session_id: 77,
    });
    // A wrong id gets 404 and leaves session 77 in place, as the next call shows.
    expect((await call("POST", "/look-name/session/78/continue")).status).toBe(404);
    // Continuing does not use the session up: it can still be abandoned afterwards.
    expect((await call("POST", "/look-name/session/77/continue")).status).toBe(200);
    expect((await call("POST", "/look-name/session/77/abandon")).status).toBe(200);
    expect((await call("GET", "/look-name/entry")).json).toEqual({ has_incomplete: false });
  });

  it("refuses a caller without a valid token", async () => {
    // Needs no clean-up, since beforeEach issues a good token for the next test.
    bearer = "Bearer nope";
    expect((await call("GET", "/attribution-v3/entry")).status).toBe(401);
    expect((await call("GET", "/api/survey/should-popup")).status).toBe(401);
  });

  it("gives a requested failure once", async () => {
    // Control routes go by the feature name "mustim-v3" with a hyphen, the app's routes by the
    // prefix "/mustim_v3" with an underscore.
    await call("POST", "/__standin/mustim-v3/fail", { call: "entry", status: 503 });
    expect((await call("GET", "/mustim_v3/entry")).status).toBe(503);
    expect((await call("GET", "/mustim_v3/entry")).json.has_active_session).toBe(false);
  });
});

describe("stand-in survey", () => {
  it("refuses answers that miss a question or use unknown keys, then accepts and stops asking", async () => {
    // Made due first, so that the false at the end comes from the submission and not from a flag
    // that was never set.
    await call("POST", "/__standin/survey/due", { stage1: true });
    const answers = { q_role: "患者本人", q_goals: ["发音清楚"], contact_phone: "13800000000" };
    const missing = await call("POST", "/api/survey/submit", {
      stage: 1,
      answers: { q_role: "患者本人", q_goals: ["发音清楚"] },
    });
    expect(missing.status).toBe(400);
    // The message names the contact question, not one of its inputs, because filling in any one of
    // them would do.
    expect(missing.json.message).toContain("q_contact");
    // The other answers are complete here, since unknown keys are looked at only after every
    // question has passed.
    const extra = await call("POST", "/api/survey/submit", {
      stage: 1,
      answers: { ...answers, role: "x" },
    });
    expect(extra.json.message).toContain("role");
    expect((await call("POST", "/api/survey/submit", { stage: 1, answers })).status).toBe(200);
    expect((await call("GET", "/api/survey/should-popup")).json.should_trigger_stage1).toBe(false);
  });
});
