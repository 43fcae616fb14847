import Box from "@mui/material/Box";

/** Marks generated video content; laid over a positioned container, bottom right. */
export function AIWatermark() {
  return (
    <Box
      component="span"
      aria-label="人工智能生成合成"
      sx={{
        position: "absolute",
        right: "8px",
        bottom: "8px",
        px: "6px",
        py: "3px",
        borderRadius: "4px",
        bgcolor: "rgba(0, 0, 0, 0.15)",
        color: "#fff",
        fontSize: 10,
        fontWeight: 400,
        lineHeight: 1.2,
        pointerEvents: "none",
        whiteSpace: "nowrap",
      }}
    >
      人工智能生成合成
    </Box>
  );
}
