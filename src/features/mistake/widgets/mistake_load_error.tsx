import Box from "@mui/material/Box";
import Button from "@mui/material/Button";
import Typography from "@mui/material/Typography";
import { sp } from "#/core/utils/screen_util";

/** A load failure in place of a screen's content, with the way to try again. */
export function MistakeLoadError({ text, onRetry }: { text: string; onRetry: () => void }) {
  return (
    <Box
      role="alert"
      sx={{ flex: 1, display: "flex", flexDirection: "column", alignItems: "center", p: 3, pt: 8 }}
    >
      <Typography sx={{ textAlign: "center", color: "#4B5563", fontSize: sp(15) }}>
        {text}
      </Typography>
      <Button variant="contained" onClick={onRetry} sx={{ mt: 2, minHeight: 48, minWidth: 120 }}>
        重试
      </Button>
    </Box>
  );
}
