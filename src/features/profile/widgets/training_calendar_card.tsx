/*
 * Draws a card with one square per given day, filled dark when the day's key is in the trained
 * set. The first render uses a fallback width; after mount an effect measures the grid, and the
 * stored width decides the column count and number size on the next render. A `ResizeObserver`,
 * where the platform has one, repeats the measurement when the grid changes size.
 */
import { useEffect, useRef, useState } from "react";
import { Box, Paper, Typography } from "@mui/material";
import CalendarMonthOutlinedIcon from "@mui/icons-material/CalendarMonthOutlined";
import { CELL_GAP, dayKey, dayNumberSize, gridColumns } from "../utils/training_calendar";

const MARKED_BG = "#40278C";
const PLAIN_BG = "#F0F1F5";
const PLAIN_TEXT = "#555";
/** Until the grid has been measured, lay it out as a phone-wide card would be. */
const FALLBACK_WIDTH = 296;

/**
 * Days serve as React keys through `dayKey`, so the list must not hold the same day twice.
 */
export interface TrainingCalendarCardProps {
  /** The fourteen days of the strip, in order. */
  days: readonly Date[];
  /** Keys (`dayKey`) of the days with training. */
  trainedDays: ReadonlySet<string>;
}

/** The fourteen-day strip; its columns follow the width the card gets. */
export function TrainingCalendarCard({ days, trainedDays }: TrainingCalendarCardProps) {
  const gridRef = useRef<HTMLDivElement>(null);
  const [width, setWidth] = useState(FALLBACK_WIDTH);
  useEffect(() => {
    const grid = gridRef.current;
    if (!grid) return;
    const measure = () => {
      // A grid without layout, such as a hidden one, reports 0; the last usable width is kept
      // then. Setting an unchanged width causes no further update, so a height change from new
      // columns does not start a loop.
      if (grid.clientWidth > 0) setWidth(grid.clientWidth);
    };
    // Measured directly as well, so the real width is used even where `ResizeObserver` is absent.
    measure();
    if (typeof ResizeObserver === "undefined") return;
    const observer = new ResizeObserver(measure);
    observer.observe(grid);
    // Stops the callbacks on unmount, so no width is set for a card that is gone.
    return () => observer.disconnect();
  }, []);
  const columns = gridColumns(width);
  const numberSize = dayNumberSize(width, columns);
  return (
    <Paper elevation={2} sx={{ p: 2, borderRadius: 3 }}>
      <Box sx={{ display: "flex", alignItems: "center", mb: 1.5 }}>
        <Typography component="h2" sx={{ fontSize: 18, fontWeight: 700, flex: 1 }}>
          训练日历
        </Typography>
        <CalendarMonthOutlinedIcon sx={{ color: MARKED_BG }} />
      </Box>
      <Box
        ref={gridRef}
        role="list"
        aria-label="训练日历"
        sx={{
          display: "grid",
          gridTemplateColumns: `repeat(${columns}, minmax(0, 1fr))`,
          gap: `${CELL_GAP}px`,
        }}
      >
        {days.map((day) => {
          const key = dayKey(day);
          // Looked up by key, because a `Set` compares `Date` objects by identity and would miss
          // an equal day.
          const marked = trainedDays.has(key);
          // `getMonth()` counts from 0, hence the + 1 in the label: a trained 5 March reads
          // "3月5日，已训练". The suffix tells screen readers what the colour shows.
          return (
            <Box
              key={key}
              role="listitem"
              data-day={key}
              data-trained={marked}
              aria-label={`${day.getMonth() + 1}月${day.getDate()}日${marked ? "，已训练" : ""}`}
              sx={{
                aspectRatio: "1 / 1",
                borderRadius: 2,
                display: "flex",
                alignItems: "center",
                justifyContent: "center",
                bgcolor: marked ? MARKED_BG : PLAIN_BG,
                color: marked ? "#fff" : PLAIN_TEXT,
                fontSize: numberSize,
                fontWeight: marked ? 700 : 500,
              }}
            >
              {day.getDate()}
            </Box>
          );
        })}
      </Box>
    </Paper>
  );
}
