/*
 * Draws the contents of the two update dialogs from a version answer; opening, closing, storing a
 * skip and following the link are left to the callbacks. The forced one offers a single button,
 * while the suggestion adds a close icon and a skip box whose state is handed over when the update
 * button is pressed. Both share the button and the version lines.
 */
import { useState } from "react";
import {
  Box,
  Button,
  Checkbox,
  DialogActions,
  DialogContent,
  DialogTitle,
  IconButton,
  Tooltip,
  Typography,
} from "@mui/material";
import CloseIcon from "@mui/icons-material/Close";
import type { VersionCheckResponse } from "../models/version_check_response";

const UPDATE_BUTTON_COLOR = "#7C6BEA";

function UpdateButton({ onClick }: { onClick: () => void }) {
  return (
    <Button
      fullWidth
      variant="contained"
      onClick={onClick}
      sx={{
        minHeight: 48,
        fontSize: 17,
        bgcolor: UPDATE_BUTTON_COLOR,
        color: "#fff",
        "&:hover": { bgcolor: "#6A58DA" },
      }}
    >
      立即更新
    </Button>
  );
}

/**
 * Each line is its own React key, so the lines must differ. The callers' labels see to that even
 * for equal versions: "最低版本: 2.0.0" and "最新版本: 2.0.0" are still distinct.
 */
function VersionLines({ lines }: { lines: string[] }) {
  return (
    <Box sx={{ mt: 1.5 }}>
      {lines.map((line) => (
        <Typography key={line} sx={{ fontSize: 13, color: "#888" }}>
          {line}
        </Typography>
      ))}
    </Box>
  );
}

/** The update that cannot be put off: no close icon, no way past it. */
export function ForcedUpdateDialog({
  response,
  onUpdate,
}: {
  response: VersionCheckResponse;
  /**
   * Can run many times, since pressing the button does not close the dialog.
   */
  onUpdate: () => void;
}) {
  return (
    <>
      <DialogTitle sx={{ fontWeight: 700 }}>版本更新</DialogTitle>
      <DialogContent>
        <Typography sx={{ fontSize: 16, whiteSpace: "pre-wrap" }}>{response.message}</Typography>
        <VersionLines
          lines={[`最低版本: ${response.minVersion}`, `最新版本: ${response.latestVersion}`]}
        />
      </DialogContent>
      <DialogActions sx={{ px: 3, pb: 2.5 }}>
        <UpdateButton onClick={onUpdate} />
      </DialogActions>
    </>
  );
}

/** A new version the user may take now, later, or skip. */
export function SuggestedUpdateDialog({
  response,
  onClose,
  onUpdate,
}: {
  response: VersionCheckResponse;
  onClose: () => void;
  /** Gets whether "跳过此版本" is ticked. */
  onUpdate: (skip: boolean) => void;
}) {
  // Lives only as long as the dialog: closing with the icon discards the tick, and a newly opened
  // dialog starts unticked.
  const [skip, setSkip] = useState(false);
  return (
    <>
      <DialogTitle
        sx={{ fontWeight: 700, display: "flex", alignItems: "center", pr: 1 }}
        component="div"
      >
        <Typography component="h2" sx={{ fontWeight: 700, fontSize: 20, flex: 1 }}>
          发现新版本
        </Typography>
        <Tooltip title="稍后提醒">
          <IconButton aria-label="稍后提醒" onClick={onClose} sx={{ width: 48, height: 48 }}>
            <CloseIcon />
          </IconButton>
        </Tooltip>
      </DialogTitle>
      <DialogContent>
        <Typography sx={{ fontSize: 16, whiteSpace: "pre-wrap" }}>{response.message}</Typography>
        <VersionLines
          lines={[`当前版本: ${response.currentVersion}`, `最新版本: ${response.latestVersion}`]}
        />
        <Box
          role="checkbox"
          aria-checked={skip}
          tabIndex={0}
          onClick={() => setSkip((s) => !s)}
          onKeyDown={(e) => {
            // The row itself is the checkbox for focus and assistive technology, so it must handle
            // the keys a native one would. preventDefault keeps Space from scrolling the dialog.
            // The inner Checkbox only draws the state; a click on it bubbles up to the row and
            // toggles once.
            if (e.key === " " || e.key === "Enter") {
              e.preventDefault();
              setSkip((s) => !s);
            }
          }}
          sx={{
            display: "flex",
            alignItems: "center",
            mt: 1.5,
            ml: -1.5,
            minHeight: 48,
            cursor: "pointer",
          }}
        >
          <Checkbox
            checked={skip}
            tabIndex={-1}
            sx={{ "&.Mui-checked": { color: UPDATE_BUTTON_COLOR } }}
            slotProps={{ input: { "aria-hidden": true } }}
          />
          <Typography sx={{ fontSize: 15 }}>跳过此版本</Typography>
        </Box>
      </DialogContent>
      <DialogActions sx={{ px: 3, pb: 2.5 }}>
        <UpdateButton onClick={() => onUpdate(skip)} />
      </DialogActions>
    </>
  );
}
