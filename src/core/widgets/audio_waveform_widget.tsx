import { useEffect, useLayoutEffect, useRef, useState } from "react";
import { Box } from "@mui/material";
import { motion } from "#/core/utils/motion";

/** One tick of the bars' clock. */
export const WAVEFORM_TICK_MS = 20;
/** The first wave shape is computed this long after the bars appear. */
export const WAVEFORM_FIRST_WAVE_MS = 500;
const PHASE_STEP = 0.05;
const BASE_FACTOR = 0.5;
const AMPLITUDE = 0.2;
const MIN_FACTOR = 0.15;
const MAX_FACTOR = 1.0;
const BAR_RADIUS = 3;

/**
 * The heights of decorative bars that ripple as a sine wave travelling across them. Not driven by
 * any sound: a recording or singing screen shows it only to say that something is happening.
 */
export class WaveformBars {
  /** One factor per bar, a fraction of the full height; the length never changes. */
  readonly heights: number[];
  phase = 0;

  constructor(barCount: number, random: () => number = Math.random) {
    this.heights = Array.from(
      { length: Math.max(0, Math.trunc(barCount)) },
      () => MIN_FACTOR + (MAX_FACTOR - MIN_FACTOR) * random(),
    );
  }

  /** Moves the crest on by one step and lays the wave over the bars again. */
  recompute(): void {
    this.phase += PHASE_STEP;
    const n = this.heights.length;
    for (let i = 0; i < n; i++) {
      const f = BASE_FACTOR + AMPLITUDE * Math.sin(this.phase + (2 * Math.PI * i) / n);
      this.heights[i] = Math.min(MAX_FACTOR, Math.max(MIN_FACTOR, f));
    }
  }

  /** One clock tick: moves the bars only while they are active and not paused. */
  tick(isActive: boolean, isPaused: boolean): boolean {
    if (!isActive || isPaused) return false;
    this.phase += PHASE_STEP;
    this.recompute();
    return true;
  }
}

/** Bar width and the empty margin on each side of a bar: together 90% of the box. */
export function waveformBarGeometry(
  width: number,
  barCount: number,
): { barWidth: number; margin: number } {
  if (barCount <= 0) return { barWidth: 0, margin: 0 };
  return { barWidth: width / (2.5 * barCount), margin: width / (4 * barCount) };
}

export interface AudioWaveformWidgetProps {
  /** Logical pixels. */
  width: number;
  /** Logical pixels; a bar is its factor times this. */
  height: number;
  color: string;
  /** Read once when the bars appear; another count needs a new widget (a new key). */
  barCount: number;
  /** Carried for the callers; the motion does not depend on it. */
  durationMs: number;
  isActive: boolean;
  isPaused: boolean;
}

/**
 * Rounded vertical bars whose heights ripple while `isActive` and not `isPaused`. The bars move
 * by writing their heights straight into the DOM on every tick, so neither this widget nor the
 * screen around it renders again fifty times a second; a render by the owner shows the heights
 * as they stand.
 */
export function AudioWaveformWidget(props: AudioWaveformWidgetProps) {
  const { width, height, color, barCount } = props;
  const [bars] = useState(() => new WaveformBars(barCount));
  const latest = useRef(props);
  latest.current = props;
  const barRefs = useRef<(HTMLDivElement | null)[]>([]);

  const paint = () => {
    const h = latest.current.height;
    bars.heights.forEach((factor, i) => {
      const el = barRefs.current[i];
      if (el) el.style.height = `${Math.max(0, factor * h)}px`;
    });
  };

  // Every render by the owner shows the heights as they stand (also the first wave shape).
  useLayoutEffect(paint);

  useEffect(() => {
    let alive = true;
    const first = setTimeout(() => {
      if (alive) bars.recompute();
    }, WAVEFORM_FIRST_WAVE_MS);
    const timer = setInterval(() => {
      if (!alive || !motion.enabled) return;
      const { isActive, isPaused } = latest.current;
      if (bars.tick(isActive, isPaused)) paint();
    }, WAVEFORM_TICK_MS);
    return () => {
      alive = false;
      clearTimeout(first);
      clearInterval(timer);
    };
    // The clock runs for the widget's whole life; it reads the flags through `latest`.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, [bars]);

  const { barWidth, margin } = waveformBarGeometry(width, bars.heights.length);
  return (
    <Box
      data-testid="audio-waveform"
      aria-hidden
      sx={{ width, height, display: "flex", alignItems: "center", justifyContent: "center" }}
    >
      {bars.heights.map((factor, i) => (
        <div
          key={i}
          ref={(el) => {
            barRefs.current[i] = el;
          }}
          style={{
            width: barWidth,
            marginLeft: margin,
            marginRight: margin,
            height: Math.max(0, factor * height),
            borderRadius: BAR_RADIUS,
            background: color,
            flex: "none",
          }}
        />
      ))}
    </Box>
  );
}
