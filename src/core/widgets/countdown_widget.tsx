import { useEffect, useRef, useState } from "react";
import Box from "@mui/material/Box";
import { keyframes } from "@emotion/react";
import { debugPrint } from "#/core/utils/debug_print";
import { motion } from "#/core/utils/motion";

const CHANGE_MS = 500;
const NUMERAL_SIZE = 120;
const pulse = keyframes`from { transform: scale(0.8); } to { transform: scale(1); }`;

/** 100 / speed rounded, in hundredths of a second: 1.25 → 0.80 s, 0.75 → 1.33 s. */
export function countdownInterval(speed: number): number {
  return Math.round(100 / speed) / 100;
}

export interface CountdownWidgetProps {
  /** Beats per second. Read once, when the count starts. */
  speed: number;
  /** Read at every tick. */
  beatCount: number;
  /** Shown instead of the numeral 4. */
  finalText?: string;
}

/** Counts beats with large numerals 1 2 3 4 1 2 …; it plays no sound and never restarts. */
export function CountdownWidget({ speed, beatCount, finalText }: CountdownWidgetProps) {
  const [numeral, setNumeral] = useState(1);
  /** Changes at every numeral so the change animation runs again. */
  const [generation, setGeneration] = useState(0);
  const beatCountRef = useRef(beatCount);
  beatCountRef.current = beatCount;
  const [startSpeed] = useState(speed);

  useEffect(() => {
    const interval = countdownInterval(startSpeed);
    debugPrint(`🎵 倒计时开始: beatCount=${beatCountRef.current}, beatInterval=${interval}s`);
    let tick = 0;
    const timer = setInterval(
      () => {
        tick += 1;
        const count = beatCountRef.current;
        debugPrint(`🎵 Timer回调: beatIndex=${tick}, beatCount=${count}, 继续=${tick < count}`);
        if (tick < count) {
          const shown = (tick % 4) + 1;
          setNumeral(shown);
          setGeneration((g) => g + 1);
          debugPrint(`🎵 更新数字: beatIndex=${tick} -> 显示数字=${shown}`);
        } else {
          debugPrint(`🎵 倒计时结束: beatIndex=${tick} 已达到 beatCount=${count}`);
          clearInterval(timer);
        }
      },
      Math.round(interval * 1000),
    );
    return () => clearInterval(timer);
  }, [startSpeed]);

  const text = numeral === 4 && finalText !== undefined ? finalText : String(numeral);
  return (
    <Box
      key={generation}
      role="timer"
      sx={{
        color: "#000",
        fontSize: NUMERAL_SIZE,
        fontWeight: 700,
        lineHeight: 1,
        textAlign: "center",
        animation: motion.enabled ? `${pulse} ${CHANGE_MS}ms ease-out` : undefined,
      }}
    >
      {text}
    </Box>
  );
}
