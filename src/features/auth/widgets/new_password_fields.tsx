/*
 * Renders two password rows over a state object owned by the parent. Being an observer, it redraws
 * when an observable value it reads from that object changes, and it sends edits back through the
 * object's methods. It does not compare the two entries; that is left to its user.
 */
import { observer } from "mobx-react-lite";
import { PasswordField } from "./password_field";

/** The screen state behind a new password typed twice. */
export interface NewPasswordFieldsState {
  password: string;
  confirmation: string;
  passwordHidden: boolean;
  confirmationHidden: boolean;
  /**
   * An implementation may accept more keys: the registration form passes its own state, whose set
   * also takes "phone" and "code".
   */
  set(key: "password" | "confirmation", value: string): void;
  togglePasswordHidden(): void;
  toggleConfirmationHidden(): void;
}

export interface NewPasswordFieldsProps {
  state: NewPasswordFieldsState;
  passwordPlaceholder: string;
  confirmationPlaceholder: string;
}

/** A new password and its confirmation, each with its own eye button. */
export const NewPasswordFields = observer(function NewPasswordFields({
  state,
  passwordPlaceholder,
  confirmationPlaceholder,
}: NewPasswordFieldsProps) {
  return (
    <>
      <PasswordField
        placeholder={passwordPlaceholder}
        autoComplete="new-password"
        value={state.password}
        onChange={(v) => state.set("password", v)}
        hidden={state.passwordHidden}
        onToggleHidden={() => state.togglePasswordHidden()}
      />
      <PasswordField
        placeholder={confirmationPlaceholder}
        autoComplete="new-password"
        value={state.confirmation}
        onChange={(v) => state.set("confirmation", v)}
        hidden={state.confirmationHidden}
        onToggleHidden={() => state.toggleConfirmationHidden()}
      />
    </>
  );
});
