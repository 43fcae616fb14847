/*
 * Renders the entry screen against canned server answers and checks where the navigator ends up.
 * Each test sets its answers before rendering, because the screen asks the entry endpoint when it
 * starts. The cases cover moving on to the category screen, continuing session 9, and closing with
 * a bar when the check or the abandon request fails.
 */
import { screen, waitFor } from "@testing-library/react";
import userEvent from "@testing-library/user-event";
import { afterEach, beforeEach, describe, expect, it } from "vitest";
import { tearDownApi } from "#/core/api/api_test_support";
import { mswServer } from "#/test/msw_server";
import { renderScreen } from "#/test/render_screen";
import {
  answerGet,
  answerPost,
  setUpScreenBed,
  topSettings,
} from "../testing/listen_pic_screen_bed";
import { ListenPicEntryView } from "./listen_pic_entry_view";

beforeEach(async () => {
  await setUpScreenBed();
});
afterEach(() => {
  mswServer.events.removeAllListeners();
  tearDownApi();
});

describe("ListenPicEntryView", () => {
  // The second row sets the flag but gives no id. The screen needs both before it offers to
  // continue, so this row ends like the first.
  it.each([
    ["nothing unfinished", { has_incomplete: false, session_id: 4 }],
    ["an unfinished flag without a session id", { has_incomplete: true }],
  ])("with %s opens the category screen in its place", async (_case, body) => {
    answerGet("/listen-pic/entry", body);
    const { routeNames } = renderScreen(<ListenPicEntryView />);
    // The whole route list is compared, because a plain push would also show the category but
    // leave the entry screen beneath it.
    await waitFor(() =>
      expect(routeNames()).toEqual(["/first", "/rehabilitation/listen-pic/category"]),
    );
    expect(screen.queryByRole("dialog")).toBeNull();
  });

  it("offers to continue an unfinished session and continues it", async () => {
    answerGet("/listen-pic/entry", { has_incomplete: true, session_id: 9 });
    answerPost("/listen-pic/session/9/continue", {});
    const user = userEvent.setup();
    const { nav, routeNames } = renderScreen(<ListenPicEntryView />);
    const dialog = await screen.findByRole("dialog");
    expect(dialog).toHaveTextContent("当前有未完成的练习，是否继续？");
    await user.click(screen.getByRole("button", { name: "继续" }));
    await waitFor(() =>
      expect(topSettings(nav)).toEqual({
        name: "/rehabilitation/listen-pic/training",
        arguments: { sessionId: 9 },
      }),
    );
    expect(routeNames()).toEqual(["/first", "/rehabilitation/listen-pic/training"]);
  });

  it.each([
    ["the check", "检查会话失败: 服务器开小差了", null],
    ["the abandon call", "放弃会话失败: 服务器开小差了", "放弃"],
  ])("closes with a bar when %s fails", async (_case, bar, button) => {
    // A null button marks the row where the check itself gets the 500. In the other row the check
    // succeeds, the dialog opens and the abandon request fails after the click.
    if (button === null) answerGet("/listen-pic/entry", "服务器开小差了", 500);
    else answerGet("/listen-pic/entry", { has_incomplete: true, session_id: 9 });
    answerPost("/listen-pic/session/9/abandon", "服务器开小差了", 500);
    const user = userEvent.setup();
    const { routeNames } = renderScreen(<ListenPicEntryView />);
    if (button) await user.click(await screen.findByRole("button", { name: button }));
    expect(await screen.findByText(bar)).toBeInTheDocument();
    await waitFor(() => expect(routeNames()).toEqual(["/first"]));
  });
});
