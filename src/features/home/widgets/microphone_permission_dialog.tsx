/*
 * Shows why recording needs the microphone and resolves with the button the user pressed. One flag
 * selects the text, the button label and the returned choice together; acting on that choice is
 * left to the caller.
 */
import Button from "@mui/material/Button";
import DialogActions from "@mui/material/DialogActions";
import DialogContent from "@mui/material/DialogContent";
import DialogTitle from "@mui/material/DialogTitle";
import Typography from "@mui/material/Typography";
import { showAppDialog } from "#/core/navigation/dialogs";
import type { NavigatorState } from "#/core/navigation/navigator_types";

/**
 * The home gates act on "settings" and "retry" alone, so "cancel" and an undefined result both end
 * there without a further step.
 */
export type PermissionDialogChoice = "cancel" | "settings" | "retry";

const SETTINGS_TEXT = "录音功能需要麦克风权限。请前往系统设置中开启麦克风权限。";
const RETRY_TEXT = "录音功能需要麦克风权限才能正常使用，请授予权限后再开始训练。";

/**
 * Why recording cannot start. The settings form is for a permission the system no longer asks
 * for; the retry form asks again. Settles with the user's choice; a tap outside does nothing.
 */
export function showMicrophonePermissionDialog(
  permanentlyDenied: boolean,
  navigator?: NavigatorState,
): Promise<PermissionDialogChoice | undefined> {
  // Returns the dialog's result promise directly, so undefined reaches the caller as it is.
  return showAppDialog<PermissionDialogChoice>({
    barrierDismissible: false,
    navigator,
    // With permanentlyDenied true, the user reads SETTINGS_TEXT, sees "去设置" and gets "settings";
    // with false, RETRY_TEXT, "重新授权" and "retry". Keep the three conditions in step.
    builder: (close) => (
      <>
        <DialogTitle>需要麦克风权限</DialogTitle>
        <DialogContent>
          <Typography sx={{ fontSize: 16, lineHeight: 1.6 }}>
            {permanentlyDenied ? SETTINGS_TEXT : RETRY_TEXT}
          </Typography>
        </DialogContent>
        <DialogActions sx={{ px: 3, pb: 2, gap: 1 }}>
          <Button
            onClick={() => close("cancel")}
            sx={{ minHeight: 48, minWidth: 80, fontSize: 16 }}
          >
            取消
          </Button>
          <Button
            variant="contained"
            disableElevation
            onClick={() => close(permanentlyDenied ? "settings" : "retry")}
            sx={{ minHeight: 48, minWidth: 96, fontSize: 16 }}
          >
            {permanentlyDenied ? "去设置" : "重新授权"}
          </Button>
        </DialogActions>
      </>
    ),
  }).result;
}
