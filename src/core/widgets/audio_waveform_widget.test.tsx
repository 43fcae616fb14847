/*
 * Tests the decorative waveform at two levels. The wave arithmetic is checked directly on
 * `WaveformBars` and `waveformBarGeometry`, with an injected random source where start values
 * matter. The widget is then run under fake timers, and its bar heights are read back from the
 * DOM, since ticks write them there without a React render.
 */
import { act, render, screen } from "@testing-library/react";
import { Profiler } from "react";
import { motion } from "#/core/utils/motion";
import {
  AudioWaveformWidget,
  WAVEFORM_TICK_MS,
  WaveformBars,
  waveformBarGeometry,
  type AudioWaveformWidgetProps,
} from "./audio_waveform_widget";

describe("WaveformBars", () => {
  it("starts from random factors in [0.15, 1.0) and keeps the wave within 0.3 to 0.7", () => {
    const extremes = [0, 0.999999];
    let k = 0;
    // Alternates the two ends of the random range, so bars start at 0.15 and just under 1.
    const bars = new WaveformBars(20, () => extremes[k++ % 2]);
    expect(Math.min(...bars.heights)).toBeCloseTo(0.15);
    expect(Math.max(...bars.heights)).toBeLessThan(1);
    // 200 ticks of 0.1 rad make 20 rad, over three full waves, so each bar passes near both crest
    // and trough.
    for (let i = 0; i < 200; i++) bars.tick(true, false);
    expect(Math.min(...bars.heights)).toBeGreaterThanOrEqual(0.3 - 1e-9);
    expect(Math.max(...bars.heights)).toBeLessThanOrEqual(0.7 + 1e-9);
  });

  it("advances 0.1 rad on a moving tick and stands still when inactive or paused", () => {
    const bars = new WaveformBars(4, () => 0.5);
    // `tick` adds 0.05 and the `recompute` it calls adds 0.05 more, hence 0.1.
    expect(bars.tick(true, false)).toBe(true);
    expect(bars.phase).toBeCloseTo(0.1);
    const frozen = [...bars.heights];
    for (const [active, paused] of [
      [false, false],
      [true, true],
      [false, true],
    ] as const) {
      expect(bars.tick(active, paused)).toBe(false);
    }
    expect(bars.heights).toEqual(frozen);
    expect(bars.phase).toBeCloseTo(0.1);
    // Going on continues from the same phase: no jump.
    bars.tick(true, false);
    expect(bars.phase).toBeCloseTo(0.2);
    expect(bars.heights[0]).toBeCloseTo(0.5 + 0.2 * Math.sin(0.2));
  });

  // For 300 and 20 bars: 300 / 50 = 6 wide and 300 / 80 = 3.75 on each side, so 20 × 13.5 = 270,
  // 90% of the box. Zero bars return early, before the division.
  it.each([
    [160, 15, 160 / 37.5, 160 / 60],
    [300, 20, 6, 3.75],
    [300, 0, 0, 0],
  ])("a width of %s with %s bars gives bars %s wide with margins of %s", (wd, n, bar, margin) => {
    const g = waveformBarGeometry(wd, n);
    expect(g.barWidth).toBeCloseTo(bar);
    expect(g.margin).toBeCloseTo(margin);
  });
});

describe("AudioWaveformWidget", () => {
  const base: AudioWaveformWidgetProps = {
    width: 300,
    height: 80,
    color: "#5B4FFF",
    barCount: 20,
    durationMs: 2000,
    isActive: true,
    isPaused: false,
  };
  const heightsShown = () =>
    [...screen.getByTestId("audio-waveform").children].map(
      (el) => (el as HTMLElement).style.height,
    );

  // `motion.enabled` is shared by the whole module, so its old value is put back after each test;
  // while it is off the clock skips its ticks.
  let animations: boolean;
  beforeEach(() => {
    vi.useFakeTimers();
    animations = motion.enabled;
    motion.enabled = true;
  });
  afterEach(() => {
    motion.enabled = animations;
    vi.useRealTimers();
  });

  it("moves the bars for a second without rendering itself or its owner again", () => {
    const onRender = vi.fn();
    render(
      <Profiler id="owner" onRender={onRender}>
        <AudioWaveformWidget {...base} />
      </Profiler>,
    );
    const renders = onRender.mock.calls.length;
    const before = heightsShown();
    // 1000 ms covers 50 ticks as well as the first wave at 500 ms.
    act(() => vi.advanceTimersByTime(1000));
    expect(heightsShown()).not.toEqual(before);
    expect(onRender.mock.calls.length).toBe(renders);
  });

  it("freezes at once when paused and stops its clock when removed", () => {
    const { rerender, unmount } = render(<AudioWaveformWidget {...base} />);
    act(() => vi.advanceTimersByTime(600));
    rerender(<AudioWaveformWidget {...base} isPaused />);
    const frozen = heightsShown();
    act(() => vi.advanceTimersByTime(500));
    expect(heightsShown()).toEqual(frozen);
    unmount();
    // The one-off 500 ms timeout has already fired by now, so a count of zero shows that
    // unmounting cleared the repeating interval.
    expect(vi.getTimerCount()).toBe(0);
  });

  it("with 0 bars draws an empty box of the given size", () => {
    render(<AudioWaveformWidget {...base} barCount={0} />);
    const box = screen.getByTestId("audio-waveform");
    act(() => vi.advanceTimersByTime(WAVEFORM_TICK_MS * 10));
    expect(box.children).toHaveLength(0);
  });
});
