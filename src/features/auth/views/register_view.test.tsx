/*
 * Drives the registration screen through its visible controls and checks both what the user sees
 * and which requests went out. Each test starts with a placeholder login route and the
 * registration route pushed on top, so a successful registration can be recognised by the route
 * list shrinking to the login route. The two helpers type and click but do not wait for answers; a
 * test must await the resulting text before its next step.
 */
import { act, screen } from "@testing-library/react";
import userEvent from "@testing-library/user-event";
import { http, HttpResponse } from "msw";
import { setUpApi, tearDownApi, type ApiTestBed } from "#/core/api/api_test_support";
import type { NavigatorState } from "#/core/navigation/navigator_types";
import { mswServer } from "#/test/msw_server";
import { recordedCalls } from "#standin/calls";
import { lastCode } from "#standin/auth_state";
import { renderScreen, routeNames } from "../testing/auth_screen_harness";

const PHONE = "13912345678";
let bed: ApiTestBed;
let nav: NavigatorState;

beforeEach(async () => {
  bed = await setUpApi();
  vi.spyOn(console, "log").mockImplementation(() => {});
  nav = renderScreen(<p>登录页</p>, "/login");
  // The void makes the callback return nothing, so act does not wait for the value of pushNamed.
  act(() => void nav.pushNamed("/register"));
  await screen.findByText("创建新账号", undefined, { timeout: 8000 });
});
afterEach(() => tearDownApi());

const box = (name: string) => screen.getByLabelText(name, { selector: "input" });

async function requestCode(u = userEvent.setup()) {
  await u.type(box("手机号"), PHONE);
  await u.click(screen.getByRole("button", { name: "获取验证码" }));
}

/**
 * Call this after the code request has ended, because _register returns at once while the screen
 * is loading. Ticking the agreement box here also keeps the agreement dialog from opening.
 */
async function fillForm(code: string, u = userEvent.setup()) {
  await u.type(box("验证码"), code);
  await u.type(box("设置密码"), "secret1");
  await u.type(box("确认密码"), "secret1");
  await u.click(screen.getByRole("checkbox", { name: "同意用户协议和隐私政策" }));
  await u.click(screen.getByRole("button", { name: "注 册" }));
}

describe("RegisterView", () => {
  it("a sent code starts the 60-second wait; the registration returns to the login screen", async () => {
    await requestCode();
    expect(await screen.findByText("验证码已发送，请注意查收")).toBeInTheDocument();
    expect(screen.getByRole("button", { name: "重新获取(60s)" })).toBeDisabled();
    expect(recordedCalls("/send-code")[0].body).toEqual({ phone: PHONE, platform: "android" });

    await fillForm(lastCode(PHONE)!);
    expect(await screen.findByText("注册成功，请登录")).toBeInTheDocument();
    // The message is shown just before the pop, so the route list may lag behind it and has to be
    // polled.
    await vi.waitFor(() => expect(routeNames(nav)).toEqual(["/login"]));
    // The registry's one auth service holds the new account, as does the client's bearer.
    expect(bed.auth.isLoggedIn).toBe(true);
    expect(bed.secure.data.get("auth_token")).toBe(bed.auth.token);
  });

  it("a wrong code shows the panel text and keeps every input", async () => {
    await requestCode();
    await screen.findByText("验证码已发送，请注意查收");
    await fillForm("000000");
    expect(await screen.findByText("验证码错误或已过期")).toBeInTheDocument();
    expect(routeNames(nav)).toEqual(["/login", "/register"]);
    expect(box("验证码")).toHaveValue("000000");
    expect(box("设置密码")).toHaveValue("secret1");
    // Ticking the box again clears the panel.
    await userEvent.setup().click(screen.getByRole("checkbox", { name: "同意用户协议和隐私政策" }));
    // fillForm had already ticked the box, so this click unticks it; setAgreed clears the error
    // for either value.
    expect(screen.queryByText("验证码错误或已过期")).toBeNull();
  });

  it("too many code requests: the message, the panel and the same wait", async () => {
    await requestCode();
    await screen.findByText("重新获取(60s)");
    // A new screen, as after leaving and coming back within the minute.
    act(() => nav.pop());
    act(() => void nav.pushNamed("/register"));
    // The new screen has its own countdown at 0, so its button is enabled and the request reaches
    // the server, which refuses it.
    await requestCode();
    expect(await screen.findByText("操作过于频繁，请稍后再试")).toBeInTheDocument();
    // Several alerts can be on the page at once, so the panel is picked out by its prefix rather
    // than by role alone.
    const panel = screen
      .getAllByRole("alert")
      .find((a) => a.textContent?.startsWith("发送验证码失败: "));
    expect(panel).toBeDefined();
    expect(screen.getByRole("button", { name: "重新获取(60s)" })).toBeDisabled();
  });

  it("any other code failure leaves the button ready at once", async () => {
    // Status 500 takes the branch that does not start the countdown, unlike 429.
    mswServer.use(
      http.post("*/send-code", () =>
        HttpResponse.json({ message: "短信通道故障" }, { status: 500 }),
      ),
    );
    await requestCode();
    expect(await screen.findByText("短信通道故障")).toBeInTheDocument();
    expect(screen.getByRole("button", { name: "获取验证码" })).toBeEnabled();
  });

  it("an input error stops before any request", async () => {
    const u = userEvent.setup();
    // Eleven digits like PHONE, but with a leading 2, which the phone check turns down.
    await u.type(box("手机号"), "23800000000");
    await u.click(screen.getByRole("button", { name: "获取验证码" }));
    expect(await screen.findByText("请输入有效的手机号")).toBeInTheDocument();
    await u.click(screen.getByRole("button", { name: "注 册" }));
    expect(recordedCalls("/send-code")).toHaveLength(0);
    expect(recordedCalls("/register")).toHaveLength(0);
  });
});
