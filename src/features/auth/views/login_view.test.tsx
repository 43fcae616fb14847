/*
 * Drives the login screen through its real inputs and checks three outcomes: what the user is
 * told, which requests were sent and which routes are left on the stack. The cases follow the
 * order of the login flow, from local checks through server refusals to a missing or incomplete
 * profile. The last two cover the agreement dialog that appears when the box is unticked.
 */
import { act, screen, within } from "@testing-library/react";
import userEvent from "@testing-library/user-event";
import { http, HttpResponse } from "msw";
import { setUpApi, tearDownApi, type ApiTestBed } from "#/core/api/api_test_support";
import type { NavigatorState } from "#/core/navigation/navigator_types";
import { mswServer } from "#/test/msw_server";
import { recordedCalls } from "#standin/calls";
import { authStateReady, DEMO_PASSWORD, DEMO_PHONE, findUserByPhone } from "#standin/auth_state";
import { renderScreen, routeNames } from "../testing/auth_screen_harness";
import { LoginView } from "./login_view";

let bed: ApiTestBed;
let nav: NavigatorState;
const user = () => userEvent.setup();

beforeEach(async () => {
  bed = await setUpApi();
  vi.spyOn(console, "log").mockImplementation(() => {});
  nav = renderScreen(<LoginView />, "/login");
});
afterEach(() => tearDownApi());

/**
 * Fills the form and presses login. Empty strings leave a field untouched, and passing false for
 * tick leaves the agreement open, which leads to the dialog instead of a request.
 */
async function fillIn(phone: string, password: string, tick = true) {
  const u = user();
  if (phone) await u.type(screen.getByRole("textbox", { name: "手机号" }), phone);
  if (password) await u.type(screen.getByLabelText("输入密码"), password);
  if (tick) await u.click(screen.getByRole("checkbox", { name: "同意用户协议和隐私政策" }));
  await u.click(screen.getByRole("button", { name: "登 录" }));
}

describe("LoginView", () => {
  // The lengths sit just under the limits: 1380000000 has 10 of the 11 digits, and 12345 has 5 of
  // the 6 characters.
  it.each([
    ["", "", "请输入手机号"],
    ["1380000000", DEMO_PASSWORD, "请输入11位手机号"],
    [DEMO_PHONE, "", "请输入密码"],
    [DEMO_PHONE, "12345", "密码长度不能少于6位"],
  ])("phone %j, password %j: the bar says %j and nothing is sent", async (phone, pw, message) => {
    await fillIn(phone, pw);
    expect(await screen.findByText(message)).toBeInTheDocument();
    expect(recordedCalls("/login")).toHaveLength(0);
  });

  it("a complete profile replaces the login screen with the shell", async () => {
    // The phone is typed with a space on each side; the recorded body below must hold it trimmed.
    await fillIn(` ${DEMO_PHONE} `, DEMO_PASSWORD);
    await vi.waitFor(() => expect(routeNames(nav)).toEqual(["/main"]), { timeout: 5000 });
    expect(recordedCalls("/login")[0].body).toEqual({ phone: DEMO_PHONE, password: DEMO_PASSWORD });
    expect(bed.secure.data.get("auth_token")).toBeTruthy();
  });

  it("an incomplete profile opens the questionnaire on top of the login screen", async () => {
    // The user record can be looked up only once the auth state is ready, and it must be changed
    // before login so that the profile fetched afterwards is already incomplete.
    await authStateReady();
    findUserByPhone(DEMO_PHONE)!.isBasicInfoComplete = false;
    await fillIn(DEMO_PHONE, DEMO_PASSWORD);
    await vi.waitFor(() => expect(routeNames(nav)).toEqual(["/login", "/basic_info_user"]));
  });

  it("a wrong password shows the server's message and keeps the form", async () => {
    await fillIn(DEMO_PHONE, "wrong-one");
    expect(await screen.findByText("手机号或密码错误")).toBeInTheDocument();
    expect(screen.getByRole("textbox", { name: "手机号" })).toHaveValue(DEMO_PHONE);
    expect(screen.getByRole("checkbox", { name: "同意用户协议和隐私政策" })).toBeChecked();
    expect(routeNames(nav)).toEqual(["/login"]);
    // A 401 from login means refused credentials, so it must not set off a token refresh.
    expect(recordedCalls("/refresh-token")).toHaveLength(0);
  });

  it("a refused login without a message falls back to the fixed text", async () => {
    // The empty body leaves no server message to show, which forces the screen's own wording.
    mswServer.use(http.post("*/login", () => new HttpResponse(null, { status: 401 })));
    await fillIn(DEMO_PHONE, DEMO_PASSWORD);
    expect(await screen.findByText("手机号或密码错误")).toBeInTheDocument();
  });

  it("a login whose profile status fails stays, says so, and is signed in", async () => {
    // Only the profile request fails; the login itself still succeeds, hence the signed-in check
    // at the end.
    mswServer.use(
      http.get("*/user/profile", () => HttpResponse.json({ message: "x" }, { status: 500 })),
    );
    await fillIn(DEMO_PHONE, DEMO_PASSWORD);
    expect(await screen.findByText("获取用户资料失败，请重试")).toBeInTheDocument();
    expect(routeNames(nav)).toEqual(["/login"]);
    expect(bed.auth.isLoggedIn).toBe(true);
  });

  it("an unticked box asks first: refusing sends nothing, agreeing ticks the box and signs in", async () => {
    const u = user();
    await fillIn(DEMO_PHONE, DEMO_PASSWORD, false);
    let dialog = await screen.findByRole("dialog");
    await u.click(within(dialog).getByRole("button", { name: "不同意" }));
    // Refusing leads to a second question. Thinking again returns to the first text, while
    // confirming the exit closes the dialog.
    await u.click(await screen.findByRole("button", { name: "我再想想" }));
    // Looked up afresh because the earlier element may no longer be the one on screen after the
    // step back.
    dialog = screen.getByRole("dialog");
    expect(within(dialog).getByText("隐私政策与用户协议")).toBeInTheDocument();
    await u.click(within(dialog).getByRole("button", { name: "不同意" }));
    await u.click(await screen.findByRole("button", { name: "确定退出" }));
    await vi.waitFor(() => expect(screen.queryByRole("dialog")).toBeNull());
    expect(recordedCalls("/login")).toHaveLength(0);
    expect(screen.getByRole("checkbox", { name: "同意用户协议和隐私政策" })).not.toBeChecked();

    // The phone and password survived the refusal, so this press passes the input checks and
    // reaches the dialog again.
    await u.click(screen.getByRole("button", { name: "登 录" }));
    // A string name must match in full, so this doesn't pick the refusing button, whose label
    // contains the same characters.
    await u.click(within(await screen.findByRole("dialog")).getByRole("button", { name: "同意" }));
    await vi.waitFor(() => expect(routeNames(nav)).toEqual(["/main"]), { timeout: 5000 });
    expect(bed.plain.data.get("privacy_policy_agreed")).toBe("true");
  });

  it("the back gesture does not close the start-up dialog", async () => {
    await fillIn(DEMO_PHONE, DEMO_PASSWORD, false);
    await screen.findByRole("dialog");
    // The pop attempt is awaited inside act, so any closing it caused would have been rendered
    // before the check.
    await act(async () => void (await nav.maybePop()));
    expect(screen.getByRole("dialog")).toBeInTheDocument();
  });
});
