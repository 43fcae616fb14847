/*
 * Runs the mistake centre inside a real Navigator with a mocked service, and checks the cards, the
 * way into a module's list and the handling of failures. Every pushed route renders a plain line
 * with its name, which the tests wait for before they pop it. The number of getOverview calls
 * shows when the view loads: once at the start and again after a list is popped.
 */
import { act, render, screen, waitFor, within } from "@testing-library/react";
import userEvent from "@testing-library/user-event";
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { ApiException } from "#/core/api/api_exceptions";
import { getIt } from "#/core/di/get_it";
import { Navigator } from "#/core/navigation/navigator";
import { NavigatorKey } from "#/core/navigation/navigator_key";
import type { NavigatorState, RouteSettings } from "#/core/navigation/navigator_types";
import { PageRoute } from "#/core/navigation/page_route";
import { MistakeModule } from "../models/mistake_module";
import { MistakeOverview } from "../models/mistake_overview";
import { MistakeService } from "../services/mistake_service";
import { MistakeCenterView } from "./mistake_center_view";

/**
 * One known module with items, one known but empty, and one whose key the app does not know. Their
 * counts add up to the total of 8 used below.
 */
const modules = [
  new MistakeModule("attribution_v3", "发音练习", 6, "#000"),
  new MistakeModule("look_name", "看图说词", 0, "#000"),
  new MistakeModule("songs", "老歌促语", 2, "#000"),
];

describe("MistakeCenterView", () => {
  let getOverview: ReturnType<typeof vi.fn>;
  let nav: NavigatorState;

  beforeEach(() => {
    getIt.reset();
    getOverview = vi.fn(async () => new MistakeOverview(8, modules));
    // Has to be registered before render, because the view's state looks the service up while it
    // is being constructed.
    getIt.registerLazySingleton(
      MistakeService,
      () => ({ getOverview }) as unknown as MistakeService,
    );
    const key = new NavigatorKey();
    render(
      <Navigator
        navigatorKey={key}
        initialRoute={() =>
          new PageRoute({
            builder: () => <MistakeCenterView />,
            settings: { name: "/mistake-center" },
          })
        }
        onGenerateRoute={(settings: RouteSettings) =>
          new PageRoute({ builder: () => <p>列表 {settings.name}</p>, settings })
        }
      />,
    );
    // The key has a current state only once render has mounted the Navigator.
    nav = key.currentState!;
  });
  afterEach(() => getIt.reset());

  const cards = () => screen.getAllByTestId("mistake-module-card");

  it("shows the total and one card per module in the server's order, empty ones included", async () => {
    expect(await screen.findByTestId("mistake-summary")).toHaveTextContent("待复习总量8个");
    expect(screen.getByRole("heading", { name: "错题中心" })).toBeInTheDocument();
    expect(screen.getByText("请选择训练类型")).toBeInTheDocument();
    expect(cards().map((c) => c.textContent)).toEqual([
      "发音练习包含 6 个待巩固项",
      "看图说词包含 0 个待巩固项",
      "老歌促语包含 2 个待巩固项",
    ]);
  });

  it("opens a module's list with the module itself and reloads when the list is popped", async () => {
    await screen.findByTestId("mistake-summary");
    // This is the module with a count of 0, so the test also shows that an empty module can be
    // opened.
    await userEvent.click(cards()[1]);
    await screen.findByText("列表 /mistake-list");
    const listRoute = nav.routes[nav.routes.length - 1];
    // toBe demands the same instance: the list route receives the module object itself, not a copy
    // or just its key.
    expect(listRoute.settings.arguments).toBe(modules[1]);
    expect(getOverview).toHaveBeenCalledTimes(1);
    act(() => nav.pop());
    await waitFor(() => expect(getOverview).toHaveBeenCalledTimes(2));
  });

  it("leaves the card of a module it does not know inert", async () => {
    await screen.findByTestId("mistake-summary");
    expect(cards()[2]).toBeDisabled();
    // user-event refuses to click an element whose CSS disables pointer events, so the check is
    // switched off to let the click through.
    await userEvent.click(cards()[2], { pointerEventsCheck: 0 });
    expect(nav.routes).toHaveLength(1);
  });

  it("replaces the content by the failure and 重试, also over an older overview", async () => {
    await screen.findByTestId("mistake-summary");
    let fail!: (e: unknown) => void;
    // Replaces only the next call, which is the reload after the pop. The promise stays pending
    // until fail is called, so the test can look at the reloading state first; the retry
    // afterwards gets the normal answer again.
    getOverview.mockImplementationOnce(() => new Promise((_, reject) => (fail = reject)));
    await userEvent.click(cards()[0]);
    await screen.findByText("列表 /mistake-list");
    act(() => nav.pop());
    // While the reload runs, the old content stays under a spinner.
    expect(await screen.findByTestId("mistake-center-reloading")).toBeInTheDocument();
    await act(async () => fail(new ApiException("网络连接失败", 0)));
    const alert = await screen.findByRole("alert");
    expect(within(alert).getByText("加载失败: 网络连接失败")).toBeInTheDocument();
    // The older overview is still held by the state at this point, but the error has to hide it.
    expect(screen.queryByTestId("mistake-summary")).toBeNull();
    await userEvent.click(screen.getByRole("button", { name: "重试" }));
    expect(await screen.findByTestId("mistake-summary")).toBeInTheDocument();
  });
});
