import { PlainIcon } from "#/core/widgets/plain_icon";
import { LOCK_OUTLINED } from "#/core/widgets/icon_paths";
import { AuthTextField } from "./auth_text_field";

export interface PasswordFieldProps {
  placeholder: string;
  /** "current-password" on login, "new-password" where one is chosen. */
  autoComplete: "current-password" | "new-password";
  value: string;
  onChange: (value: string) => void;
  hidden: boolean;
  onToggleHidden: () => void;
}

/** A password row with the lock icon and the eye button that shows or hides what was typed. */
export function PasswordField(props: PasswordFieldProps) {
  return <AuthTextField icon={<PlainIcon path={LOCK_OUTLINED} />} {...props} />;
}
