/*
 * Builds a dialog that lists the raw fields of a version-check response above the three flags read
 * from it, and turns the way it was closed into a boolean. Nothing is fetched or changed here: the
 * caller passes in the finished response and acts on the answer.
 */
import Button from "@mui/material/Button";
import DialogActions from "@mui/material/DialogActions";
import DialogContent from "@mui/material/DialogContent";
import DialogTitle from "@mui/material/DialogTitle";
import Typography from "@mui/material/Typography";
import { showAppDialog } from "#/core/navigation/dialogs";
import type { VersionCheckResponse } from "#/features/version_check/models/version_check_response";

/**
 * React draws nothing for null, so a null field would look the same as an empty one; this prints
 * the word instead. An empty string passes through unchanged.
 */
function orNull(value: string | null): string {
  return value ?? "null";
}

/**
 * Shows a prepared version-check answer with its derived values. Resolves true when the tester
 * asks to run it through the real dialogs ("显示弹窗"), false when the dialog is closed otherwise.
 */
export async function showTestScenarioDialog(
  response: VersionCheckResponse,
  heading: string,
): Promise<boolean> {
  const handle = showAppDialog<boolean>({
    barrierDismissible: true,
    // The flags go through String because React draws nothing for a bare true or false. The blocks
    // holding div rows use component="div", since a div may not sit inside the default p.
    builder: (close) => (
      <>
        <DialogTitle>测试场景</DialogTitle>
        <DialogContent>
          <Typography sx={{ whiteSpace: "pre-line", mb: 1.5 }}>{heading}</Typography>
          <Typography sx={{ fontWeight: 700 }}>响应数据:</Typography>
          <Typography variant="body2" component="div" sx={{ mb: 1.5, wordBreak: "break-all" }}>
            <div>status: {response.status}</div>
            <div>currentVersion: {response.currentVersion}</div>
            <div>minVersion: {response.minVersion}</div>
            <div>latestVersion: {response.latestVersion}</div>
            <div>message: {response.message}</div>
            <div>code: {orNull(response.code)}</div>
            <div>downloadUrl: {orNull(response.downloadUrl)}</div>
          </Typography>
          <Typography sx={{ fontWeight: 700 }}>计算属性:</Typography>
          <Typography variant="body2" component="div">
            <div>isLatest: {String(response.isLatest)}</div>
            <div>suggestsUpdate: {String(response.suggestsUpdate)}</div>
            <div>requiresUpdate: {String(response.requiresUpdate)}</div>
          </Typography>
        </DialogContent>
        <DialogActions>
          <Button onClick={() => close(false)} sx={{ minHeight: 48, minWidth: 72 }}>
            取消
          </Button>
          <Button
            variant="contained"
            onClick={() => close(true)}
            sx={{ minHeight: 48, minWidth: 96 }}
          >
            显示弹窗
          </Button>
        </DialogActions>
      </>
    ),
  });
  // Closing by the barrier need not deliver a boolean, so anything but true counts as false.
  return (await handle.result) === true;
}
