/*
 * Tests that MobX follows plain notifier state. Importing mobx_tracking installs the read tracker
 * as a side effect, so reading flag.on inside an observed computed value subscribes that
 * notifier's atom to it. Each test counts subscriptions from before the first read and expects
 * none once the last observer is gone.
 */
import { act, render, screen } from "@testing-library/react";
import { autorun, computed, makeAutoObservable } from "mobx";
import { observer } from "mobx-react-lite";
import { describe, expect, it } from "vitest";
import { StateNotifier } from "./change_notifier";
import "./mobx_tracking";
import { countSubscriptions } from "./subscription_count";

class Flag extends StateNotifier<{ on: boolean }> {
  constructor() {
    super({ on: false });
  }
  get on(): boolean {
    return this.state.on;
  }
  set on(on: boolean) {
    this.setState({ on });
  }
}

describe("MobX following a ChangeNotifier", () => {
  // The second true changes nothing and adds no entry, hence three texts from the first run and
  // three writes. The one subscription belongs to the notifier's atom; stopping the autorun
  // releases the computed value and with it the atom.
  it("reruns a reaction and recomputes a computed value, and lets go when nothing observes", () => {
    const flag = new Flag();
    const active = countSubscriptions(flag);
    const label = computed(() => (flag.on ? "开" : "关"));
    const seen: string[] = [];
    const stop = autorun(() => seen.push(label.get()));
    flag.on = true;
    flag.on = true;
    flag.on = false;
    expect(seen).toEqual(["关", "开", "关"]);
    expect(active()).toBe(1);
    stop();
    expect(active()).toBe(0);
  });

  it("redraws an observer whose MobX state reads the notifier through a getter", () => {
    const flag = new Flag();
    const active = countSubscriptions(flag);
    const state = makeAutoObservable({
      get text(): string {
        return flag.on ? "有新报告" : "无";
      },
    });
    const View = observer(() => <span data-testid="text">{state.text}</span>);
    const { unmount } = render(<View />);
    expect(screen.getByTestId("text")).toHaveTextContent("无");
    act(() => (flag.on = true));
    expect(screen.getByTestId("text")).toHaveTextContent("有新报告");
    unmount();
    expect(active()).toBe(0);
  });
});
