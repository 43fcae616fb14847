/*
 * Renders the whole app against an in-page host and checks the tabs, the back button, the red dot
 * and the checks made at start. The setup before a test builds a new host, fills the service
 * container and marks the user as signed in; a test that needs other conditions must change them
 * before it renders, because the shell starts its background work once it is shown. Host calls go
 * in through the back button channel, and their effects are read from the navigator's route stack,
 * the screen and the host's recorded state.
 */
import { act, render, screen, waitFor } from "@testing-library/react";
import userEvent from "@testing-library/user-event";
import { runInAction } from "mobx";
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { setUpApi, tearDownApi } from "#/core/api/api_test_support";
import { showLoadingSpinner } from "#/core/navigation/dialogs";
import { navigatorKey } from "#/core/navigation/navigator_key";
import type { NavigatorState } from "#/core/navigation/navigator_types";
import { BACK_BUTTON_CHANNEL } from "#/core/services/platform_service";
import { getIt } from "#/core/di/get_it";
import { TrainingRecordsSummaryService } from "#/core/services/training_records_summary_service";
import { TrainingRecordsService } from "#/features/profile/services/training_records_service";
import { TrainingRecordsSummary } from "#/features/profile/models/training_records_summary";
import {
  installBrowserHostReplies,
  type BrowserHostState,
} from "#/platform/method_channel/browser_host_replies";
import { InPageHost } from "#/platform/method_channel/in_page_host";
import { installAdapters, resetAdapters } from "#/platform/platform";
import { mainPageHooks } from "./main_page_hooks";
import { MyApp } from "./my_app";

/** The home tab greets by the time of day. */
const HOME_GREETING = /^(早上好|下午好|晚上好)$/;

/**
 * Replaced before each test. The host carries calls in both directions: the tests call the app
 * through it, and the app's own calls are answered by the replies installed on it.
 */
let host: InPageHost;
let hostState: BrowserHostState;
/**
 * Kept outside the setup so that a test can change its answer before rendering and count its calls
 * afterwards.
 */
let fetchSummary: ReturnType<typeof vi.fn<() => Promise<TrainingRecordsSummary>>>;

function summaryService(): TrainingRecordsSummaryService {
  return getIt.get(TrainingRecordsSummaryService);
}

/**
 * Writes the summary straight into the service, without a fetch. The write is wrapped in a MobX
 * action because it changes observed state; callers add act so that React has rendered the change
 * before the next assertion. Null removes the summary altogether, which is different from a total
 * of 0.
 */
function setUnviewedTotal(total: number | null): void {
  runInAction(() => {
    summaryService().summary =
      total === null ? null : TrainingRecordsSummary.fromMap({ total_unviewed: total });
  });
}

beforeEach(() => {
  // The replies are installed on the host before it becomes the platform's method channel adapter,
  // so no call from the app can meet a host without answers.
  host = new InPageHost();
  hostState = installBrowserHostReplies(host);
  installAdapters({ methodChannels: host });
  getIt.reset();
  fetchSummary = vi.fn(async () => TrainingRecordsSummary.fromMap({}));
  // Only fetchSummary is needed from the records service, hence the cast. The real summary service
  // is registered below, so the tests cover its refresh and not a copy of it.
  getIt.registerLazySingleton(
    TrainingRecordsService,
    () => ({ fetchSummary }) as unknown as TrainingRecordsService,
  );
  getIt.registerLazySingleton(
    TrainingRecordsSummaryService,
    () => new TrainingRecordsSummaryService(),
  );
  // Signed in unless a test says otherwise; the sign-in service has tests of its own.
  mainPageHooks.checkSignedIn = async () => true;
});

afterEach(() => {
  resetAdapters();
  // The hooks live in one object shared by the whole module, so a hook left behind would run in
  // the next test. The keys are deleted one by one because the app holds a reference to this same
  // object.
  for (const key of Object.keys(mainPageHooks))
    delete mainPageHooks[key as keyof typeof mainPageHooks];
  getIt.reset();
});

/**
 * The assertion that the state is not null holds only after MyApp has been rendered, so call this
 * after renderApp or render.
 */
function nav(): NavigatorState {
  return navigatorKey.currentState!;
}

function tab(label: "首页" | "我的") {
  return screen.getByRole("button", { name: label });
}

/**
 * Sends the host's back message and returns the app's answer. The call is awaited inside act
 * because the handler may pop a route or switch the tab, and those renders must be finished before
 * the caller looks at the screen.
 */
