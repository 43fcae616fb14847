import { useEffect, useState, type ReactNode } from "react";
import Box from "@mui/material/Box";
import CircularProgress from "@mui/material/CircularProgress";
import Typography from "@mui/material/Typography";
import { r, sp } from "#/core/utils/screen_util";
import { LoadErrorView } from "#/core/training/widgets/load_error_view";
import { NetworkImage } from "#/platform/download_cache/network_image";
import type { LookNameLearnItem, LookNameTaskResponse } from "../models/look_name_models";
import { Centered } from "./listen_pic_training_widgets";

/** The picture-naming look: the app's accent, the light page, green and red for verdicts. */
export const LOOK_NAME_ACCENT = "#5B4FFF";
export const LOOK_NAME_ACCENT_LIGHT = "#ECEAFF";
export const LOOK_NAME_BACKGROUND = "#F5F5F5";
export const LOOK_NAME_TEXT = "#1F2233";
export const LOOK_NAME_TEXT_GREY = "#6B7080";
export const LOOK_NAME_PASS = "#4CAF50";
export const LOOK_NAME_FAIL = "#E53935";
export const LOOK_NAME_RECORDING = "#E53935";

/** The picture-naming look as the shared start and result pages take it. */
export const LOOK_NAME_LOOK = {
  accent: LOOK_NAME_ACCENT,
  accentLight: LOOK_NAME_ACCENT_LIGHT,
  background: LOOK_NAME_BACKGROUND,
  text: LOOK_NAME_TEXT,
  textGrey: LOOK_NAME_TEXT_GREY,
};

const bigButtonSx = (minHeight: number, radius: number, fontSize: number) =>
  ({ minHeight, borderRadius: `${r(radius)}px`, fontSize: sp(fontSize), fontWeight: 700 }) as const;
/** The large buttons of the learn cards and their dialogs. */
export const LOOK_NAME_BUTTON_SX = bigButtonSx(56, 14, 18);
/** The taller buttons of the test and its dialogs. */
export const LOOK_NAME_TALL_BUTTON_SX = bigButtonSx(60, 16, 19);

/** A word's picture, fitted into a box of the given height; a grey box when it cannot load. */
export function WordPicture({ url, word, height }: { url: string; word: string; height: number }) {
  return (
    <Box
      sx={{
        width: "100%",
        height,
        borderRadius: `${r(12)}px`,
        overflow: "hidden",
        bgcolor: "#FFFFFF",
      }}
    >
      <NetworkImage url={url} fit="contain" alt={word} style={{ width: "100%", height: "100%" }} />
    </Box>
  );
}

/** The pinyin (grey, spaced) over the word (large, bold). */
export function WordLines({
  pinyin,
  word,
  colour,
}: {
  pinyin: string;
  word: string;
  colour: string;
}) {
  return (
    <Box sx={{ textAlign: "center", mt: 1.5 }}>
      <Typography sx={{ fontSize: sp(20), letterSpacing: "0.2em", color: LOOK_NAME_TEXT_GREY }}>
        {pinyin}
      </Typography>
      <Typography
        component="p"
        sx={{ fontSize: sp(40), fontWeight: 800, lineHeight: 1.3, color: colour }}
      >
        {word}
      </Typography>
    </Box>
  );
}

const TICK_MS = 350;
const TICK = { start: [0.22, 0.52], corner: [0.42, 0.74], end: [0.82, 0.3] } as const;

/** Ease-in-out (cubic), as the tick is drawn. */
export function easeInOut(t: number): number {
  return t < 0.5 ? 4 * t * t * t : 1 - (-2 * t + 2) ** 3 / 2;
}

/**
 * The two strokes of the tick at progress `p` (0..1), in units of the square: the first half draws
 * from the start towards the corner, the second from the corner towards the end.
 */
export function tickLines(p: number): [number, number, number, number][] {
  const { start, corner, end } = TICK;
  const along = (a: readonly number[], b: readonly number[], f: number) =>
    [a[0] + (b[0] - a[0]) * f, a[1] + (b[1] - a[1]) * f] as const;
  if (p <= 0.5) {
    const to = along(start, corner, p * 2);
    return [[start[0], start[1], to[0], to[1]]];
  }
  const to = along(corner, end, (p - 0.5) * 2);
  return [
    [start[0], start[1], corner[0], corner[1]],
    [corner[0], corner[1], to[0], to[1]],
  ];
}

/** A tick that draws itself once, in 350 ms, when it is first shown. */
export function AnimatedCheckMark({ colour, size }: { colour: string; size: number }) {
  const [progress, setProgress] = useState(0);
  useEffect(() => {
    let frame = 0;
    const began = performance.now();
    const step = (now: number) => {
      const t = Math.min(1, (now - began) / TICK_MS);
      setProgress(easeInOut(t));
      if (t < 1) frame = requestAnimationFrame(step);
    };
    frame = requestAnimationFrame(step);
    return () => cancelAnimationFrame(frame);
  }, []);
  return (
    <svg width={size} height={size} viewBox="0 0 1 1" aria-hidden data-progress={progress}>
      {tickLines(progress).map(([x1, y1, x2, y2], i) => (
        <line
          key={i}
          x1={x1}
          y1={y1}
          x2={x2}
          y2={y2}
          stroke={colour}
          strokeWidth={0.08}
          strokeLinecap="round"
        />
      ))}
    </svg>
  );
}

/** What a task page holds: the spinner, the failed load with "重试", a task it cannot show, or it. */
export interface TaskPageState {
  readonly isLoading: boolean;
  readonly loadFailed: boolean;
  readonly loadError: string;
  readonly task: LookNameTaskResponse | null;
  readonly retry: () => void;
}

export function TaskPage({
  s,
  showable,
  onBack,
  children,
}: {
  s: TaskPageState;
  /** The task can be shown on this page. */
  showable: (task: LookNameTaskResponse) => boolean;
  onBack: () => void;
  children: (item: LookNameLearnItem) => ReactNode;
}) {
  if (s.isLoading) {
    return (
      <Centered>
        <CircularProgress aria-label="加载中" sx={{ color: LOOK_NAME_ACCENT }} />
      </Centered>
    );
  }
  if (s.loadFailed || !s.task) {
    return (
      <LoadErrorView
        text={s.loadError || "加载失败"}
        onRetry={s.retry}
        onBack={onBack}
        accent={LOOK_NAME_ACCENT}
      />
    );
  }
  const item = s.task.item;
  if (!item || !showable(s.task)) {
    return (
      <Centered>
        <Typography sx={{ fontSize: sp(18), color: LOOK_NAME_TEXT_GREY }}>任务数据异常</Typography>
      </Centered>
    );
  }
  return <>{children(item)}</>;
}
