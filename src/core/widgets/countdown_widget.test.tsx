/*
 * Tests the countdown's beat length and the text it shows on each beat, moving fake timers one
 * beat at a time.
 */
import { act, render, screen } from "@testing-library/react";
import { CountdownWidget, countdownInterval } from "./countdown_widget";

beforeEach(() => vi.useFakeTimers());
afterEach(() => vi.useRealTimers());

describe("CountdownWidget", () => {
  it.each([
    [1.0, 1.0],
    [1.25, 0.8],
    [0.75, 1.33],
  ])("counts one beat every 1/%s s rounded to hundredths: %s s", (speed, interval) => {
    // The exact comparison relies on the rounding: 1 / 0.75 = 1.333… must come out as 1.33.
    expect(countdownInterval(speed)).toBe(interval);
  });

  it("shows 1 to 4 a second apart and keeps the 4 when the count ends", () => {
    render(<CountdownWidget speed={1} beatCount={4} />);
    // The first beat shows at once, before any time passes, so the 4 appears after three seconds
    // and the last two steps check that it stays.
    const shown = [screen.getByRole("timer").textContent];
    for (let i = 0; i < 5; i++) {
      act(() => vi.advanceTimersByTime(1000));
      shown.push(screen.getByRole("timer").textContent);
    }
    expect(shown).toEqual(["1", "2", "3", "4", "4", "4"]);
  });

  it("counts 1 2 3 4 1 2 3 4 over eight beats with the final text in place of both 4s", () => {
    render(<CountdownWidget speed={1} beatCount={8} finalText="唱" />);
    const shown = [screen.getByRole("timer").textContent];
    for (let i = 0; i < 8; i++) {
      act(() => vi.advanceTimersByTime(1000));
      shown.push(screen.getByRole("timer").textContent);
    }
    expect(shown).toEqual(["1", "2", "3", "唱", "1", "2", "3", "唱", "唱"]);
  });
});
