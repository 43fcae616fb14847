/*
 * Checks how a screen's lifetime starts and releases, first through `useTrainingScreen` in a
 * rendered component, then on a bare `ScreenLifetime`. The hook tests read one shared `probe`,
 * whose log records the start, the owned releases and the final `released` in the order they
 * happen. They run on real timers, while the timer test drives a fake clock.
 */
import { StrictMode } from "react";
import { render } from "@testing-library/react";
import { ScreenLifetime, useTrainingScreen } from "./screen_lifetime";

class _ProbeState {
  readonly log: string[] = [];
  constructor(readonly life: ScreenLifetime) {
    // One object and one function, so both forms of `Releasable` are exercised.
    life.own({ dispose: () => this.log.push("player") });
    life.own(() => this.log.push("recorder"));
  }
  start() {
    this.log.push("start");
  }
  released() {
    this.log.push("released");
  }
}

let probe: _ProbeState | null = null;
function Probe() {
  // Taken from the hook's return value, because StrictMode may build a second state that is thrown
  // away.
  probe = useTrainingScreen((life) => new _ProbeState(life));
  return null;
}

/**
 * The timeout queued inside the frame lets a zero-delay release from an earlier unmount run first.
 */
const frame = () => new Promise((r) => requestAnimationFrame(() => setTimeout(r, 0)));

describe("useTrainingScreen", () => {
  afterEach(() => (probe = null));

  it("survives the development double mount: one start, nothing released, alive", async () => {
    const view = render(
      <StrictMode>
        <Probe />
      </StrictMode>,
    );
    await frame();
    expect(probe!.log).toEqual(["start"]);
    expect(probe!.life.alive).toBe(true);
    expect(probe!.life.signal.aborted).toBe(false);
    view.unmount();
    expect(probe!.life.alive).toBe(false);
    await frame();
    // Owned things go in the reverse order of owning, the state's own release last.
    expect(probe!.log).toEqual(["start", "recorder", "player", "released"]);
    expect(probe!.life.signal.aborted).toBe(true);
  });

  it("never starts a screen that went before its first frame", async () => {
    const view = render(<Probe />);
    view.unmount();
    await frame();
    expect(probe!.log).toEqual(["recorder", "player", "released"]);
  });
});

describe("ScreenLifetime", () => {
  it("clears its timers, ends its delays and releases late arrivals at once", async () => {
    vi.useFakeTimers();
    try {
      const life = new ScreenLifetime();
      life.mount();
      const fired = vi.fn();
      life.timeout(fired, 1000);
      life.interval(fired, 500);
      const waited = life.delay(60_000);
      life.release();
      // The minute never passes on the fake clock; only the abort in `release` can end this wait.
      await waited;
      vi.advanceTimersByTime(5000);
      expect(fired).not.toHaveBeenCalled();
      const late = vi.fn();
      life.own(late);
      expect(late).toHaveBeenCalledTimes(1);
    } finally {
      vi.useRealTimers();
    }
  });

  it("keeps releasing when one release throws", () => {
    const life = new ScreenLifetime();
    const second = vi.fn();
    // Owned first and so released last, after the one that throws.
    life.own(second);
    life.own(() => {
      throw new Error("stuck");
    });
    life.release();
    expect(second).toHaveBeenCalledTimes(1);
  });
});
