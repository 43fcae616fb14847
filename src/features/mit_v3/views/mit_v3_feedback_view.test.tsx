/*
 * Checks what the feedback page shows for a verdict and where its buttons lead. The first group
 * renders responses directly and looks at score, praise, colour, sound and button labels. The
 * second taps the buttons and reads the navigator calls, the session and the service mocks. The
 * navigation is only recorded, so the page stays mounted after a tap unless a test unmounts it.
 */
import { act, fireEvent, screen, waitFor } from "@testing-library/react";
import userEvent from "@testing-library/user-event";
import { MitV3MistakeSubmitResponse } from "../models/mit_v3_mistake_submit_response";
import { MitV3NextResponse, MitV3SubmitResponse } from "../models/mit_v3_models";
import { renderScreen, setUpBed, taskOf, type TestBed } from "../testing/mit_v3_test_bed";
import {
  FAIL_COLOR,
  MitV3FeedbackView,
  PASS_COLOR,
  type MitV3FeedbackViewProps,
} from "./mit_v3_feedback_view";

let bed: TestBed;
beforeEach(() => {
  bed = setUpBed();
  bed.session.setSession(7);
});

/**
 * Builds a response from just the two values the page depends on; a null total stands for an
 * answer without a score.
 */
const submit = (verdict: string, total: number | null) =>
  MitV3SubmitResponse.fromMap({ verdict, scores: { total }, failed_phonemes: [] });

function show(props: MitV3FeedbackViewProps) {
  return renderScreen(bed, <MitV3FeedbackView {...props} />);
}

/**
 * Turns a hex colour into the rgb form used for the style comparison: "#22B573" is cut at 1, 3 and
 * 5 into 22, B5 and 73, giving rgb(34, 181, 115).
 */
const hexToRgb = (hex: string) =>
  `rgb(${[1, 3, 5].map((i) => parseInt(hex.slice(i, i + 2), 16)).join(", ")})`;

describe("MitV3FeedbackView", () => {
  // 79.5 is rounded to 80 before the praise is chosen, so it earns the higher text, while 79.4
  // becomes 79 and doesn't. A score of 85 can't rescue a fail, and "PASS" in capitals is not a
  // pass.
  it.each([
    ["pass", 79.5, "80", "训练得分", "真不错!", PASS_COLOR],
    ["pass", 79.4, "79", "训练得分", "还不错!", PASS_COLOR],
    ["fail", 85, "85", "综合训练得分", "差一点点", FAIL_COLOR],
    ["PASS", 90, "90", "综合训练得分", "差一点点", FAIL_COLOR],
    ["", null, "0", "综合训练得分", "差一点点", FAIL_COLOR],
  ])("verdict %j with total %s shows %s, %s, %s", (verdict, total, score, label, praise, color) => {
    show({ submitResponse: submit(verdict, total), isLastTask: false, isMistakeMode: false });
    expect(screen.getByTestId("feedback-score")).toHaveTextContent(score);
    expect(screen.getByText(label)).toBeInTheDocument();
    expect(screen.getByText(praise)).toBeInTheDocument();
    expect(screen.getByTestId("feedback-page")).toHaveStyle({ backgroundColor: hexToRgb(color) });
    // The note about the mistake set has to appear for each fail and be absent for each pass, so
    // both directions are compared at once.
    expect(screen.queryByText("已自动加入错题集") !== null).toBe(color === FAIL_COLOR);
  });

  it("shows 0 for a mistake answer without scores and plays the fail sound", async () => {
    show({
      mistakeResponse: MitV3MistakeSubmitResponse.fromMap({ verdict: "fail" }),
      isLastTask: true,
      isMistakeMode: true,
    });
    expect(screen.getByTestId("feedback-score")).toHaveTextContent("0");
    // The sound starts only after the page has been drawn, so the player's sources have to be
    // waited for.
    await waitFor(() =>
      expect(bed.fakes.audioPlayers.players[0].sources).toContainEqual({
        kind: "asset",
        value: "assets/audio/fail.wav",
      }),
    );
  });

  // The last row passes no mistakeArgs, so there is no next item and the button finishes the
  // training. Relearning is offered only for the last task of ordinary training.
  it.each([
    [{ isLastTask: true, isMistakeMode: false }, "查看训练报告", true],
    [{ isLastTask: false, isMistakeMode: false }, "下一个", false],
    [{ isLastTask: true, isMistakeMode: true }, "完成", false],
  ])("with %j offers %s (relearn: %s)", (flags, main, relearn) => {
    // In the mistake row the page doesn't read submitResponse, so it shows a fail there; the
    // button labels don't depend on the verdict.
    show({ submitResponse: submit("pass", 90), ...flags });
    expect(screen.getByRole("button", { name: main })).toBeEnabled();
    expect(screen.queryByRole("button", { name: "重新学习" }) !== null).toBe(relearn);
  });
});

