/*
 * Drives the version check through rendered dialogs and snack bars, both at start-up and on
 * demand. Each test sets the server's answer first, starts the check inside act, then works the
 * dialog like a user and looks at the launcher, the key-value store and the callback. A check that
 * opens a dialog finishes only when that dialog closes, which decides where its promise may be
 * awaited.
 */
import { act, screen, waitFor } from "@testing-library/react";
import userEvent from "@testing-library/user-event";
import { http, HttpResponse } from "msw";
import { setUpApi, tearDownApi } from "#/core/api/api_test_support";
import type { MemoryKeyValueStore } from "#/platform/key_value/memory_key_value_store";
import { installAdapters } from "#/platform/platform";
import { FakeUrlLauncher } from "#/platform/url_launcher/fake_url_launcher";
import { mswServer } from "#/test/msw_server";
import { renderScreen } from "#/test/render_screen";
import { recordedCalls } from "#standin/calls";
import { profileState, DEFAULT_VERSION } from "#standin/profile_state";
import { SKIPPED_VERSION_KEY, VersionCheckService } from "./version_check_service";

let service: VersionCheckService;
let store: MemoryKeyValueStore;
let launcher: FakeUrlLauncher;
const onUpdate = vi.fn();
/**
 * A caller that counts as on screen throughout, so the isMounted checks cut none of these runs
 * short.
 */
const mounted = { isMounted: () => true };

beforeEach(async () => {
  const bed = await setUpApi();
  // The service keeps the skipped version here; tests seed it before a check and read it
  // afterwards.
  store = bed.plain;
  launcher = new FakeUrlLauncher();
  installAdapters({ urlLauncher: launcher, appInfo: { version: async () => "1.0.0" } });
  service = new VersionCheckService(bed.client);
  onUpdate.mockReset();
});
afterEach(tearDownApi);

function answer(over: Partial<typeof DEFAULT_VERSION>) {
  // Spreads the defaults into a new object, so an override does not leak into DEFAULT_VERSION.
  profileState.version = { ...DEFAULT_VERSION, ...over };
}

async function startUp() {
  const view = renderScreen(<div>settings</div>);
  let done!: Promise<void>;
  act(() => {
    done = service.checkVersionOnStartup(mounted, onUpdate);
  });
  // The promise travels inside an object because an async function that returned it directly would
  // wait for it, and with a dialog open startUp would not come back.
  return { ...view, done };
}

