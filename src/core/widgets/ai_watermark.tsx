/*
 * Overlays a small fixed label on the video it is placed over, letting clicks through; it is a
 * MobX observer so that it follows the scaling helpers it reads.
 */
import { observer } from "mobx-react-lite";
import Box from "@mui/material/Box";
import { h, r, sp, w } from "#/core/utils/screen_util";

/** Marks generated video content; laid over a positioned container, bottom right. */
export const AIWatermark = observer(function AIWatermark() {
  // Padding and radius are px strings because `sx` multiplies bare numbers there by theme units.
  return (
    <Box
      component="span"
      aria-label="人工智能生成合成"
      sx={{
        position: "absolute",
        right: `${w(8)}px`,
        bottom: `${h(8)}px`,
        px: `${w(6)}px`,
        py: `${h(3)}px`,
        borderRadius: `${r(4)}px`,
        bgcolor: "rgba(0, 0, 0, 0.15)",
        color: "#fff",
        fontSize: sp(10),
        fontWeight: 400,
        lineHeight: 1.2,
        pointerEvents: "none",
        whiteSpace: "nowrap",
      }}
    >
      人工智能生成合成
    </Box>
  );
});
