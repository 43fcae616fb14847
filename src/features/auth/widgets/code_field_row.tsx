import Box from "@mui/material/Box";
import VerifiedUserOutlined from "@mui/icons-material/VerifiedUserOutlined";
import { AuthTextField } from "./auth_text_field";
import { CodeButton } from "./code_button";

export interface CodeFieldRowProps {
  value: string;
  onChange: (value: string) => void;
  /** Whether a code is being sent; the button shows a spinner meanwhile. */
  loading: boolean;
  /** Seconds left before another code may be asked for; 0 when it may. */
  countdown: number;
  /** Label while counting down, e.g. "重新获取". */
  againText: string;
  onSendCode: () => void;
}

/** The SMS-code field with the button that sends the code and counts down to the next one. */
export function CodeFieldRow({
  value,
  onChange,
  loading,
  countdown,
  againText,
  onSendCode,
}: CodeFieldRowProps) {
  return (
    <Box sx={{ display: "flex", gap: 1.5 }}>
      <AuthTextField
        icon={<VerifiedUserOutlined />}
        placeholder="验证码"
        inputMode="numeric"
        autoComplete="one-time-code"
        value={value}
        onChange={onChange}
      />
      <CodeButton
        loading={loading}
        countdown={countdown}
        againText={againText}
        onPressed={onSendCode}
      />
    </Box>
  );
}
