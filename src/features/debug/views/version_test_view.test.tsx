/*
 * Runs the version test page with the real VersionCheckService, a fake URL launcher and a fixed
 * app version of 1.0.0. Most tests share one path: openPage waits for the loaded version,
 * runScenario taps a scenario and confirms its preview, and the test then looks at the dialog, the
 * snack bar or the skipped-version row. Storage, opened links and recorded server calls confirm
 * what the screen alone can't show.
 */
import { screen, waitFor, within } from "@testing-library/react";
import userEvent from "@testing-library/user-event";
import { setUpApi, tearDownApi } from "#/core/api/api_test_support";
import { getIt } from "#/core/di/get_it";
import { ApiClient } from "#/core/api/api_client";
import type { MemoryKeyValueStore } from "#/platform/key_value/memory_key_value_store";
import { installAdapters } from "#/platform/platform";
import { FakeUrlLauncher } from "#/platform/url_launcher/fake_url_launcher";
import { renderScreen } from "#/test/render_screen";
import { recordedCalls } from "#standin/calls";
import {
  SKIPPED_VERSION_KEY,
  VersionCheckService,
} from "#/features/version_check/services/version_check_service";
import { TEST_DOWNLOAD_URL, VersionTestView } from "./version_test_view";

/**
 * Filled anew before each test; the skip test reads it directly to see what was written.
 */
let store: MemoryKeyValueStore;
let launcher: FakeUrlLauncher;

// setUpApi runs first because it supplies the store, and ApiClient is resolved from the container
// inside the service's factory. The registration has to be in place before a test renders the
// page, whose state asks for the service as it is constructed.
beforeEach(async () => {
  const bed = await setUpApi();
  store = bed.plain;
  launcher = new FakeUrlLauncher();
  installAdapters({ urlLauncher: launcher, appInfo: { version: async () => "1.0.0" } });
  getIt.registerLazySingleton(
    VersionCheckService,
    () => new VersionCheckService(getIt.get(ApiClient)),
  );
});
afterEach(tearDownApi);

/**
 * Waiting for "1.0.0" matters beyond the display: scenario answers copy the loaded version, so a
 * tap before that would put the loading text into them.
 */
async function openPage() {
  const user = userEvent.setup();
  renderScreen(<VersionTestView />);
  await screen.findByText("1.0.0");
  return user;
}

/**
 * Takes a scenario past its preview. The button is searched inside the dialog, so page buttons
 * can't match. What follows the preview is asynchronous, and the callers wait for it themselves.
 */
async function runScenario(user: ReturnType<typeof userEvent.setup>, title: string) {
  await user.click(screen.getByText(title));
  const dialog = await screen.findByRole("dialog");
  await user.click(within(dialog).getByRole("button", { name: "显示弹窗" }));
}

/**
 * A function rather than a stored element, so the row is looked up again after each change. The
 * value has no label of its own and is found as the element right after its caption.
 */
const skippedRow = () => screen.getByText("跳过的版本:").nextElementSibling!;

describe("VersionTestView", () => {
  // The preview lists the answer's raw fields along with values worked out from them, here
  // requiresUpdate and isLatest. Cancelling ends the scenario without an update dialog.
  it("shows the prepared answer with its derived values before anything else", async () => {
    const user = await openPage();
    expect(skippedRow()).toHaveTextContent("无");
    await user.click(screen.getByText("场景3: 强制更新"));
    const dialog = await screen.findByRole("dialog");
    for (const line of [
      "status: app_update_required",
      "currentVersion: 1.0.0",
      "code: app_update_required",
      `downloadUrl: ${TEST_DOWNLOAD_URL}`,
      "requiresUpdate: true",
      "isLatest: false",
    ]) {
      expect(within(dialog).getByText(line)).toBeInTheDocument();
    }
    await user.click(within(dialog).getByRole("button", { name: "取消" }));
    await waitFor(() => expect(screen.queryByRole("dialog")).toBeNull());
  });

  // Scenario 1 offers the installed version, and scenario 4 offers 2.0.0 right after 2.0.0 was
  // skipped.
  it.each(["场景1: 已是最新版本", "场景4: 建议更新（已跳过）"])(
    "%s shows no update dialog, only the bar",
    async (title) => {
      const user = await openPage();
      await runScenario(user, title);
      // Waiting for the bar comes first, because it shows that the decision has been made. The
      // absence checks would prove nothing if they ran before it.
      expect(await screen.findByText("根据逻辑判断，不应该显示更新弹窗")).toBeInTheDocument();
      expect(screen.queryByText("发现新版本")).toBeNull();
      expect(screen.queryByText("版本更新")).toBeNull();
    },
  );

  // The scenario stores 2.0.0 as skipped and then offers 2.1.0, so the skip doesn't cover the
  // offer and the row still shows 2.0.0.
  it("scenario 5: a newer version than the skipped one shows the suggestion", async () => {
    const user = await openPage();
    await runScenario(user, "场景5: 建议更新（有更新版本）");
    expect(await screen.findByText("发现新版本")).toBeInTheDocument();
    expect(skippedRow()).toHaveTextContent("2.0.0");
  });

  it("scenario 3: the forced dialog opens the test link and stays", async () => {
    const user = await openPage();
    await runScenario(user, "场景3: 强制更新");
    await screen.findByText("版本更新");
    await user.click(screen.getByRole("button", { name: "立即更新" }));
    await waitFor(() => expect(launcher.opened).toEqual([TEST_DOWNLOAD_URL]));
    // The dialog is still on screen after the link was opened, which is what sets the forced
    // update apart.
    expect(screen.getByText("版本更新")).toBeInTheDocument();
  });

  it("scenario 6: without a link the page's update callback runs", async () => {
    const user = await openPage();
    await runScenario(user, "场景6: 无下载链接的更新");
    await screen.findByText("发现新版本");
    await user.click(screen.getByRole("button", { name: "立即更新" }));
    expect(await screen.findByText("测试模式：更新按钮被点击")).toBeInTheDocument();
    // An empty list shows that the callback took the place of opening a link, rather than running
    // beside it.
    expect(launcher.opened).toEqual([]);
  });

  // Ticking the skip option is followed by the update button, and the test expects the version on
  // the page and under its storage key. Clearing must then bring the row back to "无".
  it("scenario 2: skipping the version shows it on the page; clearing removes it", async () => {
    const user = await openPage();
    await runScenario(user, "场景2: 建议更新");
    await screen.findByText("发现新版本");
    await user.click(screen.getByText("跳过此版本"));
    await user.click(screen.getByRole("button", { name: "立即更新" }));
    await waitFor(() => expect(skippedRow()).toHaveTextContent("2.0.0"));
    expect(store.data.get(SKIPPED_VERSION_KEY)).toBe("2.0.0");

    await user.click(screen.getByRole("button", { name: "清除跳过记录" }));
    expect(await screen.findByText("已清除跳过的版本记录")).toBeInTheDocument();
    expect(skippedRow()).toHaveTextContent("无");
  });

  it("the real check asks the server", async () => {
    const user = await openPage();
    await user.click(screen.getByRole("button", { name: "调用真实API检查版本" }));
    // Exactly one recorded request shows that the button goes to the API layer and doesn't use a
    // prepared answer.
    await waitFor(() => expect(recordedCalls("/app/version/check")).toHaveLength(1));
    expect(await screen.findByText("当前已是最新版本")).toBeInTheDocument();
  });
});
