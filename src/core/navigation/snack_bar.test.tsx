import { act, render, screen, waitFor } from "@testing-library/react";
import { describe, expect, it } from "vitest";
import { showSnackBar } from "./snack_bar";
import { SnackBarHost } from "./snack_bar_host";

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
    expect(second).toBe(first);
    expect(await screen.findAllByText("网络连接失败")).toHaveLength(1);

    let closed = false;
    void first.closed.then(() => (closed = true));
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
    await expect(showSnackBar({ message: "x" }).closed).resolves.toBeUndefined();
  });
});
