/*
 * Holds the typed values and the two hidden-text flags as MobX observables, so observing widgets
 * follow each change. The object itself fits NewPasswordForm and can go straight to the input
 * checks.
 */
import { makeAutoObservable } from "mobx";
import type { NewPasswordFieldsState } from "../widgets/new_password_fields";
import type { NewPasswordForm } from "./auth_input_checks";

type NewPasswordFormField = "phone" | "code" | "password" | "confirmation";

/** What is typed on the screens that choose a password after an SMS code. */
export class NewPasswordFormState implements NewPasswordForm, NewPasswordFieldsState {
  phone = "";
  code = "";
  password = "";
  confirmation = "";
  passwordHidden = true;
  confirmationHidden = true;

  constructor() {
    // Also turns the methods below into actions.
    makeAutoObservable(this);
  }

  set(key: NewPasswordFormField, value: string): void {
    this[key] = value;
  }
  togglePasswordHidden(): void {
    this.passwordHidden = !this.passwordHidden;
  }
  toggleConfirmationHidden(): void {
    this.confirmationHidden = !this.confirmationHidden;
  }
}
