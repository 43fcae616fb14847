/*
 * Tests the listener bookkeeping of ChangeNotifier, the change check in StateNotifier and the hook
 * that redraws React components from them. Counter makes the protected state reachable: reads go
 * through its count getter and writes through set, which notifies only when a value differs. The
 * hook tests render small components and look at the drawn text, the number of draws or the
 * subscriptions left.
 */
import { act, render, screen } from "@testing-library/react";
import { describe, expect, it, vi } from "vitest";
import { StateNotifier, useListenable } from "./change_notifier";
import { countSubscriptions } from "./subscription_count";

class Counter extends StateNotifier<{ count: number; label: string }> {
  constructor() {
    super({ count: 0, label: "" });
  }
  get count(): number {
    return this.state.count;
  }
  set(patch: Partial<{ count: number; label: string }>): void {
    this.setState(patch);
  }
}

function CountView({ counter, onRender }: { counter: Counter; onRender?: () => void }) {
  useListenable(counter);
  onRender?.();
  return <span data-testid="count">{counter.count}</span>;
}

describe("ChangeNotifier", () => {
  // The second listener is subscribed twice and each subscription is its own entry, so one
  // notification calls it twice: the counts go from [1, 2] to [1, 4] once the first has left.
  it("tells every listener once per notification, until each unsubscribes", () => {
    const counter = new Counter();
    const first = vi.fn();
    const second = vi.fn();
    const offFirst = counter.subscribe(first);
    counter.subscribe(second);
    counter.subscribe(second);
    counter.set({ count: 1 });
    expect([first.mock.calls.length, second.mock.calls.length]).toEqual([1, 2]);
    offFirst();
    counter.set({ count: 2 });
    expect([first.mock.calls.length, second.mock.calls.length]).toEqual([1, 4]);
    expect(counter.version).toBe(2);
  });

  it.each([
    ["the same value", { count: 0 }, 0],
    ["the same values", { count: 0, label: "" }, 0],
    ["one changed part", { count: 0, label: "a" }, 1],
    ["two changed parts", { count: 3, label: "a" }, 1],
  ])("a state change with %s notifies %i times", (_, patch, expected) => {
    const counter = new Counter();
    const listener = vi.fn();
    counter.subscribe(listener);
    counter.set(patch);
    expect(listener).toHaveBeenCalledTimes(expected);
  });
});

describe("useListenable", () => {
  it("redraws at each notification and stops listening when the component goes", () => {
    const counter = new Counter();
    // Must come before render, because it replaces subscribe on this instance and counts only
    // later subscriptions.
    const active = countSubscriptions(counter);
    const { unmount } = render(<CountView counter={counter} />);
    expect(screen.getByTestId("count")).toHaveTextContent("0");
    act(() => counter.set({ count: 5 }));
    expect(screen.getByTestId("count")).toHaveTextContent("5");
    expect(active()).toBeGreaterThan(0);
    unmount();
    expect(active()).toBe(0);
  });

  // The write raises the version from 0 to 1 with nobody subscribed; React compares the hook's
  // version snapshot again after drawing, so it needs no notification to notice. The check for 0
  // keeps the write from repeating.
  it("picks up a change made between the first drawing and the subscription", () => {
    const counter = new Counter();
    function ChangesWhileDrawing() {
      useListenable(counter);
      // A write during the first render: no listener is attached yet.
      if (counter.count === 0) counter.set({ count: 1 });
      return <span data-testid="count">{counter.count}</span>;
    }
    render(<ChangesWhileDrawing />);
    expect(screen.getByTestId("count")).toHaveTextContent("1");
  });

  // Each draw writes back the count it just read, so setState returns before the version grows and
  // asks for no further redraw. The bound of 4 leaves room for extra draws but not for a loop.
  it("a write of an unchanged value while drawing does not loop", () => {
    const counter = new Counter();
    const onRender = vi.fn(() => counter.set({ count: counter.count }));
    render(<CountView counter={counter} onRender={onRender} />);
    act(() => counter.set({ count: 2 }));
    expect(screen.getByTestId("count")).toHaveTextContent("2");
    expect(onRender.mock.calls.length).toBeLessThanOrEqual(4);
  });

  it("follows nothing for null", () => {
    function Nothing() {
      useListenable(null);
      return <span>drawn</span>;
    }
    render(<Nothing />);
    expect(screen.getByText("drawn")).toBeInTheDocument();
  });
});
