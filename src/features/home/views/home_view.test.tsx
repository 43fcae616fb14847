/*
 * Drives the home screen through a real Navigator and checks what a tap on a module card leads to.
 * Each test seeds the session state or holds back an HTTP answer, renders the home, taps a card by
 * its title, and then reads the route stack, the snack bar text or the card's busy mark. Server
 * answers come from the mock server and its shared state objects, while speech, lifecycle and
 * permissions are fakes installed before each test. Seeding and overrides have to come before the
 * tap that triggers the request.
 */
import { act, render, screen, waitFor, within } from "@testing-library/react";
import userEvent from "@testing-library/user-event";
import { http, HttpResponse } from "msw";
import { afterEach, beforeEach, describe, expect, it } from "vitest";
import { ApiClient } from "#/core/api/api_client";
import { setUpApi, tearDownApi } from "#/core/api/api_test_support";
import { getIt } from "#/core/di/get_it";
import { navigatorKey } from "#/core/navigation/navigator_key";
import { Navigator } from "#/core/navigation/navigator";
import type { NavigatorState, RouteSettings } from "#/core/navigation/navigator_types";
import { PageRoute } from "#/core/navigation/page_route";
import { SnackBarHost } from "#/core/navigation/snack_bar_host";
import { TtsService } from "#/core/services/tts_service";
import { PrivacyConsentService } from "#/features/auth/services/privacy_consent_service";
import { PrivacyConsentHelper } from "#/features/auth/utils/privacy_consent_helper";
import { MustimV3Service } from "#/features/mustim_v3/services/mustim_v3_service";
import { MustimV3SessionService } from "#/features/mustim_v3/services/mustim_v3_session_service";
import { mswServer } from "#/test/msw_server";
import { FakeAppLifecycle } from "#/platform/app_lifecycle/fake_app_lifecycle";
import { FakePermissions } from "#/platform/permissions/fake_permissions";
import { installAdapters } from "#/platform/platform";
import { FakeTtsEngine } from "#/platform/tts/fake_tts_engine";
import { authStateReady, DEMO_PHONE, findUserByPhone, issueTokens } from "#standin/auth_state";
import { consentOf } from "#standin/privacy_state";
import { lookNameSessions, mustimV3Sessions } from "#standin/session_modules_state";
import { HomeView } from "./home_view";

/**
 * Replaced before each test, so the spoken texts a test reads are its own.
 */
let engine: FakeTtsEngine;

/**
 * Valid only after renderHome has mounted the Navigator that fills the key.
 */
function nav(): NavigatorState {
  return navigatorKey.currentState!;
}

/**
 * Lists the stack from bottom to top. A route without a name appears as undefined, so comparing
 * the whole list also catches an unnamed route left open.
 */
function routeNames(): (string | undefined)[] {
  return nav().routes.map((r) => r.settings.name);
}

/** Later screens are stand-ins that show their route's name. */
function generate(settings: RouteSettings) {
  return new PageRoute({ settings, builder: () => <p>{`screen ${settings.name}`}</p> });
}

/**
 * Returns only once a card is on screen, so tests can tap straight away. The home route is named
 * "/" and therefore comes first in each expected stack.
 */
async function renderHome() {
  render(
    <SnackBarHost>
      <Navigator
        navigatorKey={navigatorKey}
        initialRoute={() => new PageRoute({ builder: () => <HomeView />, settings: { name: "/" } })}
        onGenerateRoute={generate}
        observers={[]}
      />
    </SnackBarHost>,
  );
  await screen.findByRole("button", { name: "错题本" });
}

beforeEach(async () => {
  await authStateReady();
  const user = findUserByPhone(DEMO_PHONE)!;
  const { token } = issueTokens(user);
  // The token must exist by now, because it goes into the secure storage the API setup starts
  // with.
  await setUpApi({ secure: { auth_token: token } });
  // Marks the consent as submitted for the same user the token belongs to, so that the song cards
  // can get past the consent gate.
  consentOf(user.id).hasSubmitted = true;
  engine = new FakeTtsEngine();
  installAdapters({
    tts: engine,
    appLifecycle: new FakeAppLifecycle(),
    permissions: new FakePermissions(),
  });
  PrivacyConsentHelper.reset();
  // The factories look up ApiClient only when they run, not at registration.
  getIt.registerLazySingleton(MustimV3Service, () => new MustimV3Service(getIt.get(ApiClient)));
  // Tests later read this service from getIt to see what the entry flow stored in it.
  getIt.registerLazySingleton(MustimV3SessionService, () => new MustimV3SessionService());
  getIt.registerLazySingleton(TtsService, () => new TtsService());
  getIt.registerLazySingleton(
    PrivacyConsentService,
    () => new PrivacyConsentService(getIt.get(ApiClient)),
  );
});

