/*
 * Checks the voice-data consent switch on the privacy page against mocked server answers. Setup
 * signs in and registers the consent service, then each test opens the page over a settings
 * placeholder and receives the switch. The cases cover how a stored status is displayed, an
 * unreadable status, and a change that the server accepts or refuses.
 */
import { act, screen } from "@testing-library/react";
import userEvent from "@testing-library/user-event";
import { http, HttpResponse } from "msw";
import { setUpApi, tearDownApi } from "#/core/api/api_test_support";
import { mswServer } from "#/test/msw_server";
import { recordedCalls } from "#standin/calls";
import { DEMO_PASSWORD, DEMO_PHONE } from "#standin/auth_state";
import { registerConsentService, renderScreen } from "../testing/auth_screen_harness";

beforeEach(async () => {
  const bed = await setUpApi();
  vi.spyOn(console, "log").mockImplementation(() => {});
  // Asserted during setup, so a broken login shows up here and not as a puzzling failure in a
  // later test.
  expect(await bed.auth.login(DEMO_PHONE, DEMO_PASSWORD)).toBe(true);
  registerConsentService();
});
afterEach(() => tearDownApi());

/**
 * Opens the page and returns its switch. Without a status argument, whatever handler is already in
 * place answers, which lets a test install a failing one first.
 */
async function open(status?: Record<string, unknown>) {
  if (status !== undefined) {
    mswServer.use(http.get("*/privacy-consent-status", () => HttpResponse.json(status)));
  }
  const nav = renderScreen(<p>设置</p>, "/settings");
  act(() => void nav.pushNamed("/privacy-management"));
  return screen.findByRole("switch", { name: "语音数据使用授权" }, { timeout: 8000 });
}

describe("PrivacyManagementPage", () => {
  // The time appears only when consent is given and a time exists: 08:30:00Z is shown as 08:30:00
  // in the first row, while a missing time or a refusal gives the general text.
  it.each([
    [
      { has_agreed: true, agreed_at: "2024-05-01T08:30:00Z" },
      true,
      "授权时间：2024-05-01 08:30:00",
    ],
    [{ has_agreed: true, agreed_at: null }, true, "授权后可将语音数据用于算法训练"],
    [
      { has_agreed: false, agreed_at: "2024-05-01T08:30:00Z" },
      false,
      "授权后可将语音数据用于算法训练",
    ],
  ])("status %j: switch %s, subtitle %j", async (status, on, subtitle) => {
    const toggle = await open(status);
    expect((toggle as HTMLInputElement).checked).toBe(on);
    expect(screen.getByText(subtitle)).toBeInTheDocument();
  });

  it("an unreadable status shows the switch off without a message", async () => {
    // Simulates a network failure rather than an error status, so there is no response to read.
    mswServer.use(http.get("*/privacy-consent-status", () => HttpResponse.error()));
    const toggle = await open();
    expect(toggle).not.toBeChecked();
  });

  it("switching on asks the server first, then shows its time", async () => {
    const toggle = await open();
    await userEvent.setup().click(toggle);
    await vi.waitFor(() => expect(toggle).toBeChecked());
    expect(recordedCalls("/privacy-toggle")[0].body).toEqual({ is_agreed: true });
    // The time is produced during the run, so only its format can be matched.
    expect(
      await screen.findByText(/^授权时间：\d{4}-\d{2}-\d{2} \d{2}:\d{2}:\d{2}$/),
    ).toBeInTheDocument();
  });

  it("a failed switch keeps its place and says so", async () => {
    mswServer.use(
      http.post("*/privacy-toggle", () => HttpResponse.json({ message: "x" }, { status: 500 })),
    );
    const toggle = await open({ has_agreed: true, agreed_at: "2024-05-01T08:30:00Z" });
    await userEvent.setup().click(toggle);
    // Waiting for the message first ensures the request has failed before the switch is checked;
    // it started on and must still be on.
    expect(await screen.findByText("更新失败，请重试")).toBeInTheDocument();
    expect(toggle).toBeChecked();
  });
});
