/*
 * Drives the rendered navigator the way a user and its callers would, and checks what ends up in
 * the DOM. Each test mounts a fresh Navigator through one helper, which hands back the controller
 * read from the navigator key, then pushes pages or popups on it so that React has redrawn before
 * the assertions. A small counter page often serves as a probe: its button text shows whether its
 * state survived and whether it is the current route.
 */
import { lazy, useState } from "react";
import { act, fireEvent, render, screen } from "@testing-library/react";
import userEvent from "@testing-library/user-event";
import { describe, expect, it, vi } from "vitest";
import { showAppDialog, showLoadingSpinner } from "./dialogs";
import { Navigator } from "./navigator";
import { useIsCurrentRoute, useRoute } from "./navigator_context";
import { NavigatorKey } from "./navigator_key";
import type { NavigatorState } from "./navigator_types";
import { PageRoute } from "./page_route";
import { usePopGuard } from "./use_pop_guard";

/**
 * The button's name carries the state under test, such as "home 1 covered". A page that was
 * remounted instead of hidden would fall back to count 0.
 */
function Counter({ label }: { label: string }) {
  const [count, setCount] = useState(0);
  const current = useIsCurrentRoute();
  return (
    <button onClick={() => setCount(count + 1)}>
      {label} {count} {current ? "current" : "covered"}
    </button>
  );
}

function renderNavigator(home = <Counter label="home" />) {
  const key = new NavigatorKey();
  const view = render(
    <Navigator
      navigatorKey={key}
      initialRoute={() => new PageRoute({ builder: () => home, settings: { name: "/" } })}
    />,
  );
  // The cast holds because Navigator fills the key in a layout effect, which has already run when
  // render() returns.
  return { ...view, key, nav: key.currentState as NavigatorState };
}

function pushPage(nav: NavigatorState, node: React.ReactNode, name = "/page", args?: unknown) {
  let result!: Promise<unknown>;
  // The braces keep the push promise from being returned to act(). That promise settles only when
  // the page leaves, and act() would treat it as an async callback to wait for.
  act(() => {
    result = nav.push(new PageRoute({ builder: () => node, settings: { name, arguments: args } }));
  });
  return result;
}

