/*
 * Tests the consent gate that runs before a training module, and the page it opens, with a
 * signed-in user and a real navigator. Each test sets the status answer, starts the gate, and then
 * works the page while the gate's promise is still pending. The promise tells whether the module
 * may start; the route names tell whether the page opened or closed.
 */
import { act, screen, waitFor } from "@testing-library/react";
import userEvent from "@testing-library/user-event";
import { http, HttpResponse } from "msw";
import { setUpApi, tearDownApi } from "#/core/api/api_test_support";
import { mswServer } from "#/test/msw_server";
import { recordedCalls } from "#standin/calls";
import { DEMO_PASSWORD, DEMO_PHONE } from "#standin/auth_state";
import { privacyState } from "#standin/privacy_state";
import { findUserByPhone } from "#standin/auth_state";
import type { NavigatorState } from "#/core/navigation/navigator_types";
import { registerConsentService, renderScreen, routeNames } from "../testing/auth_screen_harness";
import { PrivacyConsentHelper } from "./privacy_consent_helper";

let nav: NavigatorState;

beforeEach(async () => {
  const bed = await setUpApi();
  expect(await bed.auth.login(DEMO_PHONE, DEMO_PASSWORD)).toBe(true);
  // Needs the ApiClient in the registry, so it comes after setUpApi.
  registerConsentService();
  PrivacyConsentHelper.reset();
  vi.spyOn(console, "debug").mockImplementation(() => {});
  nav = renderScreen(<p>首页</p>, "/main");
});
afterEach(() => tearDownApi());

/**
 * Starts the gate inside act but hands its promise back without waiting, because with the page
 * open it settles only once the page closes. By default the signal is a fresh one that is never
 * aborted.
 */
function gate(alive = new AbortController().signal): Promise<boolean> {
  let result!: Promise<boolean>;
  act(() => {
    result = PrivacyConsentHelper.checkAndShowConsentDialog(alive);
  });
  return result;
}

/**
 * Replaces only the status answer; a submitted decision still reaches the usual handler and is
 * recorded.
 */
function setStatus(body: Record<string, unknown>) {
  mswServer.use(http.get("*/privacy-consent-status", () => HttpResponse.json(body)));
}

describe("the voice-data consent gate", () => {
  // What counts is that a decision exists, not which one: declining also resolves to true.
  it.each([
    ["agreed before", { has_submitted: true, has_agreed: true }],
    ["declined before", { has_submitted: true, has_agreed: false }],
  ])("a decision submitted %s lets the module start at once, without the page", async (_, body) => {
    setStatus(body);
    await expect(gate()).resolves.toBe(true);
    expect(routeNames(nav)).toEqual(["/main"]);
  });

  // A status that cannot be read does not block training. The third case arrives as a normal
  // answer and fails only when parsed, as has_submitted is not a boolean.
  it.each([
    ["the server fails", () => HttpResponse.json({ message: "维护中" }, { status: 503 })],
    ["the network is down", () => HttpResponse.error()],
    ["the answer is malformed", () => HttpResponse.json({ has_submitted: "no" })],
  ])("when %s the status cannot be read and training goes on", async (_, answer) => {
    mswServer.use(http.get("*/privacy-consent-status", answer));
    await expect(gate()).resolves.toBe(true);
    expect(routeNames(nav)).toEqual(["/main"]);
  });

  it.each([
    ["agree", "我已阅读并同意", true],
    ["decline", "我不同意", false],
  ])(
    "no decision yet: the page opens, %s is sent and the module may start",
    async (_, box, sent) => {
      // With no fields at all the status counts as undecided, so the page opens.
      setStatus({});
      const user = userEvent.setup();
      const result = gate();
      // The box is found by part of its name, since the full label can carry more text, as the
      // decline box does.
      await user.click(await screen.findByRole("checkbox", { name: new RegExp(box) }));
      await user.click(screen.getByRole("button", { name: "确认" }));
      await expect(result).resolves.toBe(true);
      const [post] = recordedCalls("/privacy-consent", "POST");
      expect(post.body).toEqual({ is_agreed: sent });
      expect(routeNames(nav)).toEqual(["/main"]);
      // Looks at the server's record as well, so the decision is shown to be stored for this user
      // and not merely sent.
      const record = privacyState.byUser.get(findUserByPhone(DEMO_PHONE)!.id);
      expect(record).toMatchObject({ hasSubmitted: true, hasAgreed: sent });
    },
  );

  it("a page closed without an answer stops the module", async () => {
    setStatus({ has_submitted: null });
    const result = gate();
    await screen.findByRole("button", { name: "确认" });
    // Only the app itself can close it: back is refused.
    await act(async () => expect(await nav.maybePop()).toBe(true));
    expect(screen.getByRole("button", { name: "确认" })).toBeInTheDocument();
    // pop closes the page directly, whereas maybePop above returned true and left it open. No
    // answer was given, so the gate yields false and nothing is posted.
    act(() => nav.pop());
    await expect(result).resolves.toBe(false);
    expect(recordedCalls("/privacy-consent")).toHaveLength(0);
  });

  it("a calling screen that has gone gets false and no page", async () => {
    setStatus({});
    const alive = new AbortController();
    const result = gate(alive.signal);
    // Aborts in the same turn, before the status answer can arrive, so the gate finds the signal
    // aborted when it would open the page.
    alive.abort();
    await expect(result).resolves.toBe(false);
    await waitFor(() => expect(routeNames(nav)).toEqual(["/main"]));
  });
});

