/*
 * Drives the exam screen through its rendered buttons, with speech, recording, services,
 * navigation and snack bars observed through a test bed. Setup puts session 7 and a last task in
 * the session, on a fake clock that the tests push forward by hand. Most flows go through
 * recordTake, which leaves a finished take behind, and then press submit. The outcome is read from
 * the recorded navigator calls, the bars and the fake files, because the feedback page itself is
 * never rendered here.
 */
import { act, screen, waitFor } from "@testing-library/react";
import { isValidElement } from "react";
import { MitV3SubmitResponse } from "../models/mit_v3_models";
import { renderScreen, setUpBed, taskOf, type TestBed } from "../testing/mit_v3_test_bed";
import { EXAM_MAX_SECONDS, MitV3ExamView, examStatusText } from "./mit_v3_exam_view";
import { MitV3FeedbackView, type MitV3FeedbackViewProps } from "./mit_v3_feedback_view";

let bed: TestBed;
beforeEach(() => {
  // With shouldAdvanceTime the fake clock also follows real time, so the polling in waitFor still
  // moves on while the tests jump over seconds.
  vi.useFakeTimers({ shouldAdvanceTime: true });
  bed = setUpBed();
  bed.session.setSession(7);
  // Index 2 of 3 is the last task, as 2 >= 3 - 1; the upload test below relies on it when it
  // expects isLastTask to be true.
  bed.session.setCurrentTask(taskOf(2, 3));
});
afterEach(() => vi.useRealTimers());

const judged = MitV3SubmitResponse.fromMap({
  verdict: "pass",
  scores: { total: 91 },
  failed_phonemes: [],
});

/** The props of the feedback page the exam replaced itself with. */
function feedbackProps(): MitV3FeedbackViewProps {
  // The props are read off the element that the recorded route builds. Checking the element's type
  // first makes a wrong page fail here and not in a later comparison.
  const call = bed.nav.calls.find((c) => c.op === "pushReplacement");
  const content = call?.route?.buildContent();
  if (!isValidElement(content) || content.type !== MitV3FeedbackView)
    throw new Error("no feedback");
  return content.props as MitV3FeedbackViewProps;
}

/**
 * Records for five seconds and stops. It waits on the status text after both taps, since starting
 * and stopping finish asynchronously, and it leaves the submit button enabled for the caller.
 */
async function recordTake() {
  await act(async () => screen.getByRole("button", { name: "开始录音" }).click());
  await waitFor(() => expect(screen.getByTestId("exam-status")).toHaveTextContent("录音中 30s"));
  await act(async () => vi.advanceTimersByTime(5000));
  await act(async () => screen.getByRole("button", { name: "结束录音" }).click());
  await waitFor(() =>
    expect(screen.getByTestId("exam-status")).toHaveTextContent("已录制，点击可重录"),
  );
}

