/*
 * Paints a bar chart, a trend line and a score ring on canvases that follow their box's size. Each
 * chart supplies a paint function working in CSS pixels, and one shared canvas component handles
 * device pixels, clearing and repainting. Both charts draw the same axis grid first and put their
 * data on top; the bars are ordinary elements laid over the canvas, while the line and the ring
 * are painted. Positions come from the geometry helpers, so the code here mostly strokes and fills
 * what they return.
 */
import { useEffect, useRef, type ReactNode } from "react";
import { Box, Typography } from "@mui/material";
import {
  BAR_TRACK_HEIGHT,
  Y_LABEL_RIGHT,
  barHeight,
  gridGeometry,
  linePoints,
  type Insets,
} from "../utils/feedback_chart_geometry";
import type { BarItem, TrendPoint } from "../utils/feedback_summary";

export const CHART_ACCENT = "#40278C";
const TRACK = "#EEEEEE";
const GRID_LINE = "rgba(158, 158, 158, 0.3)";
const AXIS = "#757575";
const LABEL = "rgba(0, 0, 0, 0.54)";
const LABEL_FONT = "11px sans-serif";
const BAR_CHART_HEIGHT = 154;
/**
 * The bar columns are laid out separately, from 36 px, which is this left inset of 28 plus 8; move
 * both together.
 */
const BAR_GRID: Insets = { left: 28, top: 8, right: 8, bottom: 25.5 };
const LINE_GRID: Insets = { left: 28, top: 8, right: 8, bottom: 8 };
/**
 * Scales the grid and the bars alike. linePoints is not passed this value or LINE_GRID, so a
 * change here does not reach the polyline through its arguments.
 */
const MAXIMUM = 100;

type Paint = (ctx: CanvasRenderingContext2D, width: number, height: number) => void;

/**
 * A canvas that fills its box and is painted again when its size or its painting changes. The
 * painting is kept in CSS pixels; the canvas holds device pixels so lines stay sharp.
 */
function PaintedCanvas({ paint, label }: { paint: Paint; label?: string }) {
  const canvas = useRef<HTMLCanvasElement>(null);
  useEffect(() => {
    const el = canvas.current;
    if (!el) return;
    // The canvas is sized by CSS at 100% of its box, so writing its pixel dimensions does not
    // alter the layout and cannot set off the resize observer again.
    const draw = () => {
      const { width, height } = el.getBoundingClientRect();
      const ratio = window.devicePixelRatio || 1;
      // At a ratio of 2 a 72 px box gets 144 device pixels. Assigning the width also resets the
      // context, transform included, so the scale must be set afterwards and each painting starts
      // from default styles.
      el.width = Math.round(width * ratio);
      el.height = Math.round(height * ratio);
      const ctx = el.getContext("2d");
      // getContext gives null where no 2D context can be had; the chart then stays blank instead
      // of throwing.
      if (!ctx) return;
      ctx.setTransform(ratio, 0, 0, ratio, 0, 0);
      ctx.clearRect(0, 0, width, height);
      paint(ctx, width, height);
    };
    draw();
    const observer = new ResizeObserver(draw);
    observer.observe(el);
    // A new paint function reruns the effect, so the old observer has to go first or it would keep
    // painting old data on resize.
    return () => observer.disconnect();
  }, [paint]);
  return (
    <canvas
      ref={canvas}
      role={label ? "img" : undefined}
      aria-label={label}
      aria-hidden={label ? undefined : true}
      style={{ position: "absolute", inset: 0, width: "100%", height: "100%" }}
    />
  );
}

/** The y-axis grid of both charts, with the session labels under the line chart. */
export function paintYAxisGrid(
  ctx: CanvasRenderingContext2D,
  w: number,
  h: number,
  insets: Insets,
  xLabels: readonly unknown[] | null,
): void {
  const g = gridGeometry(w, h, insets, MAXIMUM, xLabels);
  // No geometry means no grid at all; the caller's own painting still goes on.
  if (!g) return;
  ctx.font = LABEL_FONT;
  ctx.lineWidth = 1;
  ctx.strokeStyle = GRID_LINE;
  ctx.fillStyle = LABEL;
  ctx.textAlign = "right";
  ctx.textBaseline = "middle";
  for (const line of g.lines) {
    ctx.beginPath();
    ctx.moveTo(g.axisX, line.y);
    ctx.lineTo(g.axisRight, line.y);
    ctx.stroke();
    // The last argument caps the text at 24 px, so a wider number is squeezed rather than cut off
    // at the left edge.
    ctx.fillText(String(line.value), Y_LABEL_RIGHT, line.y, 24);
  }
  // Drawn after the grid lines so the darker axes cover them; one path runs down the y axis and
  // then along the x axis.
  ctx.lineWidth = 1.2;
  ctx.strokeStyle = AXIS;
  ctx.beginPath();
  ctx.moveTo(g.axisX, g.axisTop);
  ctx.lineTo(g.axisX, g.axisBottom);
  ctx.lineTo(g.axisRight, g.axisBottom);
  ctx.stroke();
  ctx.textAlign = "center";
  ctx.textBaseline = "top";
  for (const label of g.xLabels) ctx.fillText(label.text, label.x, g.axisBottom + 4);
}

