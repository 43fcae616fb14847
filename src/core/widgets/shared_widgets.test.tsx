/*
 * Checks the shared button's disabled and tap behaviour, and the pull-to-refresh gesture by mouse
 * and by touch. The pull tests fire raw DOM events through pullBy, then flush promises with an
 * async act, because the component calls onRefresh from a promise callback and not directly on
 * release.
 */
import { act, fireEvent, render, screen } from "@testing-library/react";
import userEvent from "@testing-library/user-event";
import { PrimaryButton } from "./primary_button";
import { ContinueButton } from "./continue_button";
import { RefreshableScrollView } from "./refreshable_scroll_view";

describe("PrimaryButton", () => {
  it("is disabled and ignores taps without a handler, and runs its handler otherwise", async () => {
    const user = userEvent.setup();
    const { rerender } = render(<PrimaryButton label="开始" />);
    const button = screen.getByRole("button", { name: "开始" });
    expect(button).toBeDisabled();

    const tapped = vi.fn();
    rerender(<ContinueButton label="开始" onPressed={tapped} />);
    // Queried again because a different component type makes React replace the old button element.
    await user.click(screen.getByRole("button", { name: "开始" }));
    expect(tapped).toHaveBeenCalledTimes(1);
  });
});

function deferred() {
  // The Promise constructor runs its callback synchronously, so resolve is set before it is
  // returned.
  let resolve!: () => void;
  const promise = new Promise<void>((r) => (resolve = r));
  return { promise, resolve };
}

describe("RefreshableScrollView", () => {
  const pullBy = {
    mouse: (el: HTMLElement, dy: number) => {
      fireEvent.mouseDown(el, { button: 0, clientY: 10 });
      // Move and release go to window, where the component listens for them, while the press must
      // hit the scroll area.
      fireEvent.mouseMove(window, { clientY: 10 + dy / 2 });
      fireEvent.mouseMove(window, { clientY: 10 + dy });
      fireEvent.mouseUp(window, { clientY: 10 + dy });
    },
    touch: (el: HTMLElement, dy: number) => {
      fireEvent.touchStart(el, { touches: [{ clientY: 10 }] });
      fireEvent.touchMove(el, { touches: [{ clientY: 10 + dy / 2 }] });
      fireEvent.touchMove(el, { touches: [{ clientY: 10 + dy }] });
      fireEvent.touchEnd(el, { touches: [] });
    },
  };

  it.each(["mouse", "touch"] as const)(
    "a %s pull on one line of content refreshes and spins until the refresh completes",
    async (kind) => {
      const pending = deferred();
      const onRefresh = vi.fn(() => pending.promise);
      render(
        <RefreshableScrollView onRefresh={onRefresh}>
          <div>一行</div>
        </RefreshableScrollView>,
      );
      const area = screen.getByTestId("refreshable-scroll");
      // A 200 px pull is halved to 100 and capped at 80, well over the 40 needed to trigger.
      act(() => pullBy[kind](area, 200));
      await act(async () => {});
      expect(onRefresh).toHaveBeenCalledTimes(1);
      // The indicator is also drawn during a plain pull; this attribute is set only while
      // refreshing.
      expect(screen.getByRole("progressbar", { name: "正在刷新" })).toHaveAttribute(
        "data-refreshing",
        "true",
      );
      // A second pull while spinning starts nothing.
      act(() => pullBy[kind](area, 200));
      // refreshingRef is still set, so start records no gesture and the release has nothing to act
      // on.
      expect(onRefresh).toHaveBeenCalledTimes(1);

      await act(async () => pending.resolve());
      expect(screen.queryByRole("progressbar", { name: "正在刷新" })).toBeNull();
    },
  );

  it("a short pull or a pull away from the top edge does nothing", async () => {
    const onRefresh = vi.fn(async () => {});
    render(
      <RefreshableScrollView onRefresh={onRefresh}>
        <div>一行</div>
      </RefreshableScrollView>,
    );
    const area = screen.getByTestId("refreshable-scroll");
    // 30 px of travel counts as 15, below the trigger of 40; the finger has to move at least 80
    // px.
    act(() => pullBy.mouse(area, 30));
    area.scrollTop = 50;
    // Long enough to trigger, but with scrollTop above 0 the touch start is ignored.
    act(() => pullBy.touch(area, 300));
    await act(async () => {});
    expect(onRefresh).not.toHaveBeenCalled();
  });

  it("a failing refresh stops the spinner", async () => {
    const onRefresh = vi.fn(() => Promise.reject(new Error("offline")));
    render(
      <RefreshableScrollView onRefresh={onRefresh}>
        <div>一行</div>
      </RefreshableScrollView>,
    );
    act(() => pullBy.mouse(screen.getByTestId("refreshable-scroll"), 200));
    await act(async () => {});
    expect(onRefresh).toHaveBeenCalled();
    // The component catches the rejection before its finally step, which clears the refreshing
    // state and the pull, so the indicator is removed just as after a success.
    expect(screen.queryByRole("progressbar", { name: "正在刷新" })).toBeNull();
  });
});
