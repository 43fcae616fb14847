/*
 * Checks the code countdown on fake timers: its length, its restart and its disposal.
 * getTimerCount shows whether an interval was left running.
 */
import { CodeCountdown } from "./code_countdown";

describe("CodeCountdown", () => {
  beforeEach(() => vi.useFakeTimers());
  afterEach(() => vi.useRealTimers());

  it("counts 60 seconds down one per second and then is free again", () => {
    const countdown = new CodeCountdown();
    countdown.start();
    expect(countdown.seconds).toBe(60);
    vi.advanceTimersByTime(1000);
    expect(countdown.seconds).toBe(59);
    vi.advanceTimersByTime(58_000);
    expect(countdown.seconds).toBe(1);
    expect(countdown.running).toBe(true);
    vi.advanceTimersByTime(1000);
    expect(countdown.seconds).toBe(0);
    expect(countdown.running).toBe(false);
    expect(vi.getTimerCount()).toBe(0);
  });

  it("a restart begins again at 60 with a single timer", () => {
    const countdown = new CodeCountdown();
    countdown.start();
    // Stops halfway between two ticks. Had the first interval survived the restart, the next 1000
    // ms would bring a tick from each and leave 58, not 59.
    vi.advanceTimersByTime(30_500);
    countdown.start();
    expect(vi.getTimerCount()).toBe(1);
    vi.advanceTimersByTime(1000);
    expect(countdown.seconds).toBe(59);
  });

  it("dispose stops the timer", () => {
    const countdown = new CodeCountdown();
    countdown.start();
    countdown.dispose();
    vi.advanceTimersByTime(5000);
    // dispose clears only the interval; the count keeps its value.
    expect(countdown.seconds).toBe(60);
    expect(vi.getTimerCount()).toBe(0);
  });
});
