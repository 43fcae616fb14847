/*
 * Drives the training screen through its buttons against a mocked session API and fake audio
 * devices. Three tests load tasks over HTTP and check the entry audio, the change from one card to
 * the next, and recovery from a failed load; the last runs one mistake item without a server. The
 * screen bed, rebuilt before each test, collects the spoken prompts, loaded audio, recorder takes
 * and requests that the assertions read.
 */
import { act, screen, waitFor } from "@testing-library/react";
import userEvent from "@testing-library/user-event";
import { http, HttpResponse } from "msw";
import { afterEach, beforeEach, describe, expect, it } from "vitest";
import { tearDownApi } from "#/core/api/api_test_support";
import { MistakeItem } from "#/features/mistake/models/mistake_item";
import { mswServer } from "#/test/msw_server";
import { renderScreen } from "#/test/render_screen";
import { answerGet, setUpScreenBed, type ScreenBed } from "../testing/listen_pic_screen_bed";
import { LookNameTrainingView } from "./look_name_training_view";

const word = (id: number, name: string, recordSecs = 30) => ({
  item_id: id,
  target_word: name,
  pinyin: "py",
  image_url: `https://x/${id}.svg`,
  audio_url: `https://x/${id}.mp3`,
  record_secs: recordSecs,
});

let bed: ScreenBed;
beforeEach(async () => {
  bed = await setUpScreenBed();
});
afterEach(() => {
  // The server object is shared by the tests, so listeners left on it would go on receiving the
  // requests of the next one.
  mswServer.events.removeAllListeners();
  tearDownApi();
});

/** Serves the learn tasks in turn; each "next" waits until `release` is called. */
function serveCards(...cards: ReturnType<typeof word>[]) {
  let index = 0;
  let release!: () => void;
  mswServer.use(
    http.get("*/look-name/session/7/task", () =>
      HttpResponse.json({ phase: "training", ord: index + 1, item: cards[index] }),
    ),
    http.post("*/look-name/session/7/next", async () => {
      // The resolver is kept outside the handler, which holds the response open and the screen in
      // its advancing state until a test lets it go. The index moves only afterwards: with two
      // cards the task request answers ord 1 with the first card, and after one release ord 2 with
      // the second.
      await new Promise<void>((r) => (release = r));
      index += 1;
      return HttpResponse.json({});
    }),
  );
  // Wrapped in a function so that the resolver is read at the time of the call; it is not assigned
  // until a "next" request has reached the handler.
  return { release: () => release() };
}

describe("LookNameTrainingView", () => {
  it("speaks the prompt on the first card only, then plays each card's model audio", async () => {
    const cards = serveCards(word(1, "苹果"), word(2, "香蕉"));
    const user = userEvent.setup();
    renderScreen(<LookNameTrainingView />, { arguments: { sessionId: 7, requestedCount: 2 } });
    expect(await screen.findByRole("heading", { name: "练习 1/2" })).toBeInTheDocument();
    // The model audio is loaded after the prompt and its 1000 ms pause, which is longer than the
    // default one-second wait. Once it is loaded the overlay is gone too, so the button clicked
    // below is enabled.
    await waitFor(
      () =>
        expect(bed.fakes.audioPlayers.loaded).toContainEqual({
          kind: "url",
          value: "https://x/1.mp3",
        }),
      { timeout: 3000 },
    );
    await user.click(screen.getByRole("button", { name: "我掌握了" }));
    cards.release();
    expect(await screen.findByText("香蕉")).toBeInTheDocument();
    await waitFor(() =>
      expect(bed.fakes.audioPlayers.loaded).toContainEqual({
        kind: "url",
        value: "https://x/2.mp3",
      }),
    );
    // Two cards were shown, yet the list holds one entry: the second card went straight to its
    // model audio.
    expect(bed.spoken).toEqual(["请记住图片叫什么"]);
  });

  it("takes one tap on 我掌握了 and stops the take of the card it leaves", async () => {
    const cards = serveCards(word(1, "苹果"), word(2, "香蕉"));
    // A second tap lands even on the disabled button.
    const user = userEvent.setup({ pointerEventsCheck: 0 });
    renderScreen(<LookNameTrainingView />, { arguments: { sessionId: 7 } });
    const record = await screen.findByRole("button", { name: "开始录音" }, { timeout: 3000 });
    await waitFor(() => expect(record).toBeEnabled());
    // The record button is enabled even under the overlay, but onRecord() ignores taps while the
    // prompt runs, so the test waits for the overlay to go.
    await waitFor(() => expect(screen.queryByText("请听提示...")).toBeNull(), { timeout: 3000 });
    await user.click(screen.getByRole("button", { name: "开始录音" }));
    expect(await screen.findByRole("button", { name: "录音中" })).toBeDisabled();
    const mastered = screen.getByRole("button", { name: "我掌握了" });
    await user.click(mastered);
    // The first request is still held open here, so this tap meets a screen that is already
    // advancing; the count of one request below depends on that.
    await user.click(mastered);
    await act(async () => cards.release());
    expect(await screen.findByText("香蕉")).toBeInTheDocument();
    expect(bed.requests.filter((r) => r === "POST /look-name/session/7/next")).toHaveLength(1);
    // The old card's take ended with it: the new card starts without one.
    const recorder = bed.fakes.recorders.recorders[0];
    expect(recorder.takes.every((t) => t.stopped)).toBe(true);
    // The label would read 重新录音 if the old card's take still counted for the new one.
    expect(screen.getByRole("button", { name: "开始录音" })).toBeEnabled();
    expect(screen.getByRole("button", { name: "听回放" })).toBeDisabled();
  });

  it("a failed load leaves nothing to answer, and 重试 loads again", async () => {
    answerGet("/look-name/session/7/task", "服务器开小差了", 503);
    const user = userEvent.setup();
    renderScreen(<LookNameTrainingView />, { arguments: { sessionId: 7 } });
    expect(await screen.findByRole("button", { name: "重试" })).toBeInTheDocument();
    // The bottom button and the card are both tied to a loaded task, so neither may remain beside
    // the retry button.
    expect(screen.queryByRole("button", { name: "我掌握了" })).toBeNull();
    expect(screen.queryByRole("button", { name: "开始录音" })).toBeNull();
    answerGet("/look-name/session/7/task", { phase: "training", item: word(1, "苹果") });
    await user.click(screen.getByRole("button", { name: "重试" }));
    expect(await screen.findByText("苹果")).toBeInTheDocument();
  });

  it("a single mistake item is a card built on the device; 我掌握了 pops without a request", async () => {
    const user = userEvent.setup();
    const item = new MistakeItem(
      5,
      "猫",
      "māo",
      "cat",
      "https://x/5.svg",
      "https://x/5.mp3",
      null,
      2,
    );
    // No sessionId is passed: the item itself supplies the card.
    const { routeNames } = renderScreen(<LookNameTrainingView />, {
      arguments: { mistakeMode: true, itemId: 5, mistakeItem: item },
    });
    expect(await screen.findByText("猫")).toBeInTheDocument();
    // Without an ord or a requested count the title carries no position, unlike the "练习 1/2" of a
    // session.
    expect(screen.getByRole("heading", { name: "练习" })).toBeInTheDocument();
    await waitFor(() => expect(screen.queryByText("请听提示...")).toBeNull(), { timeout: 3000 });
    await user.click(screen.getByRole("button", { name: "观看发音口型" }));
    await user.click(screen.getByRole("button", { name: "我掌握了" }));
    await waitFor(() => expect(routeNames()).toEqual(["/first"]));
    expect(bed.requests).toEqual([]);
  });
});
