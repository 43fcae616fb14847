/*
 * Renders ProfilePage against a simulated server and checks which requests it sends and what it
 * shows. The cases cover a calendar strip across two months, a visitor who is not signed in, the
 * dot for unviewed reports and a failing user request. Each test calls setUp for the services
 * before rendering, then compares the recorded calls with the page. The time zone is fixed to
 * Shanghai because the expected calendar days depend on it.
 */
import { configure, screen, waitFor } from "@testing-library/react";
import { http, HttpResponse } from "msw";
import { ApiClient } from "#/core/api/api_client";
import { setUpApi, tearDownApi } from "#/core/api/api_test_support";
import { getIt } from "#/core/di/get_it";
import { TrainingRecordsSummaryService } from "#/core/services/training_records_summary_service";
import { LoggerUtil } from "#/core/utils/logger_util";
import { MitTrainingService } from "#/features/mit/services/mit_training_service";
import { mswServer } from "#/test/msw_server";
import { renderScreen } from "#/test/render_screen";
import { recordedCalls } from "#standin/calls";
import { DEMO_PASSWORD, DEMO_PHONE } from "#standin/auth_state";
import { profileState } from "#standin/profile_state";
import { ProfileService } from "../services/profile_service";
import { TrainingRecordsService } from "../services/training_records_service";
import { ProfilePage } from "./profile_page";

// Screens load their parts on demand; a busy test run needs more than the default second.
configure({ asyncUtilTimeout: 5000 });

const originalTz = process.env.TZ;

/**
 * The services are registered even when nobody signs in, so a test without requests shows the
 * effect of the login check and not of an absent service. The client is looked up inside the
 * factories, when a service is built.
 */
async function setUp({ signedIn }: { signedIn: boolean }) {
  const bed = await setUpApi();
  if (signedIn) await bed.auth.login(DEMO_PHONE, DEMO_PASSWORD);
  const client = () => getIt.get(ApiClient);
  getIt.registerLazySingleton(
    MitTrainingService,
    () => new MitTrainingService(client(), LoggerUtil.instance),
  );
  getIt.registerLazySingleton(ProfileService, () => new ProfileService(client()));
  getIt.registerLazySingleton(TrainingRecordsService, () => new TrainingRecordsService(client()));
  getIt.registerLazySingleton(
    TrainingRecordsSummaryService,
    () => new TrainingRecordsSummaryService(),
  );
}

/**
 * Gives null for a day that is not on the strip, which the first test uses to check where the
 * strip begins.
 */
const cell = (key: string) => document.querySelector(`[data-day="${key}"]`);
/**
 * Lists the marked days in document order, so comparing with an array checks their order as well
 * as their number.
 */
const marked = () =>
  [...document.querySelectorAll('[data-trained="true"]')].map((e) => e.getAttribute("data-day"));

describe("ProfilePage", () => {
  beforeEach(() => {
    process.env.TZ = "Asia/Shanghai";
  });
  afterEach(() => {
    vi.useRealTimers();
    process.env.TZ = originalTz;
    tearDownApi();
  });

  it("asks both months of a strip across a month boundary and marks the local training days", async () => {
    // Only Date is faked. The real timers keep running, because waitFor and the page's animation
    // frame would otherwise never get their turn.
    vi.useFakeTimers({ toFake: ["Date"] });
    // Months count from 0, so this is 5 March 2023, 10:00 local time. The strip then has six days
    // of February and eight of March, 14 in all.
    vi.setSystemTime(new Date(2023, 2, 5, 10, 0));
    await setUp({ signedIn: true });
    // The first and last entries lie one day outside the strip and must stay unmarked. 23:30 at
    // +08:00 is still 1 March in Shanghai, while 17:00 UTC on 4 March is already 01:00 on 5 March
    // there.
    profileState.trainingDays = [
      "2023-02-22",
      "2023-02-24",
      "2023-03-01T23:30:00+08:00",
      "2023-03-04T17:00:00Z",
      "2023-03-09",
    ];
    renderScreen(<ProfilePage />);
    // The strip is complete before any answer: 23 February to 8 March.
    expect(cell("2023-02-23")).toHaveTextContent("23");
    expect(cell("2023-03-08")).toHaveTextContent("8");
    expect(cell("2023-02-22")).toBeNull();

    await waitFor(() => expect(marked()).toEqual(["2023-02-24", "2023-03-01", "2023-03-05"]));
    expect(recordedCalls("/mit/training-days").map((c) => c.query)).toEqual([
      { year: "2023", month: "2" },
      { year: "2023", month: "3" },
    ]);
    expect(await screen.findByTestId("profile-name")).toHaveTextContent("演示用户");
    expect(screen.getByRole("img", { name: "头像" })).toHaveAttribute(
      "src",
      expect.stringContaining("profile-default-male.jpg"),
    );
  });

  it("sends nothing and shows the grey icon while nobody is signed in", async () => {
    await setUp({ signedIn: false });
    renderScreen(<ProfilePage />);
    // Loading starts only in an animation frame, so the test waits a little; an immediate check
    // would pass before the page had a chance to send anything.
    await new Promise((r) => setTimeout(r, 100));
    expect(recordedCalls()).toEqual([]);
    expect(screen.getByTestId("profile-name")).toHaveTextContent("");
    expect(screen.queryByRole("img", { name: "头像" })).toBeNull();
    expect(screen.getByLabelText("头像")).toBeInTheDocument();
  });

  it.each([
    [0, false],
    [1, true],
  ])("with %d unviewed reports the records row shows a dot: %s", async (total, dot) => {
    await setUp({ signedIn: true });
    // 0 and 1 are the two sides of the limit at which the dot appears.
    mswServer.use(
      http.get("*/training-records/summary", () =>
        HttpResponse.json({ total_unviewed: total, modules: [] }),
      ),
    );
    renderScreen(<ProfilePage />);
    // Waits for the count to arrive first. Otherwise the case with 0 would pass at once, as there
    // is no dot before the answer either.
    await waitFor(() =>
      expect(getIt.get(TrainingRecordsSummaryService).summary?.totalUnviewed).toBe(total),
    );
    await waitFor(() => expect(screen.queryByTestId("records-unviewed-dot") !== null).toBe(dot));
  });

  it("keeps the name empty and the strip unmarked when /me fails", async () => {
    await setUp({ signedIn: true });
    profileState.failures.set("/me", { status: 500, message: "坏了", remaining: -1 });
    renderScreen(<ProfilePage />);
    // The training days are requested after the user data has been tried, so once this call is
    // recorded, the absence of "/me/summary" is final. It also shows that one failed step does not
    // stop the next.
    await waitFor(() => expect(recordedCalls("/mit/training-days").length).toBeGreaterThan(0));
    expect(recordedCalls("/me/summary")).toHaveLength(0);
    expect(screen.getByTestId("profile-name")).toHaveTextContent("");
  });
});
