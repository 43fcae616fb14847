/*
 * Asks the user to continue or abandon an unfinished session and hands back the popup handle,
 * typed by the two possible choices. Each button closes the dialog with its own choice, and the
 * caller acts on it; nothing here touches the session itself.
 */
import Button from "@mui/material/Button";
import DialogActions from "@mui/material/DialogActions";
import DialogContent from "@mui/material/DialogContent";
import DialogTitle from "@mui/material/DialogTitle";
import Typography from "@mui/material/Typography";
import { showAppDialog, type PopupHandle } from "#/core/navigation/dialogs";
import type { NavigatorState } from "#/core/navigation/navigator_types";
import type { DialogRoute } from "#/core/navigation/popup_routes";

/**
 * Callers branch on these values, which are the ones the two buttons pass to `close`.
 */
export type ContinueChoice = "continue" | "abandon";

export const CONTINUE_DIALOG_TITLE = "提示";
export const UNFINISHED_SESSION_TEXT = "当前有未完成的练习，是否继续？";

const VIOLET = "#6C63FF";

/**
 * The continue-or-abandon question for an unfinished session, one design for the home screen and
 * the module entry screens. A tap outside does not close it: the user must choose.
 */
export function showContinueOrAbandonDialog(options: {
  text?: string;
  navigator?: NavigatorState;
}): PopupHandle<ContinueChoice, DialogRoute<ContinueChoice>> {
  // Only a missing text falls back to the default; an empty string is kept and shows an empty
  // body.
  const text = options.text ?? UNFINISHED_SESSION_TEXT;
  return showAppDialog<ContinueChoice>({
    barrierDismissible: false,
    navigator: options.navigator,
    // `close` carries the answer out of the dialog. The text uses `pre-line`, so line breaks in a
    // caller's message are kept, and the hover colour repeats the normal one because a contained
    // button would otherwise change to the theme's shade.
    builder: (close) => (
      <>
        <DialogTitle>{CONTINUE_DIALOG_TITLE}</DialogTitle>
        <DialogContent>
          <Typography sx={{ whiteSpace: "pre-line", fontSize: 17, lineHeight: 1.6 }}>
            {text}
          </Typography>
        </DialogContent>
        <DialogActions sx={{ px: 3, pb: 2, gap: 1 }}>
          <Button
            onClick={() => close("abandon")}
            sx={{ minHeight: 48, minWidth: 88, color: "#8A8F9C", fontSize: 16 }}
          >
            放弃
          </Button>
          <Button
            variant="contained"
            disableElevation
            onClick={() => close("continue")}
            sx={{
              minHeight: 48,
              minWidth: 88,
              fontSize: 16,
              bgcolor: VIOLET,
              color: "#FFFFFF",
              "&:hover": { bgcolor: VIOLET },
            }}
          >
            继续
          </Button>
        </DialogActions>
      </>
    ),
  });
}
