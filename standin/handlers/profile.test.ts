import { recordedCalls } from "../calls";
import { DEMO_PASSWORD, DEMO_PHONE } from "../auth_state";
import { profileState } from "../profile_state";

const BASE = "http://127.0.0.1:8787";
const HEADERS = {
  "X-App-System": "Android",
  "X-App-Version": "1.0.0",
  Accept: "application/json",
  "Content-Type": "application/json",
};
let auth: Record<string, string> = {};

beforeEach(async () => {
  const res = await fetch(`${BASE}/login`, {
    method: "POST",
    headers: HEADERS,
    body: JSON.stringify({ phone: DEMO_PHONE, password: DEMO_PASSWORD }),
  });
  auth = { ...HEADERS, Authorization: `Bearer ${(await res.json()).token}` };
});

const post = (path: string, body: unknown) =>
  fetch(`${BASE}${path}`, { method: "POST", headers: auth, body: JSON.stringify(body) });
/**
 * Without a second argument the request carries the login token; passing HEADERS sends the same
 * request with no Authorization header.
 */
const get = (path: string, headers?: Record<string, string>) =>
  fetch(`${BASE}${path}`, { headers: headers ?? auth });

describe("stand-in basic information", () => {
  // Each refused row differs from the accepted one in a single point: a gender outside the labels,
  // a space before the name, a one-digit month, an empty array, a member name in place of a label,
  // and an empty string for an optional field.
  it.each([
    [{ name: "李明", gender: "男", birthDate: "1956-03-07" }, 200],
    [{ name: "李明", gender: "male", birthDate: "1956-03-07" }, 400],
    [{ name: " 李明", gender: "男", birthDate: "1956-03-07" }, 400],
    [{ name: "李明", gender: "男", birthDate: "1956-3-7" }, 400],
    [{ name: "李明", gender: "男", birthDate: "1956-03-07", aphasiaType: [] }, 400],
    [{ name: "李明", gender: "男", birthDate: "1956-03-07", aphasiaType: ["poorComp"] }, 400],
    [{ name: "李明", gender: "男", birthDate: "1956-03-07", speechReason: "" }, 400],
  ])("answers the patient body %j with %d", async (body, status) => {
    const res = await post("/basic-info-user", body);
    expect(res.status).toBe(status);
    if (status === 400) expect((await res.json()).message).toBeTruthy();
  });

  // The empty phone passes because that field may be empty, but both keys must be present. The
  // second body adds only aphasiaType, so the 400 comes from its being an array; "其他" as a plain
  // string is an accepted label.
  it("takes the untouched therapist form and refuses an array type", async () => {
    expect((await post("/basic-info-therapist", { symptoms: [], therapistPhone: "" })).status).toBe(
      200,
    );
    const res = await post("/basic-info-therapist", {
      symptoms: [],
      therapistPhone: "",
      aphasiaType: ["其他"],
    });
    expect(res.status).toBe(400);
  });

  it("summarises a saved questionnaire and needs a bearer token", async () => {
    await post("/basic-info-user", {
      name: "李明",
      gender: "男",
      birthDate: "1950-11-02",
      aphasiaType: ["听不太懂", "命名困难"],
    });
    const summary = await (await get("/me/summary")).json();
    expect(summary).toMatchObject({
      name: "李明",
      gender: "男",
      birthYearMonth: "1950年11月",
      aphasiaTypeUser: "听不太懂,命名困难",
      practicePreference: null,
    });
    expect((await get("/me", HEADERS)).status).toBe(401);
  });

  it("keeps the name, sex and birth date on the account and marks the questionnaire done", async () => {
    // Clearing first makes the later change from false to true meaningful, whatever the account
    // held before.
    await fetch(`${BASE}/__standin/profile/clear-basic-info`, {
      method: "POST",
      body: JSON.stringify({ phone: DEMO_PHONE }),
    });
    expect(await (await get("/user/profile")).json()).toMatchObject({ isBasicInfoComplete: false });
    await post("/basic-info-user", { name: "李明", gender: "男", birthDate: "1950-11-02" });
    expect(await (await get("/user/profile")).json()).toMatchObject({ isBasicInfoComplete: true });
    expect(await (await get("/me")).json()).toMatchObject({
      name: "李明",
      sex: "男",
      birthdate: "1950-11-02",
    });
  });
});

describe("stand-in training days and version check", () => {
  it("answers the days of the month asked, and wants year then month", async () => {
    // For May 2024 the prefix is "2024-05": the April day fails it, the number 7 is dropped as a
    // non-string, and the timestamp is returned whole, not cut to its date.
    profileState.trainingDays = ["2024-04-30", "2024-05-03", "2024-05-20T10:00:00+08:00", 7];
    const res = await get("/mit/training-days?year=2024&month=5");
    expect(await res.json()).toEqual({ dates: ["2024-05-03", "2024-05-20T10:00:00+08:00"] });
    expect((await get("/mit/training-days?month=5&year=2024")).status).toBe(400);
    expect((await get("/mit/training-days?year=2024&month=13")).status).toBe(400);
    // Index 0 is the first, valid request; the two refused ones came after it.
    expect(recordedCalls("/mit/training-days")[0].query).toEqual({ year: "2024", month: "5" });
  });

  it("checks the version for android only and answers the configured status", async () => {
    // Spreading the current version keeps the fields this test does not set.
    profileState.version = {
      ...profileState.version,
      status: "suggest_update",
      latestVersion: "2.0.0",
    };
    const ok = await get("/app/version/check?version=1.0.0&system=android");
    expect(await ok.json()).toMatchObject({
      status: "suggest_update",
      currentVersion: "1.0.0",
      latestVersion: "2.0.0",
    });
    expect((await get("/app/version/check?version=1.0.0&system=ios")).status).toBe(400);
  });
});
