import { useEffect, useRef } from "react";
import { Box } from "@mui/material";
import { alignedScrollTop, animateScrollTop } from "#/core/utils/scroll_animation";
import { sp } from "#/core/utils/screen_util";
import type { MustimSentence } from "#/features/mustim/models/song_models";
import { MUSTIM_V3_ACCENT, MUSTIM_V3_ACCENT_TINT, MUSTIM_V3_LYRIC_DIM } from "./mustim_v3_colors";

const SCROLL_MS = 420;
/** The line being sung stands a little above the middle. */
const SCROLL_ALIGNMENT = 0.45;

/** What the list does after a change of line: glide to it, or jump back to the top. */
export interface LyricScroll {
  readonly index: number;
  readonly mode: "animate" | "top" | "none";
  /** A new value for every request, so the same request twice still runs. */
  readonly token: number;
}

export interface MustimV3LyricListProps {
  sentences: readonly MustimSentence[];
  highlighted: number;
  scroll: LyricScroll;
}

/**
 * The song's lines, the one being sung large and coloured. Only the screen moves the list (the
 * user cannot scroll it), so the line being sung stays in view.
 */
export function MustimV3LyricList({ sentences, highlighted, scroll }: MustimV3LyricListProps) {
  const viewport = useRef<HTMLDivElement>(null);
  const rows = useRef<(HTMLDivElement | null)[]>([]);

  useEffect(() => {
    const box = viewport.current;
    if (!box || scroll.mode === "none") return;
    if (scroll.mode === "top") {
      box.scrollTop = 0;
      return;
    }
    const row = rows.current[scroll.index];
    if (!row) return;
    return animateScrollTop(box, alignedScrollTop(box, row, SCROLL_ALIGNMENT), SCROLL_MS);
  }, [scroll]);

  return (
    <Box
      ref={viewport}
      data-testid="lyric-list"
      sx={{ height: "100%", overflow: "hidden", px: 1.5, py: 2 }}
    >
      <Box sx={{ display: "flex", flexDirection: "column", gap: "8px" }}>
        {sentences.map((s, i) => {
          const on = i === highlighted;
          return (
            <Box
              key={s.id === 0 ? `row-${i}` : s.id}
              ref={(el: HTMLDivElement | null) => {
                rows.current[i] = el;
              }}
              aria-current={on ? "true" : undefined}
              sx={{
                textAlign: "center",
                lineHeight: 1.35,
                borderRadius: "14px",
                px: 1,
                py: 0.5,
                fontSize: sp(on ? 30 : 22),
                fontWeight: on ? 800 : 600,
                color: on ? MUSTIM_V3_ACCENT : MUSTIM_V3_LYRIC_DIM,
                bgcolor: on ? MUSTIM_V3_ACCENT_TINT : "transparent",
                transition: "font-size 180ms, color 180ms, background-color 180ms",
              }}
            >
              {s.lyrics}
            </Box>
          );
        })}
      </Box>
    </Box>
  );
}
