/*
 * Runs `showSnackBar` against a real `SnackBarHost` and checks both what appears in the document
 * and when a bar's `closed` promise settles. The bar module keeps its host count, latest bar and
 * waiting queue in module variables, so the tests share that state and a host left mounted would
 * affect later ones. The last group covers bars requested before the library has been handed over.
 */
import { act, render, screen, waitFor } from "@testing-library/react";
import { describe, expect, it } from "vitest";
import { showSnackBar } from "./snack_bar";
import { SnackBarHost } from "./snack_bar_host";
import { snackBarInsets, useSnackBarClearance } from "./snack_bar_insets";

/** A page's row of bottom buttons, laid out 120 px high at the viewport's bottom edge. */
function BottomButtons({ hidden = false }: { hidden?: boolean }) {
  const ref = useSnackBarClearance();
  return (
    <div aria-hidden={hidden || undefined}>
      <div
        ref={(element) => {
          // React also calls the ref with null on detach. The fake rectangle must be in place
          // before the hook gets the element: in a viewport 768 px high, `top` is 648, which
          // leaves 120 px to clear.
          if (element) {
            const top = window.innerHeight - 120;
            element.getBoundingClientRect = () =>
              ({ top, bottom: window.innerHeight, height: 120, width: 360 }) as DOMRect;
          }
          return ref(element);
        }}
      >
        <button>开始本轮训练</button>
      </div>
    </div>
  );
}

describe("showSnackBar", () => {
  it("shows one bar per distinct message and settles `closed` once the bar has gone", async () => {
    render(<SnackBarHost>app</SnackBarHost>);
    let first!: ReturnType<typeof showSnackBar>;
    let second!: ReturnType<typeof showSnackBar>;
    act(() => {
      first = showSnackBar({
        message: "网络连接失败",
        preventDuplicate: true,
        backgroundColor: "red",
      });
      second = showSnackBar({ message: "网络连接失败", preventDuplicate: true });
    });
    // The duplicate call returns the live handle itself, so its own options are ignored and
    // closing either one closes the same bar.
    expect(second).toBe(first);
    expect(await screen.findAllByText("网络连接失败")).toHaveLength(1);

    let closed = false;
    void first.closed.then(() => (closed = true));
    // For a bar that has entered, `close` only starts the exit; `closed` settles when the library
    // reports that the exit has ended.
    act(() => first.close());
    await waitFor(() => expect(screen.queryByText("网络连接失败")).toBeNull());
    await waitFor(() => expect(closed).toBe(true));

    // Once gone, the same message may show again.
    act(() => void showSnackBar({ message: "网络连接失败", preventDuplicate: true }));
    expect(await screen.findByText("网络连接失败")).toBeInTheDocument();
  });

  it("closes by itself after its duration", async () => {
    render(<SnackBarHost>app</SnackBarHost>);
    let bar!: ReturnType<typeof showSnackBar>;
    act(() => {
      bar = showSnackBar({ message: "已保存", durationMs: 50 });
    });
    expect(await screen.findByText("已保存")).toBeInTheDocument();
    await bar.closed;
    expect(screen.queryByText("已保存")).toBeNull();
  });

  it("settles at once without a host", async () => {
    // With no host mounted the call returns an already resolved promise, so this needs the hosts
    // of earlier tests to be gone.
    await expect(showSnackBar({ message: "x" }).closed).resolves.toBeUndefined();
  });

  it("a newer bar replaces the one on screen: one bar at a time", async () => {
    render(<SnackBarHost>app</SnackBarHost>);
    let first!: ReturnType<typeof showSnackBar>;
    act(() => {
      first = showSnackBar({ message: "最多选择 3 个训练内容", durationMs: 60_000 });
    });
    expect(await screen.findByText("最多选择 3 个训练内容")).toBeInTheDocument();
    // Each call closes the latest bar first, so the middle one is dropped before it enters. The
    // 60-second durations rule out a timeout as the reason a bar disappears.
    act(() => {
      showSnackBar({ message: "网络连接失败", durationMs: 60_000 });
      showSnackBar({ message: "保存成功", durationMs: 60_000 });
    });
    await first.closed;
    expect(await screen.findByText("保存成功")).toBeInTheDocument();
    expect(screen.queryByText("最多选择 3 个训练内容")).toBeNull();
    expect(screen.queryByText("网络连接失败")).toBeNull();
  });

  // Columns: test title, whether the page is hidden, expected clearance in px.
  it.each([
    ["floats above the page's bottom buttons", false, 120],
    ["ignores the bottom buttons of a hidden page", true, 0],
  ])("%s", async (_case, hidden, clearance) => {
    render(
      <SnackBarHost>
        <BottomButtons hidden={hidden} />
      </SnackBarHost>,
    );
    act(() => void showSnackBar({ message: "最多选择 3 个训练内容" }));
    await screen.findByText("最多选择 3 个训练内容");
    expect(snackBarInsets.clearance).toBe(clearance);
    const container = document.querySelector(".notistack-SnackbarContainer") as HTMLElement;
    // The bar sits 14 px above the clearance: 120 + 14 = 134. With a clearance of 0, the safe-area
    // inset is added to the 14 px instead.
    expect(getComputedStyle(container).bottom).toBe(
      hidden ? "calc(14px + env(safe-area-inset-bottom))" : "134px",
    );
  });
});

describe("bars shown while the bar library loads", () => {
  it("wait for it in order, and one closed meanwhile never shows", async () => {
    render(<SnackBarHost>app</SnackBarHost>);
    let dropped!: ReturnType<typeof showSnackBar>;
    // All three calls run in one synchronous block; a bar closed before entering settles at once,
    // and its queued callback later returns without showing it.
    act(() => {
      dropped = showSnackBar({ message: "已取消", durationMs: 60_000 });
      dropped.close();
      showSnackBar({ message: "保存成功", durationMs: 60_000 });
    });
    await expect(dropped.closed).resolves.toBeUndefined();
    expect(await screen.findByText("保存成功")).toBeInTheDocument();
    expect(screen.queryByText("已取消")).toBeNull();
  });
});
