import Box from "@mui/material/Box";
import CircularProgress from "@mui/material/CircularProgress";

/** Shown while a screen's code is still loading. */
export function RouteLoadingFallback() {
  return (
    <Box
      role="progressbar"
      aria-label="加载中"
      sx={{ display: "flex", alignItems: "center", justifyContent: "center", height: "100%" }}
    >
      <CircularProgress />
    </Box>
  );
}