describe("Navigator", () => {
  it("keeps a covered page mounted with its state, hidden from the user", async () => {
    const user = userEvent.setup();
    const { nav } = renderNavigator();
    await user.click(screen.getByRole("button", { name: "home 0 current" }));
    pushPage(nav, <Counter label="second" />);

    expect(screen.getByRole("button", { name: "second 0 current" })).toBeInTheDocument();
    // Role queries skip aria-hidden content, so the covered page is not found here although it is
    // still mounted; the text query below does reach it.
    expect(screen.queryByRole("button", { name: /home/ })).toBeNull();
    expect(screen.getByText(/home 1/).closest("[aria-hidden]")).toHaveAttribute("inert");

    act(() => nav.pop());
    // Count 1, from the click before the push, shows that this is the same page instance and not a
    // rebuilt one.
    expect(screen.getByRole("button", { name: "home 1 current" })).toBeInTheDocument();
    expect(screen.queryByText(/second/)).toBeNull();
  });

  it("fills and clears its key with its own mount", () => {
    const { key, unmount } = renderNavigator();
    expect(key.currentState).not.toBeNull();
    expect(key.currentContext?.navigator).toBe(key.currentState);
    unmount();
    expect(key.currentState).toBeNull();
  });

  it("gives a screen its route and arguments", () => {
    function Args() {
      const route = useRoute();
      return <p>{`${route.settings.name} ${JSON.stringify(route.arguments)}`}</p>;
    }
    const { nav } = renderNavigator();
    pushPage(nav, <Args />, "/x", { id: 3 });
    expect(screen.getByText('/x {"id":3}')).toBeInTheDocument();
  });

  it("a page's pop guard refuses back and hears the refusal", async () => {
    const onPopInvoked = vi.fn();
    function Guarded() {
      usePopGuard({ canPop: false, onPopInvoked });
      return <p>guarded</p>;
    }
    const { nav } = renderNavigator();
    pushPage(nav, <Guarded />);
    let handled!: boolean;
    await act(async () => {
      handled = await nav.maybePop();
    });
    // A refusal still counts as handled: true tells the caller not to act on the back request
    // itself.
    expect(handled).toBe(true);
    expect(screen.getByText("guarded")).toBeInTheDocument();
    expect(onPopInvoked).toHaveBeenCalledWith(false, undefined);
  });

  describe("dialogs", () => {
    it("shows over a visible page, which is no longer current, and closes with its result", async () => {
      const user = userEvent.setup();
      const { nav } = renderNavigator();
      let handle!: ReturnType<typeof showAppDialog<string>>;
      act(() => {
        handle = showAppDialog<string>({
          navigator: nav,
          barrierDismissible: false,
          builder: (close) => <button onClick={() => close("继续")}>继续</button>,
        });
      });
      expect(screen.getByRole("dialog")).toBeInTheDocument();
      // A dialog is not opaque, so the page under it is not put offstage; only its current flag
      // turns false.
      expect(screen.getByText("home 0 covered")).toBeVisible();

      await user.click(screen.getByTestId("route-barrier"));
      expect(screen.getByRole("dialog")).toBeInTheDocument();

      await user.click(screen.getByRole("button", { name: "继续" }));
      await expect(handle.result).resolves.toBe("继续");
      expect(screen.queryByRole("dialog")).toBeNull();
      expect(screen.getByText("home 0 current")).toBeInTheDocument();
    });

    it("a dismissible dialog closes with nothing on a tap outside", async () => {
      const user = userEvent.setup();
      const { nav } = renderNavigator();
      let handle!: ReturnType<typeof showAppDialog>;
      act(() => {
        handle = showAppDialog({ navigator: nav, builder: () => <p>内容</p> });
      });
      // A tap on the content is not a tap outside, so the dialog has to survive this first click
      // and go on the second.
      await user.click(screen.getByText("内容"));
      expect(screen.getByRole("dialog")).toBeInTheDocument();
      await user.click(screen.getByTestId("route-barrier"));
      await expect(handle.result).resolves.toBeUndefined();
      expect(screen.queryByRole("dialog")).toBeNull();
    });

    it("a spinner's handle closes it even after a page was pushed over it", async () => {
      const { nav } = renderNavigator();
      let spinner!: ReturnType<typeof showLoadingSpinner>;
      act(() => {
        spinner = showLoadingSpinner({ navigator: nav });
      });
      expect(screen.getByRole("progressbar", { name: "加载中" })).toBeInTheDocument();
      // The stack is now "/", spinner, "/page". A plain pop() would take the page, while the
      // handle removes the spinner from the middle.
      pushPage(nav, <p>next</p>);
      act(() => spinner.close());
      expect(nav.routes.map((r) => r.settings.name ?? r.kind)).toEqual(["/", "/page"]);
      expect(screen.getByText("next")).toBeInTheDocument();
    });
  });

  it("shows a loading indicator while a screen's code loads", async () => {
    let finish!: (m: { default: () => React.ReactNode }) => void;
    // lazy() calls this factory when the page first renders, so finish is assigned by the time
    // pushPage returns.
    const Slow = lazy(() => new Promise<{ default: () => React.ReactNode }>((r) => (finish = r)));
    const { nav } = renderNavigator();
    pushPage(nav, <Slow />);
    expect(screen.getByRole("progressbar", { name: "加载中" })).toBeInTheDocument();
    await act(async () => finish({ default: () => <p>loaded</p> }));
    expect(await screen.findByText("loaded")).toBeInTheDocument();
  });

  it("a screen whose code cannot load says so and offers the way back", async () => {
    // React reports errors caught by a boundary on console.error; the expected failure is kept out
    // of the test output.
    vi.spyOn(console, "error").mockImplementation(() => {});
    const user = userEvent.setup();
    const Broken = lazy(() => Promise.reject(new Error("offline")));
    const { nav } = renderNavigator();
    const popped = pushPage(nav, <Broken />);
    expect(await screen.findByText("页面加载失败，请检查网络后返回重试")).toBeInTheDocument();
    await user.click(screen.getByRole("button", { name: "返回" }));
    await expect(popped).resolves.toBeUndefined();
    expect(screen.getByText("home 0 current")).toBeInTheDocument();
  });

  it("removing a hidden page keeps the other pages and their state", () => {
    const { nav } = renderNavigator();
    pushPage(nav, <Counter label="a" />, "/a");
    pushPage(nav, <Counter label="b" />, "/b");
    fireEvent.click(screen.getByRole("button", { name: "b 0 current" }));
    // Index 1 is "/a". The page "/b" moves from index 2 to 1, and its count of 1 survives because
    // layers are keyed by route id, not by position.
    act(() => nav.removeRoute(nav.routes[1]));
    expect(screen.getByRole("button", { name: "b 1 current" })).toBeInTheDocument();
    expect(screen.queryByText(/^a /)).toBeNull();
    act(() => nav.pop());
    expect(screen.getByRole("button", { name: "home 0 current" })).toBeInTheDocument();
  });
});