describe("the consent page", () => {
  // Runs after the file's own beforeEach, so the API is already set up; the empty status makes the
  // page open in each test here.
  beforeEach(() => setStatus({}));

  it("keeps the two boxes exclusive, and needs one ticked to confirm", async () => {
    const user = userEvent.setup();
    void gate();
    const agree = await screen.findByRole("checkbox", { name: /我已阅读并同意/ });
    const decline = screen.getByRole("checkbox", { name: /我不同意/ });
    const confirm = screen.getByRole("button", { name: "确认" });
    expect(confirm).toBeDisabled();

    await user.click(agree);
    expect([agree, decline].map((b) => (b as HTMLInputElement).checked)).toEqual([true, false]);
    expect(confirm).toBeEnabled();
    // Clicks the label text instead of the box, which must tick it just the same and untick the
    // other.
    await user.click(screen.getByText("我不同意（可继续使用核心训练功能）"));
    expect([agree, decline].map((b) => (b as HTMLInputElement).checked)).toEqual([false, true]);
    // A ticked box can be cleared again, unlike a radio button, which brings back the state with
    // nothing chosen and confirm disabled.
    await user.click(decline);
    expect([agree, decline].map((b) => (b as HTMLInputElement).checked)).toEqual([false, false]);
    expect(confirm).toBeDisabled();
  });

  it("a failed submission shows the red bar and leaves the page as it was", async () => {
    // Only the submission fails; the status still reads as undecided, so the page opens first.
    mswServer.use(
      http.post("*/privacy-consent", () => HttpResponse.json({ message: "x" }, { status: 500 })),
    );
    const user = userEvent.setup();
    void gate();
    await user.click(await screen.findByRole("checkbox", { name: /我已阅读并同意/ }));
    await user.click(screen.getByRole("button", { name: "确认" }));
    expect(await screen.findByText("网络错误，请重试")).toBeInTheDocument();
    expect(screen.getByRole("checkbox", { name: /我已阅读并同意/ })).toBeChecked();
    expect(screen.getByRole("button", { name: "确认" })).toBeEnabled();
    // Two routes mean the consent page still lies over "/main", with the choice kept for another
    // try.
    expect(routeNames(nav)).toHaveLength(2);
  });
});