describe("MitV3ExamView", () => {
  // The third value counts ticks already passed, so 29 ticks show 30 - 29 = 1 second left. The
  // last two rows show that the ticks don't matter outside a take.
  it.each([
    [true, false, 0, "录音中 30s，点击结束并提交"],
    [true, false, 29, "录音中 1s，点击结束并提交"],
    [false, true, 0, "已录制，点击可重录"],
    [false, false, 0, "点击话筒开始答题"],
  ])("status while recording=%s recorded=%s after %s ticks: %s", (rec, has, secs, text) => {
    expect(examStatusText(rec, has, secs)).toBe(text);
  });

  it("speaks the prompt and then the question, with its own owner id", async () => {
    renderScreen(bed, <MitV3ExamView />);
    // 400 ms covers the 250 ms pause between the two sentences. The async form lets promises
    // settle between timers, which is needed because the pause is only scheduled once the first
    // sentence has resolved.
    await act(async () => {
      await vi.advanceTimersByTimeAsync(400);
    });
    expect(bed.tts.speakChinese.mock.calls).toEqual([
      ["请用刚刚学习的句子回答问题", { ownerId: "mit_v3_exam" }],
      ["你今天感觉怎么样？", { ownerId: "mit_v3_exam" }],
    ]);
  });

  it("stops a take by itself on the 30th tick", async () => {
    renderScreen(bed, <MitV3ExamView />);
    await act(async () => screen.getByRole("button", { name: "开始录音" }).click());
    // After 29 ticks the take must still be running; only the next second may end it, and no
    // button is pressed for that.
    await act(async () => vi.advanceTimersByTime((EXAM_MAX_SECONDS - 1) * 1000));
    expect(screen.getByTestId("exam-status")).toHaveTextContent("录音中 1s");
    await act(async () => vi.advanceTimersByTime(1000));
    await waitFor(() =>
      expect(screen.getByTestId("exam-status")).toHaveTextContent("已录制，点击可重录"),
    );
    const take = bed.fakes.recorders.recorders[0].takes[0];
    expect(take.path).toMatch(/\/mit_v3_exam_\d+\.m4a$/);
    expect(take.config).toMatchObject({ encoder: "aacLc", sampleRate: 44100, numChannels: 2 });
  });

  it("uploads the take and replaces itself with the feedback of the last task", async () => {
    bed.service.submitAnswer.mockResolvedValue(judged);
    renderScreen(bed, <MitV3ExamView />);
    await recordTake();
    await act(async () => screen.getByRole("button", { name: "提交答案" }).click());
    await waitFor(() => expect(bed.nav.calls).toHaveLength(1));
    const [path, sessionId] = bed.service.submitAnswer.mock.calls[0];
    expect(path).toMatch(/\/mit_v3_exam_\d+\.m4a$/);
    expect(sessionId).toBe(7);
    expect(feedbackProps()).toMatchObject({
      submitResponse: judged,
      isLastTask: true,
      isMistakeMode: false,
    });
    // toBe asks for the same object, so the session and the feedback page share one response.
    expect(bed.session.lastSubmitResponse).toBe(judged);
  });

  // Both errors are thrown before any upload begins, so the recorded take stays and the submit
  // button comes back.
  it.each([
    [{ mistakeMode: true }, "提交答案失败：Exception: 缺少错题题目ID"],
    [undefined, "提交答案失败：Exception: 缺少训练会话"],
  ])("reports a missing id with %j and keeps the take", async (args, bar) => {
    // Only the session id is taken away. The task has to remain, because a submit without a task
    // returns silently and would show no bar.
    if (args === undefined) bed.session.setSession(null);
    renderScreen(bed, <MitV3ExamView />, args);
    // Gives start() time to read the route arguments; until then the screen acts as in ordinary
    // training.
    await act(async () => vi.advanceTimersByTime(10));
    await recordTake();
    await act(async () => screen.getByRole("button", { name: "提交答案" }).click());
    await waitFor(() => expect(bed.bars).toEqual([bar]));
    expect(screen.getByRole("button", { name: "提交答案" })).toBeEnabled();
    expect(bed.nav.calls).toEqual([]);
  });

  it("sends a mistake item's answer to the mistake set and shows its feedback", async () => {
    bed.mistakes.submitMitV3.mockResolvedValue({ item_id: 5, verdict: "fail", scores: null });
    renderScreen(bed, <MitV3ExamView />, { mistakeMode: true, itemId: 5 });
    await act(async () => vi.advanceTimersByTime(10));
    await recordTake();
    await act(async () => screen.getByRole("button", { name: "提交答案" }).click());
    await waitFor(() => expect(bed.nav.calls).toHaveLength(1));
    expect(bed.mistakes.submitMitV3.mock.calls[0][1]).toBe(5);
    expect(bed.service.submitAnswer).not.toHaveBeenCalled();
    // In mistake mode isLastTask is passed as a constant and doesn't come from the task's index.
    expect(feedbackProps()).toMatchObject({ isLastTask: true, isMistakeMode: true });
    expect(feedbackProps().mistakeResponse?.verdict).toBe("fail");
  });

  it("deletes the take once the server has it, and keeps it after a failed upload", async () => {
    // The first upload fails and the second succeeds, so one take is sent twice without being
    // recorded again.
    bed.service.submitAnswer.mockRejectedValueOnce(new Error("503"));
    bed.service.submitAnswer.mockResolvedValueOnce(judged);
    renderScreen(bed, <MitV3ExamView />);
    await recordTake();
    const take = bed.fakes.recorders.takes[0].path;
    await act(async () => screen.getByRole("button", { name: "提交答案" }).click());
    await waitFor(() => expect(bed.bars).toEqual(["提交答案失败：Error: 503"]));
    expect(await bed.fakes.directories.exists(take)).toBe(true);
    await act(async () => screen.getByRole("button", { name: "提交答案" }).click());
    await waitFor(() => expect(bed.nav.calls).toHaveLength(1));
    expect(await bed.fakes.directories.exists(take)).toBe(false);
  });

  it("releases the recorder and deletes its takes when the screen goes", async () => {
    const view = renderScreen(bed, <MitV3ExamView />);
    await recordTake();
    // Starting again replaces the finished take, so the screen is left while a second one is still
    // running.
    await act(async () => screen.getByRole("button", { name: "开始录音" }).click());
    await waitFor(() => expect(screen.getByTestId("exam-status")).toHaveTextContent("录音中"));
    view.unmount();
    await act(async () => vi.advanceTimersByTime(10));
    const recorder = bed.fakes.recorders.recorders[0];
    await waitFor(() => expect(recorder.disposed).toBe(true));
    for (const take of recorder.takes) {
      expect(await bed.fakes.directories.exists(take.path)).toBe(false);
    }
    // Makes sure that the loop above really looked at two takes and didn't pass on an empty list.
    expect(recorder.takes).toHaveLength(2);
    expect(bed.tts.stop).toHaveBeenCalledWith({ ownerId: "mit_v3_exam" });
  });
});
