import { act, render, screen } from "@testing-library/react";
import userEvent from "@testing-library/user-event";
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { getIt } from "#/core/di/get_it";
import { TrainingRecordsSummaryService } from "#/core/services/training_records_summary_service";
import { TrainingRecordsService } from "#/features/profile/services/training_records_service";
import { TrainingRecordsSummary } from "#/features/profile/models/training_records_summary";
import { TrainingRecordListResponse } from "#/features/profile/models/training_record_list_response";
import { setUpApi, tearDownApi } from "#/core/api/api_test_support";
import { Navigator } from "#/core/navigation/navigator";
import { NavigatorKey } from "#/core/navigation/navigator_key";
import type { NavigatorState, RouteSettings } from "#/core/navigation/navigator_types";
import { PageRoute } from "#/core/navigation/page_route";
import { MistakeItemsResponse } from "#/features/mistake/models/mistake_items_response";
import { MistakeModule } from "#/features/mistake/models/mistake_module";
import { MistakeOverview } from "#/features/mistake/models/mistake_overview";
import { MistakeService } from "#/features/mistake/services/mistake_service";
import { AppRouter } from "./app_router";

/** The home tab greets by the time of day. */
const HOME_GREETING = /^(早上好|下午好|晚上好)$/;

/**
 * Longer than the default wait of findBy queries, which is one second.
 */
const LAZY_LOAD_MS = 8000;

/**
 * Mounts a navigator on a plain "start" page, which stays at the bottom of the stack as the place
 * to return to.
 */
function renderNavigator(): NavigatorState {
  const key = new NavigatorKey();
  render(
    <Navigator
      navigatorKey={key}
      initialRoute={() => new PageRoute({ builder: () => <p>start</p>, settings: { name: "/" } })}
      onGenerateRoute={AppRouter.onGenerateRoute}
    />,
  );
  // The key has a state only once the navigator is mounted, so this must follow render().
  return key.currentState!;
}

describe("AppRouter.onGenerateRoute", () => {
  // The sign-in screen reads the registry's auth service; the shell reads the summary.
  beforeEach(async () => {
    // Signed in, so "/main" stays on its shell.
    await setUpApi({ secure: { auth_token: "token" } });
    getIt.registerLazySingleton(
      TrainingRecordsService,
      () =>
        ({
          // An empty map is enough here: the tests check headings, not figures.
          fetchSummary: async () => TrainingRecordsSummary.fromMap({}),
          fetchListByModule: async () => TrainingRecordListResponse.fromMap({}),
        }) as unknown as TrainingRecordsService,
    );
    getIt.registerLazySingleton(
      TrainingRecordsSummaryService,
      () => new TrainingRecordsSummaryService(),
    );
  });
  afterEach(() => tearDownApi());

  it.each<[string, RouteSettings]>([
    ["a name not in the table", { name: "/no-such-page", arguments: { a: 1 } }],
    ["no name at all", {}],
  ])("%s opens the sign-in screen and keeps the requested settings", async (_, settings) => {
    const route = AppRouter.onGenerateRoute(settings);
    expect(route.isPageRoute).toBe(true);
    // toBe compares identity: the route must carry the caller's own settings object, even though
    // the sign-in screen replaces the requested page.
    expect(route.settings).toBe(settings);

    const nav = renderNavigator();
    // void drops the push's promise, which settles when the route is popped; returning it would
    // make act() wait for that.
    act(() => void nav.push(route));
    // The first build loads the sign-in screen's code, which takes a while under a full test run.
    expect(
      await screen.findByRole("button", { name: "登 录" }, { timeout: LAZY_LOAD_MS }),
    ).toBeInTheDocument();
    expect(nav.routes[nav.routes.length - 1].settings).toBe(settings);
  });

  it.each(["/home", "/main"])("%s builds its own screen", async (name) => {
    const nav = renderNavigator();
    act(() => void nav.pushNamed(name));
    expect(await screen.findByRole("heading", { name: HOME_GREETING })).toBeInTheDocument();
    // An unknown name also opens a screen, the sign-in one, so its button must be absent to prove
    // the name was found.
    expect(screen.queryByRole("button", { name: "登 录" })).toBeNull();
  });

  it.each([
    ["/profile/training-records", "训练记录"],
    ["/debug", "开发调试"],
  ])("%s builds its screen", async (name, heading) => {
    const nav = renderNavigator();
    act(() => void nav.pushNamed(name));
    expect(await screen.findByRole("heading", { name: heading })).toBeInTheDocument();
  });

  it("builds a fresh route on every call", () => {
    // Each push needs a route object of its own, so two calls with equal settings must not share
    // one.
    expect(AppRouter.onGenerateRoute({ name: "/home" })).not.toBe(
      AppRouter.onGenerateRoute({ name: "/home" }),
    );
  });

  it("hands a popped value to the awaiting caller unchanged", async () => {
    const nav = renderNavigator();
    const value = { picked: [1, 2] };
    // The ! is needed because TypeScript cannot tell that act() runs its callback at once and
    // assigns this.
    let result!: Promise<unknown>;
    act(() => {
      result = nav.pushNamed("/login");
    });
    // Waits until the sign-in screen has loaded, so the pop acts on a page that is really showing.
    await screen.findByRole("button", { name: "登 录" }, { timeout: LAZY_LOAD_MS });
    act(() => nav.pop(value));
    // Identity again: a copy with equal contents would fail.
    await expect(result).resolves.toBe(value);
  });
});

