import type { ReactNode } from "react";
import IconButton from "@mui/material/IconButton";
import InputAdornment from "@mui/material/InputAdornment";
import FormControl from "@mui/material/FormControl";
import OutlinedInput from "@mui/material/OutlinedInput";
import Visibility from "@mui/icons-material/Visibility";
import VisibilityOff from "@mui/icons-material/VisibilityOff";

const FIELD_HEIGHT = 56;

export interface AuthTextFieldProps {
  icon: ReactNode;
  placeholder: string;
  value: string;
  onChange: (value: string) => void;
  /** "tel" brings the phone keyboard, "numeric" the number keyboard. */
  inputMode?: "tel" | "numeric" | "text";
  /** A password field: hidden while true, with an eye button that calls `onToggleHidden`. */
  hidden?: boolean;
  onToggleHidden?: () => void;
  autoComplete?: string;
  maxLength?: number;
}

/** One input row of the sign-in screens: a leading icon and a rounded field. */
export function AuthTextField({
  icon,
  placeholder,
  value,
  onChange,
  inputMode = "text",
  hidden,
  onToggleHidden,
  autoComplete,
  maxLength,
}: AuthTextFieldProps) {
  const isPassword = hidden !== undefined;
  return (
    // A text field's own parts without its label, helper text and select variants.
    <FormControl
      fullWidth
      sx={{
        "& .MuiOutlinedInput-root": {
          height: FIELD_HEIGHT,
          borderRadius: "12px",
          bgcolor: "#F6F4FB",
          fontSize: 16,
          "& fieldset": { borderColor: "transparent" },
        },
      }}
    >
      <OutlinedInput
        fullWidth
        value={value}
        placeholder={placeholder}
        onChange={(e) => onChange(e.target.value)}
        type={isPassword && hidden ? "password" : inputMode === "tel" ? "tel" : "text"}
        autoComplete={autoComplete}
        inputProps={{
          inputMode,
          maxLength,
          "aria-label": placeholder,
        }}
        startAdornment={
          <InputAdornment position="start" sx={{ color: "#7A6AA8" }}>
            {icon}
          </InputAdornment>
        }
        endAdornment={
          isPassword ? (
            <InputAdornment position="end">
              <IconButton
                edge="end"
                aria-label={hidden ? "显示密码" : "隐藏密码"}
                onClick={onToggleHidden}
                sx={{ width: 48, height: 48 }}
              >
                {hidden ? <VisibilityOff /> : <Visibility />}
              </IconButton>
            </InputAdornment>
          ) : undefined
        }
      />
    </FormControl>
  );
}