async function pressBack(): Promise<unknown> {
  let answer: unknown;
  await act(async () => {
    answer = await host.callApp(BACK_BUTTON_CHANNEL, "onBackPressed");
  });
  return answer;
}

/**
 * Waits for the greeting, so that a test starts with the home tab on screen. It suits only starts
 * that end in the shell; the signed-out tests render by themselves.
 */
async function renderApp() {
  render(<MyApp />);
  expect(await screen.findByRole("heading", { name: HOME_GREETING })).toBeInTheDocument();
}

describe("MyApp", () => {
  it("shows the shell on 首页 under the title 岚叙", async () => {
    await renderApp();
    expect(document.title).toBe("岚叙");
    expect(tab("首页")).toHaveClass("Mui-selected");
    expect(nav().routes.map((r) => r.settings.name)).toEqual(["/"]);
  });

  it("switches tabs and keeps both alive", async () => {
    const user = userEvent.setup();
    await renderApp();
    await user.click(tab("我的"));
    // The profile tab is loaded on demand, with the pages behind it.
    expect(
      await screen.findByRole("heading", { name: "个人中心" }, { timeout: 5000 }),
    ).toBeInTheDocument();
    // Role queries skip elements hidden from assistive technology, so null here means hidden, not
    // unmounted. The last check of this test uses a text query, which does find hidden elements.
    expect(screen.queryByRole("heading", { name: HOME_GREETING })).toBeNull();
    await user.click(tab("首页"));
    expect(screen.getByRole("heading", { name: HOME_GREETING })).toBeInTheDocument();
    // Still mounted, only hidden.
    expect(screen.getByText("个人中心", { selector: "h1" })).toBeInTheDocument();
  });

  describe("back button", () => {
    // Each row prepares a state, presses back once and names the stack, tab and background count
    // expected afterwards.
    it.each([
      {
        name: "a page pushed over the shell pops first",
        arrange: async () => {
          // The void keeps the act callback from returning a value, so act stays synchronous. The
          // stack then has two routes, and the single back press must bring it down to one.
          act(() => void nav().pushNamed("/home"));
        },
        routes: ["/"],
        selected: "首页",
        movedToBackground: 0,
      },
      {
        name: "on 我的 the shell returns to 首页",
        arrange: async () => {
          await userEvent.click(tab("我的"));
        },
        routes: ["/"],
        selected: "首页",
        movedToBackground: 0,
      },
      {
        name: "on 首页 the app moves to the background and stays on 首页",
        arrange: async () => {},
        routes: ["/"],
        selected: "首页",
        movedToBackground: 1,
      },
      {
        name: "a blocking spinner refuses back",
        arrange: async () => {
          // The spinner is a route without a name, which is why the expected stack ends in
          // undefined: the press must leave it in place.
          act(() => void showLoadingSpinner());
        },
        routes: ["/", undefined],
        selected: "首页",
        movedToBackground: 0,
      },
    ])("$name", async ({ arrange, routes, selected, movedToBackground }) => {
      await renderApp();
      await arrange();
      // The answer is true in every row, even when the spinner refuses, so the host learns that
      // the app has dealt with the press.
      await expect(pressBack()).resolves.toBe(true);
      // The count may rise only after the answer has come back, so it is polled. Rows that expect
      // 0 pass at the first look.
      await waitFor(() => expect(hostState.movedToBackground).toBe(movedToBackground));
      expect(nav().routes.map((r) => r.settings.name)).toEqual(routes);
      expect(tab(selected as "首页")).toHaveClass("Mui-selected");
    });

    it("answers any other method with not_implemented", async () => {
      await renderApp();
      await expect(host.callApp(BACK_BUTTON_CHANNEL, "onMenuPressed")).rejects.toMatchObject({
        code: "not_implemented",
        message: "Method onMenuPressed not implemented",
      });
    });

    it("still answers true when the host cannot move the app to the background", async () => {
      // Captures the log line checked at the end and keeps it out of the test output.
      const log = vi.spyOn(console, "log").mockImplementation(() => {});
      // This host has no replies installed, so the request to move to the background fails. It
      // must be in place before rendering, because the app registers its back button handler when
      // it mounts.
      const bare = new InPageHost();
      installAdapters({ methodChannels: bare });
      await renderApp();
      let answer: unknown;
      await act(async () => {
        answer = await bare.callApp(BACK_BUTTON_CHANNEL, "onBackPressed");
      });
      expect(answer).toBe(true);
      await waitFor(() =>
        expect(log).toHaveBeenCalledWith(expect.stringMatching(/^移动应用到后台失败: /)),
      );
    });

    // Both browser events must follow the same path as the host's message: the first press pops
    // the pushed page, the second finds the shell on its home tab and moves the app to the
    // background.
    it.each([
      ["Escape", () => window.dispatchEvent(new KeyboardEvent("keydown", { key: "Escape" }))],
      ["the browser's back", () => window.dispatchEvent(new PopStateEvent("popstate"))],
    ])("%s does what the host's back button does", async (_, press) => {
      await renderApp();
      act(() => void nav().pushNamed("/home"));
      // A window event gives no promise to wait for, so an async act is used to let the handler's
      // pending work finish.
      await act(async () => press());
      expect(nav().routes).toHaveLength(1);
      await act(async () => press());
      await waitFor(() => expect(hostState.movedToBackground).toBe(1));
      expect(window.location.hash).toBe("");
    });
  });

  describe("red dot on 我的", () => {
    it.each([
      [null, false],
      [0, false],
      [1, true],
      [12, true],
    ])("unviewed total %s → dot %s", async (total, shown) => {
      // The shell's own refresh at start brings the total (none when the fetch fails).
      if (total === null) fetchSummary.mockRejectedValue(new Error("offline"));
      else
        fetchSummary.mockResolvedValue(TrainingRecordsSummary.fromMap({ total_unviewed: total }));
      await renderApp();
      // Without this wait the rows that expect no dot would pass before the refresh had even
      // started.
      await waitFor(() => expect(fetchSummary).toHaveBeenCalled());
      await waitFor(() => expect(screen.queryByTestId("unviewed-dot") !== null).toBe(shown));
    });

    it("follows the summary as it changes", async () => {
      await renderApp();
      expect(screen.queryByTestId("unviewed-dot")).toBeNull();
      // The default answer carries no total, so the dot starts hidden; 3 must show it and 0 must
      // hide it again without another fetch.
      act(() => setUnviewedTotal(3));
      expect(screen.getByTestId("unviewed-dot")).toBeInTheDocument();
      act(() => setUnviewedTotal(0));
      expect(screen.queryByTestId("unviewed-dot")).toBeNull();
    });
  });

  describe("background checks of the shell", () => {
    it("nobody signed in: the shell is replaced by the sign-in screen, no summary asked", async () => {
      Object.assign(mainPageHooks, { checkSignedIn: async () => false });
      await setUpApi();
      // Registered after setUpApi and before rendering, so the container the shell uses holds this
      // test's fetchSummary and the final check that it was not called means something.
      getIt.registerLazySingleton(
        TrainingRecordsService,
        () => ({ fetchSummary }) as unknown as TrainingRecordsService,
      );
      getIt.registerLazySingleton(
        TrainingRecordsSummaryService,
        () => new TrainingRecordsSummaryService(),
      );
      render(<MyApp />);
      expect(
        await screen.findByRole("button", { name: "登 录" }, { timeout: 8000 }),
      ).toBeInTheDocument();
      // One route means the shell was replaced; a login page pushed on top would leave two.
      expect(nav().routes.map((r) => r.settings.name)).toEqual(["/login"]);
      tearDownApi();
      expect(fetchSummary).not.toHaveBeenCalled();
    });

    it("a start chosen signed out opens the login screen alone, without building the shell", async () => {
      await setUpApi();
      // The sign-in hook still answers true from the setup, so it is the firstScreen value alone
      // that leads to the login route.
      render(<MyApp firstScreen="login" />);
      expect(
        await screen.findByRole("button", { name: "登 录" }, { timeout: 8000 }),
      ).toBeInTheDocument();
      expect(screen.queryByRole("button", { name: "首页" })).toBeNull();
      expect(nav().routes.map((r) => r.settings.name)).toEqual(["/login"]);
      tearDownApi();
      expect(fetchSummary).not.toHaveBeenCalled();
    });

    it("signed in: the summary is refreshed once and the version check runs", async () => {
      const checkVersionOnStartup = vi.fn(async () => {});
      Object.assign(mainPageHooks, { checkSignedIn: async () => true, checkVersionOnStartup });
      await renderApp();
      await waitFor(() => expect(checkVersionOnStartup).toHaveBeenCalledTimes(1));
      // Checked after the version check has been called, when a repeated refresh at start would
      // show as a count of 2.
      expect(fetchSummary).toHaveBeenCalledTimes(1);
      expect(nav().routes.map((r) => r.settings.name)).toEqual(["/"]);
    });
  });
});
