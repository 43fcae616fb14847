/*
 * Tests the picture-naming exam page against a mocked server and a faked platform. One test
 * records two takes that bring no verdict and checks that the question stays answerable. The other
 * opens the page without the arguments it needs and checks that it closes.
 */
import { screen, waitFor } from "@testing-library/react";
import userEvent from "@testing-library/user-event";
import { http, HttpResponse } from "msw";
import { afterEach, beforeEach, describe, expect, it } from "vitest";
import { tearDownApi } from "#/core/api/api_test_support";
import { mswServer } from "#/test/msw_server";
import { renderScreen } from "#/test/render_screen";
import { answerGet, setUpScreenBed, type ScreenBed } from "../testing/listen_pic_screen_bed";
import { LookNameExamView } from "./look_name_exam_view";

/**
 * Question 1 of 3, which is where the heading "测试 1/3" in the test comes from.
 */
const TASK = {
  phase: "exam",
  exam_index: 1,
  exam_total: 3,
  item: {
    item_id: 1,
    target_word: "苹果",
    pinyin: "píng guǒ",
    image_url: "https://x/1.svg",
    audio_url: "https://x/1.mp3",
    record_secs: 2,
  },
};

let bed: ScreenBed;
beforeEach(async () => {
  bed = await setUpScreenBed();
});
afterEach(() => {
  mswServer.events.removeAllListeners();
  tearDownApi();
});

describe("LookNameExamView", () => {
  it("keeps the question after a failed upload and after an answer without a verdict", async () => {
    answerGet("/look-name/session/7/task", TASK);
    // Used up in order by shift, one per upload: first a 503 with a message, then a success that
    // carries no verdict. A third upload would find the list empty and fail.
    const answers = [
      () => HttpResponse.json({ message: "服务器开小差了" }, { status: 503 }),
      () => HttpResponse.json({ ok: true }),
    ];
    mswServer.use(http.post("*/look-name/session/7/submit", () => answers.shift()!()));
    const user = userEvent.setup();
    renderScreen(<LookNameExamView />, { arguments: { sessionId: 7, requestedCount: 3 } });
    expect(await screen.findByRole("heading", { name: "测试 1/3" })).toBeInTheDocument();
    await waitFor(() => expect(bed.spoken).toEqual(["请说出名称"]));

    // One round per answer. The first must show the server's message behind the page's prefix;
    // null marks the round in which no message is looked for.
    for (const expected of ["提交失败: 服务器开小差了", null]) {
      await user.click(screen.getByRole("button", { name: "开始录音" }));
      expect(await screen.findByRole("button", { name: "录音中" })).toBeDisabled();
      // The take is sent by itself once its five seconds are up.
      await waitFor(() => expect(screen.getByRole("button", { name: "开始录音" })).toBeEnabled(), {
        timeout: 7000,
      });
      if (expected) expect(await screen.findByText(expected)).toBeInTheDocument();
      // The same heading and no dialog show that neither round moved on or was judged.
      expect(screen.getByRole("heading", { name: "测试 1/3" })).toBeInTheDocument();
      expect(screen.queryByRole("dialog")).toBeNull();
    }
    expect(bed.requests.filter((r) => r.endsWith("/submit"))).toHaveLength(2);
    expect(bed.requests.some((r) => r.endsWith("/next"))).toBe(false);
    // Pass and fail each play a sound, so an empty list of loaded assets confirms that no verdict
    // was reached.
    expect(bed.fakes.audioPlayers.loaded.filter((l) => l.kind === "asset")).toEqual([]);
  }, 20_000);

  // The timeout above is long because both takes run for their real five seconds.
  it("without a session id or mistake mode says so and closes", async () => {
    const { routeNames } = renderScreen(<LookNameExamView />, { arguments: {} });
    expect(await screen.findByText("缺少必要的考试参数")).toBeInTheDocument();
    await waitFor(() => expect(routeNames()).toEqual(["/first"]));
  });
});
