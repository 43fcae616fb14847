import { afterEach, beforeEach, describe, expect, it } from "vitest";
import { http, HttpResponse } from "msw";
import { mswServer } from "#/test/msw_server";
import { setUpApi, tearDownApi } from "#/core/api/api_test_support";
import { recordedCalls } from "#standin/calls";
import { DEMO_PASSWORD, DEMO_PHONE } from "#standin/auth_state";
import { addTrainingRecord } from "#standin/training_records_state";
import { AuthService } from "#/features/auth/services/auth_service";
import { getIt } from "#/core/di/get_it";
import { ApiClient } from "#/core/api/api_client";
import { TrainingRecordsService } from "./training_records_service";

describe("TrainingRecordsService against the stand-in", () => {
  let service: TrainingRecordsService;

  beforeEach(async () => {
    await setUpApi();
    // Asserting the login makes a failed sign-in stop here instead of surfacing later as a
    // puzzling request failure.
    expect(await getIt.get(AuthService).login(DEMO_PHONE, DEMO_PASSWORD)).toBe(true);
    service = new TrainingRecordsService(getIt.get(ApiClient));
  });
  afterEach(tearDownApi);

  it("marks a finished session viewed on the module key's path, and the summary follows", async () => {
    // The record is added before the first summary is read, so `before` already counts it and
    // marking it viewed lowers the total by exactly one.
    addTrainingRecord("1", "listen_pic", 42, { status: "completed" });
    const before = await service.fetchSummary();
    await service.markResultViewed("listen_pic", 42);
    const after = await service.fetchSummary();
    expect(recordedCalls("/listen_pic/session/42/result/viewed", "POST")).toHaveLength(1);
    expect(after.totalUnviewed).toBe(before.totalUnviewed - 1);
  });

  // 2 ** 60 is an integer but lies above 2 ** 53 - 1, so Number.isSafeInteger turns it away just
  // as it does 1.5.
  it.each([
    ["an unknown module", "mit-v3", 1],
    ["a path-like module", "../mit_v3", 1],
    ["a fractional id", "mit_v3", 1.5],
    ["an unsafe id", "mit_v3", 2 ** 60],
  ])("sends nothing for %s", async (_, module, id) => {
    await expect(service.markResultViewed(module, id)).rejects.toThrow();
    expect(recordedCalls().filter((c) => c.path.includes("/result/viewed"))).toHaveLength(0);
  });

  it("asks for the first 200 records of one known module, and no unknown one", async () => {
    const list = await service.fetchListByModule("mit_v3");
    // The limit and offset are passed as numbers but arrive as text, since they travel in the
    // query string.
    expect(recordedCalls("/training-records/list")[0].query).toEqual({
      module: "mit_v3",
      limit: "200",
      offset: "0",
    });
    expect(list.items.map((i) => i.sessionId)).toEqual(expect.arrayContaining([301, 302]));
    await expect(service.fetchListByModule("nope")).rejects.toThrow("暂不支持模块：nope");
    // Still one call: the unknown module threw in _checkedModule before the client was used.
    expect(recordedCalls("/training-records/list")).toHaveLength(1);
  });

  it("reads an empty summary body as all defaults, and rejects a list whose items is a text", async () => {
    mswServer.use(
      http.get("*/training-records/summary", () => new HttpResponse(null, { status: 200 })),
      http.get("*/training-records/list", () => HttpResponse.json({ items: "[]" })),
    );
    const s = await service.fetchSummary();
    expect([s.totalUnviewed, s.modules]).toEqual([0, []]);
    await expect(service.fetchListByModule("look_name")).rejects.toThrow(/items/);
  });
});
