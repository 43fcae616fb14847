import { useEffect, useRef } from "react";
import type { CurvePoint } from "../models/mit_training_data";

export const PITCH_GRID_COLOR = "rgba(158, 158, 158, 0.3)";
export const PITCH_CURVE_COLOR = "#9E9E9E";
const GRID_WIDTH = 0.5;
const CURVE_WIDTH = 2.0;
const PLAYED_WIDTH = 2.5;
/** The band shown: 100 Hz at the bottom edge, 500 Hz at the top. */
const LOW_HZ = 100;
const BAND_HZ = 400;
const GRID_ROWS = 5;
const GRID_COLUMNS = 10;

export interface Segment {
  x1: number;
  y1: number;
  x2: number;
  y2: number;
}

export interface PitchCurveGeometry {
  /** Five rows by ten columns, with lines on all four edges; empty for an empty contour. */
  grid: Segment[];
  /** The contour's points in list order; frequencies are not clamped to the band. */
  line: { x: number; y: number }[];
  /** The played part ends at this x (0 when nothing is played yet). */
  playedUntil: number;
}

/**
 * Where everything of the pitch curve lies in a w × h box. The last point's time spans the full
 * width; without a positive, finite last time the contour has no x positions and only the grid is
 * drawn.
 */
export function pitchCurveGeometry(
  points: readonly CurvePoint[],
  progress: number,
  w: number,
  h: number,
): PitchCurveGeometry {
  if (points.length === 0) return { grid: [], line: [], playedUntil: 0 };
  const grid: Segment[] = [];
  for (let i = 0; i <= GRID_ROWS; i++) {
    const y = (h * i) / GRID_ROWS;
    grid.push({ x1: 0, y1: y, x2: w, y2: y });
  }
  for (let i = 0; i <= GRID_COLUMNS; i++) {
    const x = (w * i) / GRID_COLUMNS;
    grid.push({ x1: x, y1: 0, x2: x, y2: h });
  }
  const tLast = points[points.length - 1][0];
  const line: { x: number; y: number }[] = [];
  if (typeof tLast === "number" && Number.isFinite(tLast) && tLast > 0) {
    for (const p of points) {
      if (p.length < 2) continue;
      line.push({ x: (p[0] / tLast) * w, y: h - ((p[1] - LOW_HZ) / BAND_HZ) * h });
    }
  }
  const clamped = Math.min(Math.max(Number.isFinite(progress) ? progress : 0, 0), 1);
  return { grid, line, playedUntil: clamped * w };
}

function strokeLine(ctx: CanvasRenderingContext2D, line: { x: number; y: number }[]): void {
  ctx.beginPath();
  line.forEach((p, i) => (i === 0 ? ctx.moveTo(p.x, p.y) : ctx.lineTo(p.x, p.y)));
  ctx.stroke();
}

/** Paints the contour into `ctx` (in box units); the played part left of the progress in `color`. */
export function paintPitchCurve(
  ctx: CanvasRenderingContext2D,
  points: readonly CurvePoint[],
  progress: number,
  color: string,
  w: number,
  h: number,
): void {
  const g = pitchCurveGeometry(points, progress, w, h);
  if (g.grid.length === 0) return;
  ctx.strokeStyle = PITCH_GRID_COLOR;
  ctx.lineWidth = GRID_WIDTH;
  for (const s of g.grid) {
    ctx.beginPath();
    ctx.moveTo(s.x1, s.y1);
    ctx.lineTo(s.x2, s.y2);
    ctx.stroke();
  }
  if (g.line.length === 0) return;
  ctx.lineJoin = "round";
  ctx.strokeStyle = PITCH_CURVE_COLOR;
  ctx.lineWidth = CURVE_WIDTH;
  strokeLine(ctx, g.line);
  if (g.playedUntil <= 0) return;
  ctx.save();
  ctx.beginPath();
  ctx.rect(0, 0, g.playedUntil, h);
  ctx.clip();
  ctx.strokeStyle = color;
  ctx.lineWidth = PLAYED_WIDTH;
  strokeLine(ctx, g.line);
  ctx.restore();
}

export interface PitchCurvePainterProps {
  points: readonly CurvePoint[];
  progress: number;
  highlightColor: string;
}

/**
 * The pitch contour over a light grid, filling its box; the part already played is redrawn in the
 * highlight colour. It repaints when the point list (by identity), the progress or its size change.
 */
export function PitchCurvePainter({ points, progress, highlightColor }: PitchCurvePainterProps) {
  const canvas = useRef<HTMLCanvasElement>(null);
  const latest = useRef({ points, progress, highlightColor });
  latest.current = { points, progress, highlightColor };

  const paint = useRef(() => {
    const el = canvas.current;
    const ctx = el?.getContext("2d");
    if (!el || !ctx) return;
    const w = el.clientWidth;
    const h = el.clientHeight;
    const ratio = window.devicePixelRatio || 1;
    if (el.width !== Math.round(w * ratio)) el.width = Math.round(w * ratio);
    if (el.height !== Math.round(h * ratio)) el.height = Math.round(h * ratio);
    ctx.setTransform(ratio, 0, 0, ratio, 0, 0);
    ctx.clearRect(0, 0, w, h);
    const p = latest.current;
    paintPitchCurve(ctx, p.points, p.progress, p.highlightColor, w, h);
  });

  useEffect(() => {
    paint.current();
  }, [points, progress, highlightColor]);

  useEffect(() => {
    const el = canvas.current;
    if (!el || typeof ResizeObserver === "undefined") return;
    const observer = new ResizeObserver(() => paint.current());
    observer.observe(el);
    return () => observer.disconnect();
  }, []);

  return (
    <canvas
      ref={canvas}
      data-testid="pitch-curve"
      aria-hidden
      style={{ display: "block", width: "100%", height: "100%" }}
    />
  );
}
