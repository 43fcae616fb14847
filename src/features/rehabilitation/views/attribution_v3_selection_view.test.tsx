/*
 * Tests two races on the selection page: a slow count that arrives after a newer target was
 * chosen, and two taps on the start button before the first start has finished. The first test
 * replaces the count endpoint with one whose delay depends on the phoneme; the second counts the
 * recorded start calls.
 */
import { act, screen, waitFor } from "@testing-library/react";
import { delay, http, HttpResponse } from "msw";
import { tearDownApi } from "#/core/api/api_test_support";
import { mswServer } from "#/test/msw_server";
import { renderScreen } from "#/test/render_screen";
import { signedInScreenBed } from "../testing/signed_in_screen_bed";
import { recordedCalls } from "#standin/calls";
import { AttributionV3SelectionView } from "./attribution_v3_selection_view";

beforeEach(async () => {
  await signedInScreenBed();
});
afterEach(() => tearDownApi());

/**
 * A string name must match in full, so "b" finds just that cell.
 */
const cell = (name: string) => screen.getByRole("button", { name });
/**
 * Matches by prefix because the label gains a count, as in "开始练习 (2)", once starting is possible.
 */
const startButton = () => screen.getByRole("button", { name: /^开始练习/ });

describe("AttributionV3SelectionView", () => {
  it("keeps the start locked while a count loads and drops the count of an earlier target", async () => {
    // "b" answers slowly with 3 left; "ang" at once.
    mswServer.use(
      http.post("*/attribution-v3/count-range", async ({ request }) => {
        const body = (await request.json()) as { phoneme: string };
        // Long enough for the tap on "ang" to come and be answered first.
        if (body.phoneme === "b") await delay(400);
        // Different numbers per target make a wrongly applied answer visible in the button's
        // label.
        const remaining = body.phoneme === "b" ? 3 : 2;
        return HttpResponse.json({ total: 9, cursor_pos: 0, remaining, min: 1, max: 9 });
      }),
    );
    renderScreen(<AttributionV3SelectionView />);
    await screen.findByRole("heading", { name: "发音目标设定" });
    await act(async () => cell("b").click());
    // The count for "b" is still on its way, so there is nothing to start with yet.
    expect(startButton()).toBeDisabled();
    await act(async () => cell("ang").click());
    await waitFor(() => expect(startButton()).toHaveTextContent("开始练习 (2)"));
    expect(screen.getByTestId("selection-line")).toHaveTextContent("当前已选：韵母教学模式 - ang");
    // The slow answer for "b" comes, and changes nothing.
    await act(async () => new Promise((r) => setTimeout(r, 500)));
    // By now 500 ms have passed against a delay of 400, so a kept answer for "b" would show as 3.
    expect(startButton()).toHaveTextContent("开始练习 (2)");
    expect(cell("b")).toHaveAttribute("aria-pressed", "false");
  });

  it("sends one start for two quick taps", async () => {
    const { routeNames } = renderScreen(<AttributionV3SelectionView />);
    await screen.findByRole("heading", { name: "发音目标设定" });
    await act(async () => cell("p").click());
    await waitFor(() => expect(startButton()).toHaveTextContent("开始练习 (2)"));
    await act(async () => {
      // Both clicks fall in one act, so the second can arrive before the button is redrawn as
      // disabled; the check inside goToPreview has to stop it.
      startButton().click();
      startButton().click();
    });
    await waitFor(() => expect(routeNames()).toContain("/rehabilitation/attribution-v3/preview"));
    // Checked after the preview route appears, when the start request has been answered.
    expect(recordedCalls("/attribution-v3/session/start")).toHaveLength(1);
  });
});