afterEach(() => tearDownApi());

describe("HomeView", () => {
  it("closes the spinner by its own route, leaving a page that came up meanwhile", async () => {
    let answer!: () => void;
    // The promise executor runs at once, so answer is already set when the handler or the test
    // uses it.
    const held = new Promise<void>((resolve) => (answer = resolve));
    mswServer.use(
      http.get("*/look-name/entry", async () => {
        await held;
        return HttpResponse.json({ has_incomplete: false });
      }),
    );
    await renderHome();
    await userEvent.click(screen.getByRole("button", { name: "看图说词" }));
    // The entry request is still held here, which makes sure the spinner is on top before another
    // page is pushed over it.
    await waitFor(() => expect(nav().routes.at(-1)?.kind).toBe("spinner"));
    // For example the sign-in screen that a failed token refresh opens.
    act(() => void nav().push(generate({ name: "/login" })));
    await act(async () => answer());
    // Popping the top route instead of the spinner's own would remove /login. The expected stack
    // keeps it, with the category page above.
    await waitFor(() =>
      expect(routeNames()).toEqual(["/", "/login", "/rehabilitation/listen-pic/category"]),
    );
    expect(nav().routes.map((r) => r.kind)).not.toContain("spinner");
    expect(nav().routes.at(-1)?.settings.arguments).toEqual({ moduleType: "look-name" });
  });

  // The second column picks the call that fails; all three rows must end on the home route alone.
  it.each([
    ["a failed entry check stays home", "entry", "检查会话失败: 服务器开小差了", ["/"]],
    ["a failed continue stays home", "continue", "继续会话失败: 服务器开小差了", ["/"]],
    ["a failed abandon stays home", "abandon", "放弃会话失败: 服务器开小差了", ["/"]],
  ] as const)("picture naming: %s", async (_case, call, bar, routes) => {
    // An unfinished session makes the entry check offer the continue or abandon dialog.
    lookNameSessions.session = { sessionId: 5 };
    lookNameSessions.failures[call] = { status: 500, message: "服务器开小差了" };
    await renderHome();
    await userEvent.click(screen.getByRole("button", { name: "看图说词" }));
    // A failed entry check ends before the dialog appears, so only the other two calls have a
    // button to press.
    if (call !== "entry") {
      const dialog = await screen.findByRole("dialog");
      await userEvent.click(
        within(dialog).getByRole("button", { name: call === "continue" ? "继续" : "放弃" }),
      );
    }
    expect(await screen.findByText(bar)).toBeInTheDocument();
    expect(routeNames()).toEqual(routes);
  });

  // Unlike picture naming, a failure here does not stop the entry: the bar shows and the selection
  // page opens as well.
  it.each([
    ["continue", "继续训练失败：服务器开小差了"],
    ["abandon", "放弃训练失败：服务器开小差了"],
  ] as const)(
    "song singing: a failed %s shows its bar and still opens the selection",
    async (call, bar) => {
      mustimV3Sessions.session = {
        sessionId: 9,
        songId: 1,
        testMode: "full_song",
        currentSentenceId: 1,
        currentFillInIndex: 0,
        currentDifficulty: 2,
      };
      mustimV3Sessions.failures[call] = { status: 500, message: "服务器开小差了" };
      await renderHome();
      await userEvent.click(screen.getByRole("button", { name: "老歌促语" }));
      const dialog = await screen.findByRole("dialog");
      // The prompt is spoken as well as shown, with the same text as UNFINISHED_PROMPT.
      expect(engine.spoken.map((u) => u.text)).toContain("当前有未完成的练习，是否继续？");
      await userEvent.click(
        within(dialog).getByRole("button", { name: call === "continue" ? "继续" : "放弃" }),
      );
      expect(await screen.findByText(bar)).toBeInTheDocument();
      await waitFor(() => expect(routeNames()).toEqual(["/", "/mustim-v3/selection"]));
      // Session 9 could not be resumed, so its id must not remain in the shared session state.
      expect(getIt.get(MustimV3SessionService).sessionId).toBeUndefined();
    },
  );

  it("a resumed song session fills the session state with its test mode", async () => {
    // The mode is in capitals, unlike "full_song" in the test above, and counts as unknown. The
    // other numbers must arrive unchanged, with currentDifficulty 3 stored as difficulty.
    mustimV3Sessions.session = {
      sessionId: 9,
      songId: 4,
      testMode: "FULL_SONG",
      currentSentenceId: 3,
      currentFillInIndex: 1,
      currentDifficulty: 3,
    };
    await renderHome();
    await userEvent.click(screen.getByRole("button", { name: "老歌促语" }));
    await userEvent.click(
      within(await screen.findByRole("dialog")).getByRole("button", { name: "继续" }),
    );
    await waitFor(() => expect(routeNames()).toEqual(["/", "/mustim-v3/exam"]));
    const session = getIt.get(MustimV3SessionService);
    expect(session).toMatchObject({
      sessionId: 9,
      songId: 4,
      difficulty: 3,
      currentSentenceId: 3,
      currentFillInIndex: 1,
      isResumed: true,
    });
    // An unknown test mode resumes in the fill-in mode.
    expect(session.testMode.value).toBe("fill_blank");
  });

  // Both taps land while the consent answer is held, so the second meets an entry already under
  // way.
  it("a second tap while the consent is still being read does not open the module twice", async () => {
    let answer!: () => void;
    const held = new Promise<void>((resolve) => (answer = resolve));
    mswServer.use(
      http.get("*/privacy-consent-status", async () => {
        await held;
        return HttpResponse.json({ has_submitted: true, has_agreed: true });
      }),
    );
    await renderHome();
    const card = screen.getByRole("button", { name: "老歌促语" });
    await userEvent.click(card);
    await userEvent.click(card);
    await act(async () => answer());
    await waitFor(() => expect(routeNames()).toEqual(["/", "/mustim-v3/selection"]));
    // waitFor stops at the first match, so a second push arriving slightly later would go
    // unnoticed without this pause.
    await new Promise((resolve) => setTimeout(resolve, 200));
    expect(routeNames()).toEqual(["/", "/mustim-v3/selection"]);
  });

  it("a card shows its progress from the tap on while the server is slow, until its page opens", async () => {
    let answer!: () => void;
    const held = new Promise<void>((resolve) => (answer = resolve));
    mswServer.use(
      http.get("*/privacy-consent-status", async () => {
        await held;
        return HttpResponse.json({ has_submitted: true, has_agreed: true });
      }),
    );
    await renderHome();
    const card = screen.getByRole("button", { name: "以唱代说" });
    expect(card).toHaveAttribute("aria-busy", "false");
    // The held consent answer keeps the entry at its first gate while the next checks run.
    await userEvent.click(card);
    // The consent check is still out: no spinner route yet, but the card already shows progress.
    expect(card).toHaveAttribute("aria-busy", "true");
    expect(within(card).getByTestId("card-progress")).toBeInTheDocument();
    // Only the tapped card is busy, since the flow's openingKey is compared with each module's
    // key.
    expect(screen.getByRole("button", { name: "老歌促语" })).toHaveAttribute("aria-busy", "false");
    await act(async () => answer());
    await waitFor(() => expect(routeNames()).toEqual(["/", "/mit-v3/selection"]));
    // The mark must clear once the page is open, or the card would still look busy on return.
    expect(card).toHaveAttribute("aria-busy", "false");
  });

  it("a permanently refused microphone offers the settings and the card does not go on", async () => {
    const permissions = new FakePermissions();
    // The gate reads the status and then makes a request; a permanentlyDenied answer to that
    // request selects the settings form.
    permissions.set("microphone", "permanentlyDenied", "permanentlyDenied");
    installAdapters({ permissions });
    await renderHome();
    await userEvent.click(screen.getByRole("button", { name: "以唱代说" }));
    const dialog = await screen.findByRole("dialog");
    expect(
      within(dialog).getByText("录音功能需要麦克风权限。请前往系统设置中开启麦克风权限。"),
    ).toBeInTheDocument();
    await userEvent.click(within(dialog).getByRole("button", { name: "去设置" }));
    await waitFor(() => expect(permissions.settingsOpened).toBe(1));
    // Opening the settings does not count as a grant: the gate still returns false, so no page is
    // pushed.
    expect(routeNames()).toEqual(["/"]);
  });
});
