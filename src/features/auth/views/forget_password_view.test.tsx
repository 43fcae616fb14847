/*
 * Runs the password reset screen against a mocked HTTP layer, from typed input to recorded
 * requests and the route stack. Each test starts with a plain login placeholder at the bottom and
 * the reset route pushed over it, so a successful reset has a screen to return to. The cases cover
 * sending the code, the wait after it, a wrong and then a right code, and input stopped before a
 * request.
 */
import { act, screen } from "@testing-library/react";
import userEvent from "@testing-library/user-event";
import { setUpApi, tearDownApi } from "#/core/api/api_test_support";
import type { NavigatorState } from "#/core/navigation/navigator_types";
import { http, HttpResponse } from "msw";
import { mswServer } from "#/test/msw_server";
import { recordedCalls } from "#standin/calls";
import { DEMO_PHONE, lastCode } from "#standin/auth_state";
import { renderScreen, routeNames } from "../testing/auth_screen_harness";

let nav: NavigatorState;
const box = (name: string) => screen.getByLabelText(name, { selector: "input" });

beforeEach(async () => {
  await setUpApi();
  vi.spyOn(console, "log").mockImplementation(() => {});
  nav = renderScreen(<p>登录页</p>, "/login");
  act(() => void nav.pushNamed("/forget-password"));
  // The route's content appears asynchronously, so no test may touch the inputs before this
  // heading is found.
  await screen.findByText("设置新的安全密码", undefined, { timeout: 8000 });
});
afterEach(() => tearDownApi());

describe("ForgetPasswordView", () => {
  it.each([
    ["an empty phone", "", "请输入手机号"],
    ["a short phone", "1380000", "请输入有效的手机号"],
    ["a failed send", DEMO_PHONE, "服务器内部错误，请稍后重试"],
  ])("%s starts no wait: the code button stays ready", async (_case, phone, message) => {
    // Installed for all three rows, but only the row with a full phone number gets as far as the
    // request; the other two stop at the local check.
    mswServer.use(http.post("*/send-code", () => HttpResponse.json({}, { status: 500 })));
    const u = userEvent.setup();
    if (phone) await u.type(box("手机号"), phone);
    await u.click(screen.getByRole("button", { name: "获取验证码" }));
    expect(await screen.findByText(message)).toBeInTheDocument();
    expect(screen.getByRole("button", { name: "获取验证码" })).toBeEnabled();
  });

  it("a sent code starts the 60-second wait, with no change outside a MobX action", async () => {
    // The spy must be in place before the click, because a warning raised while the wait starts
    // would otherwise go unrecorded.
    const warn = vi.spyOn(console, "warn");
    const u = userEvent.setup();
    await u.type(box("手机号"), DEMO_PHONE);
    await u.click(screen.getByRole("button", { name: "获取验证码" }));
    expect(await screen.findByText("验证码已发送，请注意查收")).toBeInTheDocument();
    expect(screen.getByRole("button", { name: "重新发送(60s)" })).toBeDisabled();
    expect(warn.mock.calls.filter((c) => String(c[0]).includes("[MobX]"))).toEqual([]);
  });

  it("a reset with a sent code returns to the login screen; a wrong code keeps the inputs", async () => {
    const u = userEvent.setup();
    await u.type(box("手机号"), DEMO_PHONE);
    await u.click(screen.getByRole("button", { name: "获取验证码" }));
    expect(await screen.findByText("验证码已发送，请注意查收")).toBeInTheDocument();

    await u.type(box("验证码"), "000000");
    await u.type(box("新密码"), "fresh-pass");
    await u.type(box("确认新密码"), "fresh-pass");
    await u.click(screen.getByRole("button", { name: "重置密码" }));
    expect(await screen.findByText("验证码错误或已过期")).toBeInTheDocument();
    expect(box("新密码")).toHaveValue("fresh-pass");

    // Read only after the success bar, when a code has been issued for this phone.
    const code = lastCode(DEMO_PHONE)!;
    // Typing appends to what the field holds, so the refused 000000 has to be cleared first.
    await u.clear(box("验证码"));
    await u.type(box("验证码"), code);
    await u.click(screen.getByRole("button", { name: "重置密码" }));
    expect(await screen.findByText("密码重置成功，请使用新密码登录")).toBeInTheDocument();
    await vi.waitFor(() => expect(routeNames(nav)).toEqual(["/login"]));
    // Both attempts must reach the server in order, which shows that the code is judged there and
    // not on the screen.
    expect(recordedCalls("/reset-password").map((c) => c.body)).toEqual([
      { phone: DEMO_PHONE, code: "000000", newPassword: "fresh-pass" },
      { phone: DEMO_PHONE, code, newPassword: "fresh-pass" },
    ]);
  });

  it.each([
    [{ 新密码: "12345", 确认新密码: "12345" }, "密码长度不能少于6位"],
    [{ 新密码: "123456", 确认新密码: "654321" }, "两次输入的密码不一致"],
    [{ 新密码: "123456" }, "请确认新密码"],
  ])("%j: %s", async (inputs, message) => {
    const u = userEvent.setup();
    await u.type(box("手机号"), DEMO_PHONE);
    await u.type(box("验证码"), "123456");
    // Fields missing from the row stay empty: the third row types 123456 once and leaves the
    // confirmation blank.
    for (const [name, value] of Object.entries(inputs)) await u.type(box(name), value);
    await u.click(screen.getByRole("button", { name: "重置密码" }));
    expect(await screen.findByText(message)).toBeInTheDocument();
    expect(recordedCalls("/reset-password")).toHaveLength(0);
  });
});