describe("VersionCheckService at start-up", () => {
  it("asks with the app's version and the android system", async () => {
    answer({ status: "ok" });
    await (
      await startUp()
    ).done;
    expect(recordedCalls("/app/version/check")[0].query).toEqual({
      version: "1.0.0",
      system: "android",
    });
  });

  it.each([
    ["suggest_update", "2.0.0", "2.0.0", null],
    ["suggest_update", "2.1.0", "2.0.0", "发现新版本"],
    ["app_update_required", "2.0.0", "2.0.0", "版本更新"],
    ["ok", "2.0.0", null, null],
  ])("status %s, latest %s, skipped %s shows %s", async (status, latest, skipped, title) => {
    if (skipped) store.data.set(SKIPPED_VERSION_KEY, skipped);
    answer({ status, latestVersion: latest });
    const { done } = await startUp();
    // An expected dialog is looked for without awaiting `done`, which would hang while it is open.
    // When none is expected, `done` is awaited first, so the absence is not tested before the
    // check has ended.
    if (title) expect(await screen.findByText(title)).toBeInTheDocument();
    else {
      await act(() => done);
      expect(screen.queryByRole("dialog")).toBeNull();
    }
  });

  it("keeps the forced dialog up and calls back when there is no https link", async () => {
    const user = userEvent.setup();
    // An http address resolves to no link, so the button falls back to onUpdate and the launcher
    // is not even asked.
    answer({ status: "app_update_required", downloadUrl: "http://example.cn/app.apk" });
    const { nav } = await startUp();
    await user.click(await screen.findByRole("button", { name: "立即更新" }));
    expect(onUpdate).toHaveBeenCalledTimes(1);
    expect(launcher.asked).toEqual([]);
    // A back request and Escape are both tried, and the forced dialog must outlast them.
    await act(async () => {
      await nav.maybePop();
    });
    await user.keyboard("{Escape}");
    expect(screen.getByText("版本更新")).toBeInTheDocument();
  });

  it("opens an https link of a forced update and stays", async () => {
    const user = userEvent.setup();
    answer({ status: "app_update_required", downloadUrl: "https://example.cn/app.apk" });
    await startUp();
    await user.click(await screen.findByRole("button", { name: "立即更新" }));
    await waitFor(() => expect(launcher.opened).toEqual(["https://example.cn/app.apk"]));
    // For a forced update the link takes the place of the callback; a suggestion does both.
    expect(onUpdate).not.toHaveBeenCalled();
    expect(screen.getByText("版本更新")).toBeInTheDocument();
  });

  it("remembers a skipped version only through 立即更新, then opens the link and calls back", async () => {
    const user = userEvent.setup();
    answer({
      status: "suggest_update",
      latestVersion: "2.0.0",
      downloadUrl: "https://example.cn/a",
    });
    let view = await startUp();
    await user.click(await screen.findByRole("checkbox", { name: "跳过此版本" }));
    // This button only closes the dialog, so the ticked box is dropped and nothing is stored.
    await user.click(screen.getByRole("button", { name: "稍后提醒" }));
    await act(() => view.done);
    expect(store.data.has(SKIPPED_VERSION_KEY)).toBe(false);
    view.unmount();

    view = await startUp();
    await user.click(await screen.findByRole("checkbox", { name: "跳过此版本" }));
    await user.click(screen.getByRole("button", { name: "立即更新" }));
    await act(() => view.done);
    expect(store.data.get(SKIPPED_VERSION_KEY)).toBe("2.0.0");
    expect(screen.queryByRole("dialog")).toBeNull();
    // One opened link and one callback across both rounds: the postponed first round caused
    // neither.
    expect(launcher.opened).toEqual(["https://example.cn/a"]);
    expect(onUpdate).toHaveBeenCalledTimes(1);
  });
});

describe("VersionCheckService on demand", () => {
  async function checkManually() {
    renderScreen(<div>settings</div>);
    let done!: Promise<void>;
    act(() => {
      done = service.checkVersionManually(mounted, onUpdate);
    });
    // Unlike startUp, this hands the promise straight back, so awaiting the helper waits for the
    // whole check.
    return done;
  }

  it("closes the spinner and says so when offline", async () => {
    // A network error makes checkVersion return null, which the manual check reports in a snack
    // bar.
    mswServer.use(http.get("*/app/version/check", () => HttpResponse.error()));
    const done = checkManually();
    await act(() => done);
    expect(screen.queryByRole("progressbar")).toBeNull();
    expect(await screen.findByText("版本检测失败，请检查网络连接")).toBeInTheDocument();
  });

  it("shows the message of an up-to-date answer, even with a forced-update code", async () => {
    // The "ok" status is tested before the code, so the message appears and no forced dialog
    // opens.
    answer({ status: "ok", code: "app_update_required", message: "已是最新版本" });
    const done = checkManually();
    await act(() => done);
    expect(await screen.findByText("已是最新版本")).toBeInTheDocument();
    expect(screen.queryByRole("dialog")).toBeNull();
  });

  it("shows a skipped suggestion again", async () => {
    store.data.set(SKIPPED_VERSION_KEY, "2.0.0");
    answer({ status: "suggest_update", latestVersion: "2.0.0" });
    // Not awaited, because the suggestion dialog stays open and the check does not finish.
    void checkManually();
    expect(await screen.findByText("发现新版本")).toBeInTheDocument();
  });
});
