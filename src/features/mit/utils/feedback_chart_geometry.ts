/** Insets of a chart's plot area inside its canvas. */
export interface Insets {
  readonly left: number;
  readonly top: number;
  readonly right: number;
  readonly bottom: number;
}

export const GRID_VALUES = [0, 25, 50, 75, 100] as const;
/** The number labels of the y axis end here (their right edge). */
export const Y_LABEL_RIGHT = 24;
export const BAR_TRACK_HEIGHT = 120;

export interface GridLine {
  readonly value: number;
  readonly y: number;
}

export interface XLabel {
  readonly text: string;
  /** Centre of the label, kept inside the plot's width. */
  readonly x: number;
}

export interface GridGeometry {
  readonly lines: readonly GridLine[];
  /** The y axis from (left, top) down to the x axis at y = h − bottom. */
  readonly axisX: number;
  readonly axisTop: number;
  readonly axisBottom: number;
  readonly axisRight: number;
  readonly xLabels: readonly XLabel[];
}

/** The step between n points spread over `width`; a single point takes the whole width. */
function stepOf(n: number, width: number): number {
  return n > 1 ? width / (n - 1) : width;
}

/** The grid of both charts; null when the plot area has no room. */
export function gridGeometry(
  w: number,
  h: number,
  insets: Insets,
  maximum: number,
  xLabels: readonly unknown[] | null = null,
): GridGeometry | null {
  const { left: L, top: T, right: R, bottom: B } = insets;
  const plotW = w - L - R;
  const plotH = h - T - B;
  if (plotW <= 0 || plotH <= 0) return null;
  const lines = GRID_VALUES.map((g) => ({ value: g, y: T + plotH * (1 - g / maximum) }));
  const n = xLabels?.length ?? 0;
  const s = stepOf(n, plotW);
  const labels = (xLabels ?? []).map((label, i) => ({
    text: `训练${String(label)}`,
    x: Math.min(w - R, Math.max(L, L + i * s)),
  }));
  return { lines, axisX: L, axisTop: T, axisBottom: h - B, axisRight: w - R, xLabels: labels };
}

export interface PlotPoint {
  readonly x: number;
  readonly y: number;
}

/** Where the trend's points are drawn; empty when there is no room or no point. */
export function linePoints(scores: readonly number[], w: number, h: number): PlotPoint[] {
  const a = w - 36;
  const b = h - 16;
  if (a <= 0 || b <= 0 || scores.length === 0) return [];
  const s = stepOf(scores.length, a);
  return scores.map((score, i) => ({
    x: 28 + i * s,
    y: 8 + b * (1 - Math.min(1, Math.max(0, score / 100))),
  }));
}

/** The height of a bar in its track. */
export function barHeight(value: number, maximum: number): number {
  return (Math.min(maximum, Math.max(0, value)) / maximum) * BAR_TRACK_HEIGHT;
}