/**
 * Kept outside the component so its identity is stable and a re-render of the bars does not
 * repaint the grid.
 */
const paintBarGrid: Paint = (ctx, w, h) => paintYAxisGrid(ctx, w, h, BAR_GRID, null);

/** Three dimension scores as bars over the grid, each in its grey track. */
export function BarChart({ items }: { items: readonly BarItem[] }) {
  return (
    <Box sx={{ position: "relative", height: BAR_CHART_HEIGHT }}>
      <PaintedCanvas paint={paintBarGrid} />
      <Box
        sx={{
          position: "absolute",
          inset: "8px 8px 0 36px",
          display: "flex",
          justifyContent: "space-around",
          alignItems: "flex-end",
        }}
      >
        {items.map((item) => (
          <Box
            key={item.label}
            sx={{ display: "flex", flexDirection: "column", alignItems: "center" }}
          >
            <Box
              sx={{
                width: 28,
                height: BAR_TRACK_HEIGHT,
                bgcolor: TRACK,
                borderRadius: "4px 4px 0 0",
                display: "flex",
                alignItems: "flex-end",
              }}
            >
              <Box
                data-testid="dimension-bar"
                aria-label={`${item.label} ${item.value}`}
                sx={{
                  width: 28,
                  height: barHeight(item.value, MAXIMUM),
                  bgcolor: CHART_ACCENT,
                  borderRadius: "4px 4px 0 0",
                }}
              />
            </Box>
            <Typography sx={{ mt: "6px", fontSize: 14, lineHeight: "16px" }}>
              {item.label}
            </Typography>
          </Box>
        ))}
      </Box>
    </Box>
  );
}

/** The score trend of past sessions: a polyline with a dot on every point. */
export function LineChart({ points }: { points: readonly TrendPoint[] }) {
  const paint: Paint = (ctx, w, h) => {
    paintYAxisGrid(
      ctx,
      w,
      h,
      LINE_GRID,
      points.map((p) => p.sessionId),
    );
    const plotted = linePoints(
      points.map((p) => p.avgScore),
      w,
      h,
    );
    // Without points the grid remains as an empty chart.
    if (plotted.length === 0) return;
    ctx.strokeStyle = CHART_ACCENT;
    ctx.fillStyle = CHART_ACCENT;
    ctx.lineWidth = 2;
    ctx.beginPath();
    plotted.forEach((p, i) => (i === 0 ? ctx.moveTo(p.x, p.y) : ctx.lineTo(p.x, p.y)));
    ctx.stroke();
    // A single point gives the path above no segment, so its dot is all that shows. Each dot opens
    // its own path, and filling after the stroke puts it over the line.
    for (const p of plotted) {
      ctx.beginPath();
      ctx.arc(p.x, p.y, 3, 0, Math.PI * 2);
      ctx.fill();
    }
  };
  return (
    // The x labels hang below the plot, into the room left under the chart.
    <Box sx={{ position: "relative", height: 160, mb: "20px" }}>
      <PaintedCanvasWithOverflow paint={paint} />
    </Box>
  );
}

/** The line chart's labels sit under its plot, so its canvas reaches 20 px further down. */
function PaintedCanvasWithOverflow({ paint }: { paint: Paint }) {
  // The canvas is 180 px tall but the painting is told 160, which leaves the last 20 px for labels
  // below the axis.
  const extended: Paint = (ctx, w, h) => paint(ctx, w, h - 20);
  return (
    <Box sx={{ position: "absolute", left: 0, right: 0, top: 0, height: "calc(100% + 20px)" }}>
      <PaintedCanvas paint={extended} label="训练趋势图" />
    </Box>
  );
}

/** The score ring: a grey track and the score's arc from the top, clockwise. */
export function ScoreRing({ fraction, children }: { fraction: number; children: ReactNode }) {
  const paint: Paint = (ctx, w, h) => {
    // Half of the 8 px stroke lies outside the radius, so 4 px are taken off: a 72 px box gives
    // 32, and the ring's outer edge touches the box at 36.
    const r = Math.min(w, h) / 2 - 4;
    const cx = w / 2;
    const cy = h / 2;
    ctx.lineWidth = 8;
    ctx.strokeStyle = TRACK;
    ctx.beginPath();
    ctx.arc(cx, cy, r, 0, Math.PI * 2);
    ctx.stroke();
    if (fraction <= 0) return;
    ctx.strokeStyle = CHART_ACCENT;
    ctx.beginPath();
    // Angle 0 points right, so a quarter turn back starts the arc at the top. A fraction of 0.75
    // ends at pi, the nine o'clock position; above 1 the ring is simply full.
    ctx.arc(cx, cy, r, -Math.PI / 2, -Math.PI / 2 + fraction * Math.PI * 2);
    ctx.stroke();
  };
  return (
    <Box sx={{ position: "relative", width: 72, height: 72, flexShrink: 0 }}>
      <PaintedCanvas paint={paint} />
      <Box sx={{ position: "absolute", inset: 0, display: "grid", placeItems: "center" }}>
        {children}
      </Box>
    </Box>
  );
}
