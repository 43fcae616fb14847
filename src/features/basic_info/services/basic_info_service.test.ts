/*
 * Runs the service through the real API client against mocked HTTP handlers and checks the
 * recorded request bodies and the results. Each test starts signed in with a new service; single
 * tests replace a handler to force a status, a network failure or an incomplete answer. Submits
 * turn every failure into false, while reading the user lets it through.
 */
import { http, HttpResponse } from "msw";
import { setUpApi, tearDownApi } from "#/core/api/api_test_support";
import { mswServer } from "#/test/msw_server";
import { recordedCalls } from "#standin/calls";
import { DEMO_PASSWORD, DEMO_PHONE } from "#standin/auth_state";
import { BasicInfoService } from "./basic_info_service";

describe("BasicInfoService", () => {
  let service: BasicInfoService;
  beforeEach(async () => {
    const bed = await setUpApi();
    // Asserted here so that a failed sign-in shows up as such and not as a puzzling failure in a
    // later request.
    expect(await bed.auth.login(DEMO_PHONE, DEMO_PASSWORD)).toBe(true);
    service = new BasicInfoService(bed.client);
  });
  afterEach(tearDownApi);

  // Takes the latest POST to the path; undefined when there was none, which makes the comparisons
  // fail instead of throwing.
  const lastBody = (path: string) => recordedCalls(path, "POST").at(-1)?.body;

  it("sends only the required keys when nothing optional was answered", async () => {
    const ok = await service.submitUserInfo({
      name: "李明",
      gender: "男",
      birthDate: "1956-03-07",
      speechReason: "",
      aphasiaType: [],
      practicePreference: null,
    });
    expect(ok).toBe(true);
    // Compared as text because that also fixes the key order and shows that the empty string, the
    // empty array and the null left no key behind.
    expect(JSON.stringify(lastBody("/basic-info-user"))).toBe(
      '{"name":"李明","gender":"男","birthDate":"1956-03-07"}',
    );
  });

  it("sends the optional answers after the required ones, in ticking order", async () => {
    await service.submitUserInfo({
      name: "李明",
      gender: "男",
      birthDate: "1956-03-07",
      speechReason: "脑出血",
      aphasiaType: ["听不太懂"],
      practicePreference: ["跟唱歌曲", "发音更清晰"],
    });
    expect(Object.keys(lastBody("/basic-info-user") as object)).toEqual([
      "name",
      "gender",
      "birthDate",
      "speechReason",
      "aphasiaType",
      "practicePreference",
    ]);
    // toMatchObject ignores the other keys, but an array must match in length and order, so this
    // still proves the ticking order.
    expect(lastBody("/basic-info-user")).toMatchObject({
      practicePreference: ["跟唱歌曲", "发音更清晰"],
    });
  });

  it("sends the untouched therapist form with both required keys", async () => {
    // Unlike the optional answers, the empty array and the empty string are sent here.
    expect(await service.submitTherapistInfo({ symptoms: [], therapistPhone: "" })).toBe(true);
    expect(JSON.stringify(lastBody("/basic-info-therapist"))).toBe(
      '{"symptoms":[],"therapistPhone":""}',
    );
  });

  it.each([
    [201, true],
    [204, true],
    [400, false],
    [500, false],
  ])("a submit answered with %d yields %s", async (status, expected) => {
    mswServer.use(
      http.post("*/basic-info-user", () =>
        status === 204 ? new HttpResponse(null, { status }) : HttpResponse.json({}, { status }),
      ),
    );
    const ok = await service.submitUserInfo({ name: "李", gender: "女", birthDate: "1956-03-07" });
    expect(ok).toBe(expected);
  });

  it("gives false when the server cannot be reached", async () => {
    // Simulates a network error, so the post rejects without any status and the service's catch
    // yields false.
    mswServer.use(http.post("*/basic-info-therapist", () => HttpResponse.error()));
    expect(await service.submitTherapistInfo({ symptoms: [], therapistPhone: "" })).toBe(false);
  });

  it("reads /me and passes a reading failure on", async () => {
    const user = await service.fetchUser();
    expect(user.phone).toBe(DEMO_PHONE);
    // Leaves out created_at on purpose; the rejection must name that field, which shows that the
    // reading failed and not the request.
    mswServer.use(
      http.get("*/me", () =>
        HttpResponse.json({
          id: "1",
          name: "李",
          sex: "男",
          birthdate: "",
          updated_at: "2024-01-01",
        }),
      ),
    );
    await expect(service.fetchUser()).rejects.toThrow(/created_at/);
  });
});
