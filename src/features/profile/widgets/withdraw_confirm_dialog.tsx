/*
 * Shows the account deletion warning and holds back its confirm button with a countdown in
 * component state. An interval started on mounting lowers the counter once a second, and both the
 * button's label and its disabled state follow from that counter. Cancel works from the start.
 */
import { useEffect, useState } from "react";
import { Box, Button, DialogActions, DialogContent, DialogTitle, Typography } from "@mui/material";

/**
 * The label shows 5 down to 1 and never 0, since at 0 the number is dropped.
 */
export const WITHDRAW_COUNTDOWN_SECONDS = 5;
const TICK_MS = 1000;
const DANGER = "#E53935";

/**
 * The first of the two withdrawal confirmations. Its confirm button stays disabled for five
 * seconds so that nobody deletes the account by a stray tap; the timer lives as long as the dialog.
 */
export function WithdrawConfirmDialog({
  onCancel,
  onConfirm,
}: {
  onCancel: () => void;
  onConfirm: () => void;
}) {
  const [seconds, setSeconds] = useState(WITHDRAW_COUNTDOWN_SECONDS);
  // The empty dependency list gives one interval per mount, so a reopened dialog counts from 5
  // again.
  useEffect(() => {
    const timer = window.setInterval(() => {
      // The updater form is needed: the callback is created once and would otherwise keep seeing
      // the first value, 5.
      setSeconds((s) => {
        // Five ticks take the counter from 5 to 0; the sixth finds 0, stops the interval and
        // leaves the counter unchanged.
        if (s < 1) {
          window.clearInterval(timer);
          return s;
        }
        return s - 1;
      });
    }, TICK_MS);
    // Covers closing before the countdown ends; clearing an already cleared interval does nothing.
    return () => window.clearInterval(timer);
  }, []);
  const waiting = seconds > 0;
  return (
    <Box sx={{ maxWidth: 420 }}>
      <DialogTitle sx={{ color: DANGER, fontWeight: 700 }}>注销账户</DialogTitle>
      <DialogContent>
        <Typography sx={{ fontSize: 16, mb: 1 }}>
          注销账户后，您的所有数据将被永久删除，包括：
        </Typography>
        <Typography sx={{ fontSize: 15, color: "#555" }}>• 个人资料和账户信息</Typography>
        <Typography sx={{ fontSize: 15, color: "#555" }}>• 训练记录和进度</Typography>
        <Typography sx={{ fontSize: 15, color: "#555" }}>• 所有相关数据</Typography>
        <Typography sx={{ fontSize: 16, color: DANGER, fontWeight: 700, mt: 1.5 }}>
          此操作不可恢复，请谨慎操作！
        </Typography>
      </DialogContent>
      <DialogActions sx={{ px: 3, pb: 2.5, gap: 1 }}>
        <Button onClick={onCancel} sx={{ minHeight: 48, minWidth: 80, fontSize: 16 }}>
          取消
        </Button>
        <Button
          variant="contained"
          disabled={waiting}
          onClick={onConfirm}
          sx={{
            minHeight: 48,
            minWidth: 140,
            fontSize: 16,
            bgcolor: DANGER,
            "&:hover": { bgcolor: "#C62828" },
          }}
        >
          {waiting ? `确认注销 (${seconds})` : "确认注销"}
        </Button>
      </DialogActions>
    </Box>
  );
}
