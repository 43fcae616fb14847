/**
 * Input checks of the sign-in screens. Each returns the message of the first failing check, or
 * null when the input may be sent. Phone numbers are checked trimmed, passwords exactly as typed.
 */

/** Mainland mobile numbers: a 1 followed by ten digits. */
const PHONE_RULE = /^1[0-9]\d{9}$/;
const LOGIN_PHONE_LENGTH = 11;
export const MIN_PASSWORD_LENGTH = 6;

export function isValidPhone(phone: string): boolean {
  return PHONE_RULE.test(phone.trim());
}

function checkPhone(phone: string): string | null {
  const trimmed = phone.trim();
  if (trimmed.length === 0) return "请输入手机号";
  if (!isValidPhone(trimmed)) return "请输入有效的手机号";
  return null;
}

/** The code button of the registration and reset screens. */
export function checkPhoneForCode(phone: string): string | null {
  return checkPhone(phone);
}

/** The login screen tests only the length: the server decides whether the account exists. */
export function checkLoginInput(phone: string, password: string): string | null {
  const trimmed = phone.trim();
  if (trimmed.length === 0) return "请输入手机号";
  if (trimmed.length !== LOGIN_PHONE_LENGTH) return "请输入11位手机号";
  if (password.length === 0) return "请输入密码";
  if (password.length < MIN_PASSWORD_LENGTH) return "密码长度不能少于6位";
  return null;
}

export interface NewPasswordForm {
  phone: string;
  code: string;
  password: string;
  confirmation: string;
}

export function checkRegisterInput(form: NewPasswordForm): string | null {
  return (
    checkPhone(form.phone) ??
    (form.code.trim().length === 0 ? "请输入验证码" : null) ??
    (form.password.length === 0 ? "请设置密码" : null) ??
    (form.password.length < MIN_PASSWORD_LENGTH ? "密码长度不能少于6位" : null) ??
    (form.confirmation.length === 0 ? "请确认密码" : null) ??
    (form.confirmation !== form.password ? "两次输入的密码不一致" : null)
  );
}

export function checkResetInput(form: NewPasswordForm): string | null {
  return (
    checkPhone(form.phone) ??
    (form.code.trim().length === 0 ? "请输入验证码" : null) ??
    (form.password.length === 0 ? "请输入新密码" : null) ??
    (form.password.length < MIN_PASSWORD_LENGTH ? "密码长度不能少于6位" : null) ??
    (form.confirmation.length === 0 ? "请确认新密码" : null) ??
    (form.confirmation !== form.password ? "两次输入的密码不一致" : null)
  );
}
