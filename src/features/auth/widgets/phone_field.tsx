import type { ReactNode } from "react";
import { PlainIcon } from "#/core/widgets/plain_icon";
import { PHONE_IPHONE_OUTLINED } from "#/core/widgets/icon_paths";
import { AuthTextField } from "./auth_text_field";

export interface PhoneFieldProps {
  value: string;
  onChange: (value: string) => void;
  /** The login screen shows a person instead of the phone. */
  icon?: ReactNode;
}

/** The phone-number row of the sign-in screens, with the phone keyboard. */
export function PhoneField({
  value,
  onChange,
  icon = <PlainIcon path={PHONE_IPHONE_OUTLINED} />,
}: PhoneFieldProps) {
  return (
    <AuthTextField
      icon={icon}
      placeholder="手机号"
      inputMode="tel"
      autoComplete="tel"
      value={value}
      onChange={onChange}
    />
  );
}
