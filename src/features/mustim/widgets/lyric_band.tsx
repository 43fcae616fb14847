/*
 * Shows one lyric sentence on a single line whose font size follows the band's measured width. A
 * layout effect keeps that width in state, and each render passes it, with a canvas-based
 * measuring function, to `fitFontSize`. The measuring canvas is shared by the whole module, while
 * the width belongs to the mounted band.
 */
import { useLayoutEffect, useRef, useState } from "react";
import { Box } from "@mui/material";
import type { LyricChar } from "../models/warmup_models";
import { fitFontSize, isBracketChar } from "../utils/lyric_line";

const BLANK_COLOR = "#FF8C00";
const FONT_WEIGHT = 500;
const SIDE_PADDING = 12;
const FONT_FAMILY = '"Noto Sans CJK SC", "PingFang SC", "Microsoft YaHei", sans-serif';

/**
 * Undefined until first use; null records that the browser gave no 2D context.
 */
let measureContext: CanvasRenderingContext2D | null | undefined;

/** The width of `text` in one line at `size`, as the browser lays it out. */
function textWidth(text: string, size: number): number {
  measureContext ??= document.createElement("canvas").getContext("2d");
  // Without a canvas each UTF-16 unit counts as one full em: 5 characters at 20px give 100.
  if (!measureContext) return text.length * size;
  // Must name the same weight and family as the rendered span, or the measured width would not
  // match the line on screen.
  measureContext.font = `${FONT_WEIGHT} ${size}px ${FONT_FAMILY}`;
  return measureContext.measureText(text).width;
}

/**
 * The current sentence in a white band over the video's bottom edge: blanks and brackets in
 * orange, the line sized to the band's width.
 */
export function LyricBand({ chars }: { chars: readonly LyricChar[] }) {
  const band = useRef<HTMLDivElement>(null);
  const [width, setWidth] = useState(0);
  const shown = chars.length > 0;
  // Runs before paint, so the initial width of 0 is replaced before the user sees it. It depends
  // on `shown` because the band is not in the DOM while there are no characters; the observer has
  // to be attached anew when it appears.
  useLayoutEffect(() => {
    const el = band.current;
    if (!el) return;
    const update = () => setWidth(el.clientWidth);
    update();
    const observer = new ResizeObserver(update);
    observer.observe(el);
    return () => observer.disconnect();
  }, [shown]);
  // Stays below the hooks, which React needs in the same order on every render.
  if (!shown) return null;
  const text = chars.map((c) => c.character).join("");
  // `clientWidth` includes the padding, so both sides come off: a 360px band leaves 336px for the
  // text.
  const fontSize = fitFontSize((size) => textWidth(text, size), width - 2 * SIDE_PADDING);
  return (
    <Box
      ref={band}
      data-testid="lyric-band"
      sx={{
        position: "absolute",
        left: 0,
        right: 0,
        bottom: 0,
        bgcolor: "#FFFFFF",
        px: `${SIDE_PADDING}px`,
        py: "20px",
        display: "flex",
        justifyContent: "center",
        overflow: "visible",
      }}
    >
      <Box
        component="span"
        aria-label={text}
        sx={{
          fontSize: `${fontSize}px`,
          fontWeight: FONT_WEIGHT,
          fontFamily: FONT_FAMILY,
          whiteSpace: "nowrap",
          lineHeight: 1.2,
        }}
      >
        {chars.map((c) => (
          <span
            key={c.id}
            data-fill-in={c.isFillIn || isBracketChar(c.character) ? "true" : "false"}
            style={{ color: c.isFillIn || isBracketChar(c.character) ? BLANK_COLOR : "#000000" }}
          >
            {c.character}
          </span>
        ))}
      </Box>
    </Box>
  );
}
