/*
 * Tests the settings page from the user's side: the listed entries, a confirmed logout and an
 * account withdrawal that fails. Before each test, a user is signed in and the session ids and the
 * report summary are filled. The logout test needs that state to show that it is cleared, and the
 * withdrawal test needs the login to show that it survives.
 */
import { configure, screen, waitFor, within } from "@testing-library/react";
import userEvent from "@testing-library/user-event";
import { http, HttpResponse } from "msw";
import { ApiClient } from "#/core/api/api_client";
import { setUpApi, tearDownApi, type ApiTestBed } from "#/core/api/api_test_support";
import { getIt } from "#/core/di/get_it";
import { SessionStateService, SessionUtils } from "#/core/services/session_state_service";
import { TrainingRecordsSummaryService } from "#/core/services/training_records_summary_service";
import { VersionCheckService } from "#/features/version_check/services/version_check_service";
import { installAdapters } from "#/platform/platform";
import { mswServer } from "#/test/msw_server";
import { renderScreen } from "#/test/render_screen";
import { DEMO_PASSWORD, DEMO_PHONE } from "#standin/auth_state";
import { TrainingRecordsService } from "../services/training_records_service";
import { SettingsPage } from "./settings_page";

// Screens load their parts on demand; a busy test run needs more than the default second.
configure({ asyncUtilTimeout: 5000 });

let bed: ApiTestBed;

// The order counts: the test API has to exist before the login, and the login comes before
// refreshSummary so that this request is made for a signed-in user.
beforeEach(async () => {
  bed = await setUpApi();
  await bed.auth.login(DEMO_PHONE, DEMO_PASSWORD);
  // A fixed version makes the text on the page predictable: "1.2.3" is shown as "v1.2.3".
  installAdapters({ appInfo: { version: async () => "1.2.3" } });
  getIt.registerLazySingleton(
    VersionCheckService,
    () => new VersionCheckService(getIt.get(ApiClient)),
  );
  getIt.registerLazySingleton(
    TrainingRecordsService,
    () => new TrainingRecordsService(getIt.get(ApiClient)),
  );
  getIt.registerLazySingleton(
    TrainingRecordsSummaryService,
    () => new TrainingRecordsSummaryService(),
  );
  await getIt.get(TrainingRecordsSummaryService).refreshSummary();
  // The ids are set so that finding them null after the logout proves that they were cleared, not
  // that they were never there.
  SessionUtils.setSessionId("s-1");
  SessionUtils.setPhraseId("p-1");
});
afterEach(tearDownApi);

describe("SettingsPage", () => {
  it("lists every entry with the app's version", async () => {
    renderScreen(<SettingsPage />);
    for (const title of ["隐私管理", "数据使用协议", "隐私协议", "用户协议", "检查版本"]) {
      expect(screen.getByRole("button", { name: new RegExp(title) })).toBeInTheDocument();
    }
    // The version is read asynchronously, so this text has to be waited for, while the entries
    // above are there from the first drawing.
    expect(await screen.findByText("v1.2.3")).toBeInTheDocument();
  });

  it("logs out to the login screen alone and forgets the signed-in user", async () => {
    const user = userEvent.setup();
    // Starts with "/main" below the settings page, so that a stack of only "/login" proves that
    // both earlier routes were removed.
    const { routeNames } = renderScreen(<SettingsPage />, { firstRoute: "/main" });
    await user.click(screen.getByRole("button", { name: "退出登录" }));
    const dialog = await screen.findByRole("dialog");
    expect(within(dialog).getByText("确定要退出登录吗？")).toBeInTheDocument();
    // The search is limited to the dialog, so the button is taken from the confirmation and not
    // from the page behind it.
    await user.click(within(dialog).getByRole("button", { name: "确定" }));
    await waitFor(() => expect(routeNames()).toEqual(["/login"]));
    expect(bed.auth.token).toBeNull();
    expect(bed.secure.data.size).toBe(0);
    const session = getIt.get(SessionStateService);
    expect([session.sessionId, session.phraseId]).toEqual([null, null]);
    expect(getIt.get(TrainingRecordsSummaryService).summary).toBeNull();
  });

  it("keeps the user signed in and says why when the withdrawal fails", async () => {
    // Simulates a broken connection, not an answer with an error status, so the call fails without
    // any reply from the server.
    mswServer.use(http.post("*/withdraw", () => HttpResponse.error()));
    const user = userEvent.setup();
    const { routeNames } = renderScreen(<SettingsPage />);
    await user.click(screen.getByRole("button", { name: "更多" }));
    await user.click(await screen.findByRole("menuitem", { name: "注销账户" }));
    const confirm = await screen.findByRole("button", { name: /确认注销/ });
    // The first dialog's button may take a while to become enabled, so this wait has 7 seconds
    // instead of the 5 set for the file. The test's own limit is raised to 15 seconds to leave
    // room for it.
    await waitFor(() => expect(confirm).toBeEnabled(), { timeout: 7000 });
    await user.click(confirm);
    const final = await screen.findByText("最后确认");
    // Both confirmation dialogs have a button with this wording; going from the final title up to
    // its dialog selects the right one.
    await user.click(
      within(final.closest("[role=dialog]") as HTMLElement).getByRole("button", {
        name: "确认注销",
      }),
    );
    expect(await screen.findByText(/^注销失败: /)).toBeInTheDocument();
    // After the failure the spinner must be gone, the routes unchanged and the token still
    // present, so the user can carry on or try again.
    expect(screen.queryByRole("progressbar")).toBeNull();
    expect(routeNames()).toEqual(["/first", "/screen"]);
    expect(bed.auth.token).not.toBeNull();
  }, 15000);
});
