/*
 * Checks how a month's training days become local dates, and what happens to answers that cannot
 * be used. Setup signs in, captures the service's own error lines and fixes the time zone; a test
 * then replaces the server's answer where it needs to. Returned days are read together with the
 * captured lines, because a quiet empty month and a failed request both give an empty list.
 */
import { http, HttpResponse } from "msw";
import { setUpApi, tearDownApi } from "#/core/api/api_test_support";
import { LoggerUtil } from "#/core/utils/logger_util";
import { mswServer } from "#/test/msw_server";
import { recordedCalls } from "#standin/calls";
import { DEMO_PASSWORD, DEMO_PHONE } from "#standin/auth_state";
import { MitTrainingService } from "./mit_training_service";

describe("MitTrainingService.getTrainingDays", () => {
  let service: MitTrainingService;
  const logged: string[] = [];
  const originalTz = process.env.TZ;

  beforeEach(async () => {
    const bed = await setUpApi();
    await bed.auth.login(DEMO_PHONE, DEMO_PASSWORD);
    logged.length = 0;
    LoggerUtil.instance.sink = (level, message) => {
      // The development traffic log writes errors too; only the service's own line counts here.
      if (level === "e" && String(message).startsWith("获取训练日期")) logged.push(String(message));
    };
    service = new MitTrainingService(bed.client, LoggerUtil.instance);
    // Local dates depend on the zone: 2024-05-04T01:30+08:00 is 17:30 on 3 May in UTC, so under
    // UTC the expected day would be wrong.
    process.env.TZ = "Asia/Shanghai";
  });
  afterEach(() => {
    process.env.TZ = originalTz;
    tearDownApi();
  });

  const answer = (body: unknown) =>
    mswServer.use(
      http.get("*/mit/training-days", () =>
        body === undefined ? new HttpResponse(null, { status: 200 }) : HttpResponse.json(body),
      ),
    );
  // Months count from 0, hence the + 1. The hour is included to show that a time of day is
  // dropped: 01:30 comes back as 0.
  const days = (list: Date[]) => list.map((d) => [d.getMonth() + 1, d.getDate(), d.getHours()]);

  it("asks year then month as numbers", async () => {
    await service.getTrainingDays({ year: 2024, month: 5 });
    const call = recordedCalls("/mit/training-days")[0];
    expect(call.query).toEqual({ year: "2024", month: "5" });
  });

  it("keeps the readable dates in the server's order, duplicates included", async () => {
    answer({
      dates: ["2024-05-03", "不是日期", 7, "2024-05-04T01:30:00+08:00", "2024-05-03"],
    });
    expect(days(await service.getTrainingDays({ year: 2024, month: 5 }))).toEqual([
      [5, 3, 0],
      [5, 4, 0],
      [5, 3, 0],
    ]);
  });

  // A map without a usable list counts as no training, and so does an empty body.
  it.each([[{ dates: "2024-05-03" }], [{}], [undefined]])(
    "answers %j with no days and no log line",
    async (body) => {
      answer(body);
      expect(await service.getTrainingDays({ year: 2024, month: 5 })).toEqual([]);
      expect(logged).toEqual([]);
    },
  );

  // Unlike a map lacking dates, a bare array is a failure and leaves exactly one line.
  it.each([
    ["a failed request", () => HttpResponse.json({ message: "坏了" }, { status: 500 })],
    ["a body that is not a map", () => HttpResponse.json(["2024-05-03"])],
  ])("logs %s and gives no days", async (_name, reply) => {
    mswServer.use(http.get("*/mit/training-days", reply));
    expect(await service.getTrainingDays({ year: 2024, month: 5 })).toEqual([]);
    expect(logged).toHaveLength(1);
    expect(logged[0]).toMatch(/^获取训练日期失败: /);
  });
});
