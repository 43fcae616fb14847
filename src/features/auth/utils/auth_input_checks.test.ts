/*
 * Table tests for the sign-in input checks: each row gives the typed values and the message of the
 * first check that fails, or null when the input may be sent. Registration and password reset
 * share one table, since they differ only in two of their messages.
 */
import {
  checkLoginInput,
  checkPhoneForCode,
  checkRegisterInput,
  checkResetInput,
} from "./auth_input_checks";

describe("login input", () => {
  it.each([
    ["", "", "请输入手机号"],
    ["   ", "secret1", "请输入手机号"],
    ["1380013800", "secret1", "请输入11位手机号"],
    ["138001380001", "secret1", "请输入11位手机号"],
    ["  13800138000  ", "secret1", null],
    // Only the length counts on this screen: letters and a leading 2 pass.
    ["abcdefghijk", "secret1", null],
    ["23800138000", "secret1", null],
    ["13800138000", "", "请输入密码"],
    ["13800138000", "12345", "密码长度不能少于6位"],
    ["13800138000", "123456", null],
    // Blanks in a password are characters like any other.
    ["13800138000", "      ", null],
    ["13800138000", "  12 ", "密码长度不能少于6位"],
  ])("phone %j, password %j → %j", (phone, password, message) => {
    expect(checkLoginInput(phone, password)).toBe(message);
  });
});

// Stricter than the login rule: blanks around the number are trimmed, but "1380013 800" and
// "1380013800a" fail although both are 11 characters long.
describe("phone rule of the code button", () => {
  it.each([
    ["", "请输入手机号"],
    ["13800138000", null],
    [" 13800138000 ", null],
    ["23800138000", "请输入有效的手机号"],
    ["1380013800", "请输入有效的手机号"],
    ["138001380001", "请输入有效的手机号"],
    ["1380013800a", "请输入有效的手机号"],
    ["1380013 800", "请输入有效的手机号"],
  ])("%j → %j", (phone, message) => {
    expect(checkPhoneForCode(phone)).toBe(message);
  });
});

/**
 * A form that passes every check; each row below overrides only the fields it is about.
 */
const valid = {
  phone: "13800138000",
  code: "123456",
  password: "secret1",
  confirmation: "secret1",
};

describe.each([
  {
    screen: "registration",
    check: checkRegisterInput,
    noPassword: "请设置密码",
    noConfirmation: "请确认密码",
  },
  {
    screen: "password reset",
    check: checkResetInput,
    noPassword: "请输入新密码",
    noConfirmation: "请确认新密码",
  },
])("$screen input", ({ check, noPassword, noConfirmation }) => {
  // The row with phone, code and password all empty shows the order: only the phone message comes
  // back. "123456 " against "123456" shows that passwords are compared untrimmed.
  it.each([
    [{}, null],
    [{ phone: "" }, "请输入手机号"],
    [{ phone: "2380013800" }, "请输入有效的手机号"],
    [{ phone: "", code: "", password: "" }, "请输入手机号"],
    [{ code: "  " }, "请输入验证码"],
    // The code's form is the server's business.
    [{ code: "x" }, null],
    [{ password: "", confirmation: "" }, noPassword],
    [{ password: "12345", confirmation: "12345" }, "密码长度不能少于6位"],
    [{ confirmation: "" }, noConfirmation],
    [{ password: "123456", confirmation: "654321" }, "两次输入的密码不一致"],
    [{ password: "123456 ", confirmation: "123456" }, "两次输入的密码不一致"],
  ])("%j → %j", (change, message) => {
    expect(check({ ...valid, ...change })).toBe(message);
  });
});
