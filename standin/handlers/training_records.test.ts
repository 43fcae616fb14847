import { addTrainingRecord } from "../training_records_state";

const BASE = "http://127.0.0.1:8787";
const headers = (token = "u-1") => ({
  "X-App-System": "Android",
  "X-App-Version": "1.0.0",
  Accept: "application/json",
  Authorization: `Bearer ${token}`,
});
const get = (path: string, token?: string) => fetch(`${BASE}${path}`, { headers: headers(token) });
const post = (path: string, token?: string) =>
  fetch(`${BASE}${path}`, { method: "POST", headers: headers(token) });

describe("stand-in training records", () => {
  it("lists a finished session as an unviewed report until it is marked viewed", async () => {
    addTrainingRecord("u-1", "mit_v3", 77, { status: "completed", exam_total: 3 });
    addTrainingRecord("u-2", "mit_v3", 78, { status: "completed" });
    let summary = await (await get("/training-records/summary")).json();
    expect(summary.total_unviewed).toBe(1);
    expect(summary.modules).toContainEqual({ module: "mit_v3", unviewed: 1 });

    const list = await (
      await get("/training-records/list?module=mit_v3&limit=200&offset=0")
    ).json();
    expect(list.items).toHaveLength(1);
    expect(list.items[0]).toMatchObject({ session_id: 77, is_unviewed_report: true });
    expect(list.items[0]).not.toHaveProperty("viewed");

    expect((await post("/mit_v3/session/77/result/viewed")).status).toBe(200);
    summary = await (await get("/training-records/summary")).json();
    expect(summary.total_unviewed).toBe(0);
    expect(
      (await get("/training-records/summary", "u-2").then((r) => r.json())).total_unviewed,
    ).toBe(1);
  });

  it.each([
    ["/mit-v3/session/77/result/viewed", 404],
    ["/mit_v3/session/7x/result/viewed", 400],
    ["/mit_v3/session/999/result/viewed", 404],
  ])("refuses the mark %s with %d", async (path, status) => {
    addTrainingRecord("u-1", "mit_v3", 77);
    const res = await post(path);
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
