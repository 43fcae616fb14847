/*
 * Drives the start screen on a test bed rebuilt before each case, so session state and recorded
 * calls do not carry over. The cases cover the texts with and without a selection, the loading of
 * the first task and the way into training. Session state is put in place before rendering,
 * because the screen looks for a missing task as soon as it starts.
 */
import { act, screen, waitFor } from "@testing-library/react";
import { MitV3SelectionInfo } from "../models/mit_v3_models";
import { renderScreen, setUpBed, taskOf, type TestBed } from "../testing/mit_v3_test_bed";
import { MitV3StartView } from "./mit_v3_start_view";

let bed: TestBed;
beforeEach(() => {
  bed = setUpBed();
});

describe("MitV3StartView", () => {
  const selection = (minutes: number) =>
    new MitV3SelectionInfo({
      categoryId: 1,
      categoryName: "日常问候",
      questionId: 11,
      questionText: "你今天感觉怎么样？",
      shortAnswerIds: [101],
      plannedMinutes: minutes,
    });

  // Zero planned minutes falls back to 15, while a positive number such as 20 is shown as it is.
  it.each([
    [0, "每次训练约15分钟。"],
    [20, "每次训练约20分钟。"],
  ])("with %s planned minutes reads %s and loads the first task", async (minutes, line) => {
    bed.session.setSession(7, { selection: selection(minutes) });
    bed.service.getTask.mockResolvedValue(taskOf(0, 1));
    renderScreen(bed, <MitV3StartView />);
    expect(screen.getByText(line)).toBeInTheDocument();
    expect(screen.getByText("今日分类：日常问候")).toBeInTheDocument();
    await waitFor(() => expect(bed.session.currentTask).not.toBeNull());
    expect(bed.service.getTask).toHaveBeenCalledWith(7);
  });

  it("falls back to the task's question and … without a selection, and starts the training", async () => {
    bed.session.setSession(7);
    // With a task already in the session the load is skipped, which is why getTask must stay
    // uncalled below.
    bed.session.setCurrentTask(taskOf(0, 1));
    renderScreen(bed, <MitV3StartView />);
    expect(screen.getByText("今日分类：…")).toBeInTheDocument();
    expect(screen.getByText("句子类型：你今天感觉怎么样？")).toBeInTheDocument();
    await act(async () => screen.getByRole("button", { name: "我明白了，启动训练" }).click());
    expect(bed.service.getTask).not.toHaveBeenCalled();
    expect(bed.nav.calls).toEqual([expect.objectContaining({ name: "/mit-v3/training" })]);
    expect(bed.tts.stop).toHaveBeenCalledWith({ ownerId: "mit_v3_start" });
  });

  it("disables the start without a valid session", () => {
    // Id 0 does not count as a valid session, so the button gets no handler.
    bed.session.setSession(0);
    renderScreen(bed, <MitV3StartView />);
    expect(screen.getByRole("button", { name: "我明白了，启动训练" })).toBeDisabled();
  });
});
