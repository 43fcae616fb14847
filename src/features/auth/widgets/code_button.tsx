import Button from "@mui/material/Button";
import CircularProgress from "@mui/material/CircularProgress";
import { PRIMARY_BUTTON_COLOR } from "#/core/widgets/primary_button";

export interface CodeButtonProps {
  loading: boolean;
  countdown: number;
  /** Label while counting down, e.g. "重新获取"; the seconds follow as "(59s)". */
  againText: string;
  onPressed: () => void;
}

/** The verification-code button at the end of the code row. */
export function CodeButton({ loading, countdown, againText, onPressed }: CodeButtonProps) {
  return (
    <Button
      variant="outlined"
      disabled={loading || countdown >= 1}
      onClick={onPressed}
      sx={{
        height: 56,
        minWidth: 120,
        flexShrink: 0,
        borderRadius: "12px",
        fontSize: 15,
        whiteSpace: "nowrap",
        // "(59s)" must keep its small s.
        textTransform: "none",
        color: PRIMARY_BUTTON_COLOR,
        borderColor: PRIMARY_BUTTON_COLOR,
      }}
    >
      {loading ? (
        <CircularProgress size={20} aria-label="正在发送" sx={{ color: PRIMARY_BUTTON_COLOR }} />
      ) : countdown === 0 ? (
        "获取验证码"
      ) : (
        `${againText}(${countdown}s)`
      )}
    </Button>
  );
}
