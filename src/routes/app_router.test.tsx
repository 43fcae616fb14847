import { act, render, screen } from "@testing-library/react";
import { describe, expect, it } from "vitest";
import { Navigator } from "#/core/navigation/navigator";
import { NavigatorKey } from "#/core/navigation/navigator_key";
import type { NavigatorState, RouteSettings } from "#/core/navigation/navigator_types";
import { PageRoute } from "#/core/navigation/page_route";
import { AppRouter } from "./app_router";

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
  it.each<[string, RouteSettings]>([
    ["a name not in the table", { name: "/no-such-page", arguments: { a: 1 } }],
    ["no name at all", {}],
  ])("%s opens the sign-in screen and keeps the requested settings", async (_, settings) => {
    const route = AppRouter.onGenerateRoute(settings);
    expect(route.isPageRoute).toBe(true);
    expect(route.settings).toBe(settings);

    const nav = renderNavigator();
    act(() => void nav.push(route));
    expect(await screen.findByRole("heading", { name: "登录" })).toBeInTheDocument();
    expect(screen.getByTestId("requested-route")).toHaveTextContent(settings.name ?? "");
  });

  it.each(["/home", "/main"])("%s builds its own screen", async (name) => {
    const nav = renderNavigator();
    act(() => void nav.pushNamed(name));
    expect(await screen.findByRole("heading", { name: "首页" })).toBeInTheDocument();
    expect(screen.queryByRole("heading", { name: "登录" })).toBeNull();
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
    await screen.findByRole("heading", { name: "登录" });
    act(() => nav.pop(value));
    await expect(result).resolves.toBe(value);
  });
});