describe("the mistake routes", () => {
  // One object serves as the overview's entry and as the list route's argument, so its title is
  // the heading expected on the list page.
  const module = new MistakeModule("look_name", "看图说词", 0, "#FF5A5F");

  beforeEach(() => {
    // Starts from an empty registry, so no earlier registration of the service remains.
    getIt.reset();
    getIt.registerLazySingleton(
      MistakeService,
      () =>
        ({
          getOverview: async () => new MistakeOverview(0, [module]),
          // The empty item list is what leads to the "暂无错题" text.
          getModuleItems: async () => new MistakeItemsResponse("look_name", [], 50, 0),
        }) as unknown as MistakeService,
    );
  });
  afterEach(() => getIt.reset());

  it("builds the center without arguments and the list from a MistakeModule object", async () => {
    const nav = renderNavigator();
    act(() => void nav.pushNamed("/mistake-center"));
    expect(await screen.findByRole("heading", { name: "错题中心" })).toBeInTheDocument();
    // Pushed on top of the center, with the module passed as the object itself and not as its
    // fields.
    act(() => void nav.pushNamed("/mistake-list", { arguments: module }));
    expect(await screen.findByRole("heading", { name: "看图说词" })).toBeInTheDocument();
    expect(await screen.findByText("暂无错题")).toBeInTheDocument();
  });

  // toJson() holds the same data but is not a MistakeModule instance, and the page fails on it
  // just as it does on undefined.
  it.each<[string, unknown]>([
    ["a map of its fields", module.toJson()],
    ["no arguments", undefined],
  ])("fails the list's page, and only it, when given %s", async (_, args) => {
    // React logs errors thrown while rendering; the failure is expected here, so the output is
    // silenced.
    vi.spyOn(console, "error").mockImplementation(() => {});
    const nav = renderNavigator();
    act(() => void nav.pushNamed("/mistake-list", { arguments: args }));
    expect(await screen.findByText("页面加载失败，请检查网络后返回重试")).toBeInTheDocument();
    expect(screen.queryByRole("heading", { name: "看图说词" })).toBeNull();
    // Going back from the failed page shows that the navigator and the page beneath it survived
    // the error.
    await userEvent.click(screen.getByRole("button", { name: "返回" }));
    expect(await screen.findByText("start")).toBeVisible();
  });
});
