/*
 * Runs the survey page inside a real navigator while msw answers the form and submit requests.
 * Opening the page pushes it over a home route and keeps the push promise in `closed`, which tests
 * await as the sign that the page has left. Posted bodies collect in `submitted`, which is emptied
 * before each test.
 */
import { act, render, screen, waitFor } from "@testing-library/react";
import userEvent from "@testing-library/user-event";
import { http, HttpResponse } from "msw";
import { afterEach, beforeEach, describe, expect, it } from "vitest";
import { setUpApi, tearDownApi } from "#/core/api/api_test_support";
import { navigatorKey } from "#/core/navigation/navigator_key";
import { Navigator } from "#/core/navigation/navigator";
import { MaterialPageRoute, PageRoute } from "#/core/navigation/page_route";
import { SnackBarHost } from "#/core/navigation/snack_bar_host";
import { mswServer } from "#/test/msw_server";
import { SurveyPage } from "./survey_page";

let submitted: unknown[];
let closed: Promise<unknown>;

async function openSurvey(form: unknown) {
  mswServer.use(
    http.get("*/api/survey/form", () => HttpResponse.json(form as never)),
    http.post("*/api/survey/submit", async ({ request }) => {
      submitted.push(await request.json());
      return HttpResponse.json({ ok: true });
    }),
  );
  render(
    <SnackBarHost>
      <Navigator
        navigatorKey={navigatorKey}
        initialRoute={() => new PageRoute({ builder: () => <p>home</p>, settings: { name: "/" } })}
        observers={[]}
      />
    </SnackBarHost>,
  );
  act(() => {
    // The promise is stored instead of awaited because it settles when the page leaves; waiting
    // here would block a test before it could click anything.
    closed = navigatorKey.currentState!.push(
      new MaterialPageRoute({ builder: () => <SurveyPage stage={2} /> }),
    );
  });
}

beforeEach(async () => {
  await setUpApi();
  submitted = [];
});
afterEach(() => tearDownApi());

describe("SurveyPage", () => {
  it("a form without questions is accepted at once with empty answers", async () => {
    await openSurvey({ stage: 2, title: "回访" });
    await userEvent.click(await screen.findByRole("button", { name: "提交" }));
    await closed;
    expect(submitted).toEqual([{ stage: 2, answers: {} }]);
    expect(await screen.findByText("感谢您的反馈！")).toBeInTheDocument();
  });

  it("closes by itself when the form breaks its format", async () => {
    // This question has no id, so loading fails and the page leaves without any click. The one
    // route left is home.
    await openSurvey({ questions: [{ type: "single", text: "没有编号" }] });
    await closed;
    expect(navigatorKey.currentState!.routes).toHaveLength(1);
  });

  it("refuses the back request while open", async () => {
    await openSurvey({ title: "回访", questions: [] });
    await screen.findByRole("heading", { name: "回访" });
    await act(() => navigatorKey.currentState!.maybePop());
    // Two routes, home and survey, show that the refused pop removed nothing.
    await waitFor(() => expect(navigatorKey.currentState!.routes).toHaveLength(2));
  });
});
