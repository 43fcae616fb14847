/*
 * Runs the training-record endpoints over real HTTP against a server at the base address, while
 * seeding records directly through the state module, so server and tests must share one process.
 * Before each test the demo account logs in and a second account is created; the tokens map then
 * lets each request pick its account by key. The second account carries the exact counts, since
 * the demo account has sample records.
 */
import { addTrainingRecord } from "../training_records_state";
import { DEMO_PASSWORD, DEMO_PHONE, authStateReady, createUser, issueTokens } from "../auth_state";

const BASE = "http://127.0.0.1:8787";
let tokens: Record<string, string> = {};
const headers = (who = "demo") => ({
  "X-App-System": "Android",
  "X-App-Version": "1.0.0",
  Accept: "application/json",
  Authorization: `Bearer ${tokens[who]}`,
});
const get = (path: string, token?: string) => fetch(`${BASE}${path}`, { headers: headers(token) });
const post = (path: string, token?: string) =>
  fetch(`${BASE}${path}`, { method: "POST", headers: headers(token) });

describe("stand-in training records", () => {
  let otherId = "";
  beforeEach(async () => {
    const login = await fetch(`${BASE}/login`, {
      method: "POST",
      headers: { ...headers(), "Content-Type": "application/json", Authorization: "" },
      body: JSON.stringify({ phone: DEMO_PHONE, password: DEMO_PASSWORD }),
    });
    // Account state has to be ready before a user is added to it directly, without going through
    // an endpoint.
    await authStateReady();
    const other = await createUser("13900000001", "secret-1");
    otherId = other.id;
    // The demo token comes from the login answer, the other one is issued without a login request.
    tokens = { demo: (await login.json()).token, other: issueTokens(other).token };
  });

  it("lists a finished session as an unviewed report until it is marked viewed", async () => {
    addTrainingRecord(otherId, "mit_v3", 77, { status: "completed", exam_total: 3 });
    let summary = await (await get("/training-records/summary", "other")).json();
    expect(summary.total_unviewed).toBe(1);
    expect(summary.modules).toContainEqual({ module: "mit_v3", unviewed: 1 });

    const list = await (
      await get("/training-records/list?module=mit_v3&limit=200&offset=0", "other")
    ).json();
    expect(list.items).toHaveLength(1);
    expect(list.items[0]).toMatchObject({ session_id: 77, is_unviewed_report: true });
    // The stored flag stays on the server; clients get only the derived is_unviewed_report.
    expect(list.items[0]).not.toHaveProperty("viewed");

    expect((await post("/mit_v3/session/77/result/viewed", "other")).status).toBe(200);
    summary = await (await get("/training-records/summary", "other")).json();
    expect(summary.total_unviewed).toBe(0);
    // The demo account keeps its own sample records.
    const demo = await (await get("/training-records/summary")).json();
    expect(demo.total_unviewed).toBeGreaterThan(0);
  });

  it.each([
    ["/mit-v3/session/77/result/viewed", 404],
    ["/mit_v3/session/7x/result/viewed", 400],
    ["/mit_v3/session/999/result/viewed", 404],
  ])("refuses the mark %s with %d", async (path, status) => {
    // Session 77 exists, so the refusals come from the hyphenated module name, the non-digit id
    // and the unknown session 999.
    addTrainingRecord(otherId, "mit_v3", 77);
    const res = await post(path, "other");
    expect(res.status).toBe(status);
    expect((await res.json()).message).toBeTruthy();
  });

  it.each([
    ["/training-records/list?module=songs", 400],
    ["/training-records/list?module=mit_v3&limit=abc", 400],
    ["/training-records/list", 400],
  ])("refuses the list query %s", async (path, status) => {
    expect((await get(path)).status).toBe(status);
  });

  it("needs a bearer token", async () => {
    const res = await fetch(`${BASE}/training-records/summary`, {
      headers: { ...headers(), Authorization: "" },
    });
    expect(res.status).toBe(401);
  });
});