describe("MitV3FeedbackView navigation", () => {
  it("moves on to the next task's training once, however often it is tapped", async () => {
    // The promise is held open by hand, so the page can be examined while the request is still
    // pending.
    let answer!: (r: MitV3NextResponse) => void;
    bed.service.next.mockReturnValue(new Promise((r) => (answer = r)));
    bed.service.getTask.mockResolvedValue(taskOf(1, 3));
    bed.session.setLastSubmitResponse(submit("pass", 90));
    show({ submitResponse: submit("pass", 90), isLastTask: false, isMistakeMode: false });
    const button = screen.getByRole("button", { name: "下一个" });
    fireEvent.click(button);
    // The second tap falls into the pending request, where both the disabled button and the busy
    // flag stand in its way.
    fireEvent.click(button);
    expect(screen.getByRole("button", { name: "处理中..." })).toBeDisabled();
    // completed: false sends the page on to fetch a task, and the one with index 1 must end up in
    // the session.
    await act(async () => answer(MitV3NextResponse.fromMap({ ok: true, completed: false })));
    await waitFor(() => expect(bed.nav.calls).toHaveLength(1));
    expect(bed.service.next).toHaveBeenCalledTimes(1);
    expect(bed.service.next).toHaveBeenCalledWith(7);
    expect(bed.nav.calls[0]).toMatchObject({ name: "/mit-v3/training", args: undefined });
    expect(bed.session.currentTask?.index).toBe(1);
    // The verdict seeded before the page was shown must be gone, so the new task doesn't start
    // with the old result.
    expect(bed.session.lastSubmitResponse).toBeNull();
  });

  it("opens the report when the server says the session is completed", async () => {
    bed.service.next.mockResolvedValue(MitV3NextResponse.fromMap({ ok: true, completed: true }));
    show({ submitResponse: submit("pass", 90), isLastTask: true, isMistakeMode: false });
    await userEvent.click(screen.getByRole("button", { name: "查看训练报告" }));
    await waitFor(() =>
      expect(bed.nav.calls).toEqual([expect.objectContaining({ name: "/mit-v3/result" })]),
    );
    // A completed session has no further task, so the page must leave before asking for one.
    expect(bed.service.getTask).not.toHaveBeenCalled();
  });

  it("stays with a bar when the next request fails, and works again", async () => {
    // Only the first request fails. The button being enabled again shows that the busy flag was
    // released on the error path.
    bed.service.next.mockRejectedValueOnce(new Error("断网"));
    show({ submitResponse: submit("pass", 90), isLastTask: false, isMistakeMode: false });
    await userEvent.click(screen.getByRole("button", { name: "下一个" }));
    await waitFor(() => expect(bed.bars).toEqual(["进入下一题失败：Error: 断网"]));
    expect(screen.getByRole("button", { name: "下一个" })).toBeEnabled();
    expect(bed.nav.calls).toEqual([]);
  });

  it("does nothing without a session id", async () => {
    // Without a session id the tap returns before the request, so the service mock stays
    // untouched.
    bed.session.clear();
    show({ submitResponse: submit("pass", 90), isLastTask: false, isMistakeMode: false });
    await userEvent.click(screen.getByRole("button", { name: "下一个" }));
    expect(bed.service.next).not.toHaveBeenCalled();
  });

  it("relearns the same task without asking the server", async () => {
    // Seeded so that the null expected at the end proves that relearning cleared it.
    bed.session.setLastSubmitResponse(submit("fail", 50));
    show({ submitResponse: submit("fail", 50), isLastTask: true, isMistakeMode: false });
    await userEvent.click(screen.getByRole("button", { name: "重新学习" }));
    expect(bed.nav.calls).toEqual([expect.objectContaining({ name: "/mit-v3/training" })]);
    expect(bed.service.next).not.toHaveBeenCalled();
    expect(bed.session.lastSubmitResponse).toBeNull();
  });

  // In the group [5, 9] item 5 is followed by 9, and the whole group travels on with it. Item 9
  // has no successor, so the same page then offers to finish and pops.
  it("returns to the mistake list after a single item, and trains a group's next item", async () => {
    const response = MitV3MistakeSubmitResponse.fromMap({ verdict: "pass", scores: { total: 88 } });
    const view = show({
      mistakeResponse: response,
      isLastTask: true,
      isMistakeMode: true,
      mistakeArgs: { mistakeMode: true, itemId: 5, batchItemIds: [5, 9] },
    });
    await userEvent.click(screen.getByRole("button", { name: "下一个" }));
    expect(bed.nav.calls).toEqual([
      expect.objectContaining({
        name: "/mit-v3/training",
        args: { mistakeMode: true, itemId: 9, batchMode: true, selectedItemIds: [5, 9] },
      }),
    ]);
    view.unmount();
    // Empties the shared list in place, so the last check sees the pop alone.
    bed.nav.calls.length = 0;
    show({
      mistakeResponse: response,
      isLastTask: true,
      isMistakeMode: true,
      mistakeArgs: { mistakeMode: true, itemId: 9, batchItemIds: [5, 9] },
    });
    await userEvent.click(screen.getByRole("button", { name: "完成" }));
    expect(bed.nav.calls).toEqual([{ op: "pop" }]);
  });
});
