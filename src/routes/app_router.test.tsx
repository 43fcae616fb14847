import { act, render, screen } from "@testing-library/react";
import { afterEach, beforeEach, describe, expect, it } from "vitest";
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
import { AppRouter } from "./app_router";

/** The home tab greets by the time of day. */
const HOME_GREETING = /^(早上好|下午好|晚上好)$/;

const LAZY_LOAD_MS = 8000;

function renderNavigator(): NavigatorState {
  const key = new NavigatorKey();
  render(
    <Navigator
      navigatorKey={key}
      initialRoute={() => new PageRoute({ builder: () => <p>start</p>, settings: { name: "/" } })}
      onGenerateRoute={AppRouter.onGenerateRoute}
    />,
  );
  return key.currentState!;
}

describe("AppRouter.onGenerateRoute", () => {
  // The sign-in screen reads the registry's auth service; the shell reads the summary.
  beforeEach(async () => {
    await setUpApi();
    getIt.registerLazySingleton(
      TrainingRecordsService,
      () =>
        ({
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
    expect(route.settings).toBe(settings);

    const nav = renderNavigator();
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
    expect(AppRouter.onGenerateRoute({ name: "/home" })).not.toBe(
      AppRouter.onGenerateRoute({ name: "/home" }),
    );
  });

  it("hands a popped value to the awaiting caller unchanged", async () => {
    const nav = renderNavigator();
    const value = { picked: [1, 2] };
    let result!: Promise<unknown>;
    act(() => {
      result = nav.pushNamed("/login");
    });
    await screen.findByRole("button", { name: "登 录" }, { timeout: LAZY_LOAD_MS });
    act(() => nav.pop(value));
    await expect(result).resolves.toBe(value);
  });
});
