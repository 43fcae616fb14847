import type { ReactNode } from "react";
import { PlainIcon } from "#/core/widgets/plain_icon";
import { VISIBILITY, VISIBILITY_OFF } from "#/core/widgets/icon_paths";
import classes from "./auth_widgets.module.css";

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
    // A tap anywhere on the row, the icon too, puts the caret in the field.
    <label className={classes.field}>
      <span className={classes.fieldIcon}>{icon}</span>
      <input
        className={classes.input}
        value={value}
        placeholder={placeholder}
        aria-label={placeholder}
        onChange={(e) => onChange(e.target.value)}
        type={isPassword && hidden ? "password" : inputMode === "tel" ? "tel" : "text"}
        inputMode={inputMode}
        autoComplete={autoComplete}
        maxLength={maxLength}
      />
      {isPassword && (
        <button
          type="button"
          className={classes.eyeButton}
          aria-label={hidden ? "显示密码" : "隐藏密码"}
          onClick={onToggleHidden}
        >
          <PlainIcon path={hidden ? VISIBILITY_OFF : VISIBILITY} />
        </button>
      )}
    </label>
  );
}
