/*
 * Drives two introduction views through a shared test bed and checks what they speak, what they
 * store in the session and where they navigate. The first view gets its input from a mocked
 * completion result, which each test shapes through a small builder; the second gets it from the
 * arguments passed to renderPage. Since loading and speech are asynchronous, a test first waits
 * for a visible effect and then makes its remaining checks.
 */
import { act, screen, waitFor } from "@testing-library/react";
import { MitCompleteResultV2 } from "../models/mit_results";
import { TrainingMode } from "../models/training_mode";
import { setUpCourseBed } from "../testing/mit_test_bed";
import { MitSpeedUpPhaseIntroductionView } from "./mit_speed_up_phase_introduction_view";
import { MitStartPhraseView } from "./mit_start_phrase_view";

/**
 * Replaced before each test, so an index such as calls[0] or a length of 1 counts the navigation
 * of that test alone.
 */
let bed: ReturnType<typeof setUpCourseBed>;
beforeEach(() => {
  bed = setUpCourseBed();
});

/**
 * The defaults describe an unfinished session: state({}) leads to stored phrase "202" and progress
 * 1 in the start test. A patch overrides just the fields it names.
 */
const state = (patch: Partial<MitCompleteResultV2>) =>
  Object.assign(new MitCompleteResultV2(false, 1, 202, "日常饮食", "问句"), patch);

describe("MitStartPhraseView", () => {
  it("opens the feedback on top for a completed session and speaks nothing", async () => {
    bed.training.completeTrainingV2.mockResolvedValue(state({ completed: true }));
    bed.renderPage(<MitStartPhraseView />);
    await waitFor(() => expect(bed.nav.calls).toHaveLength(1));
    expect(bed.nav.calls[0]).toMatchObject({
      op: "pushNamed",
      name: "/mit/training-feedback",
      args: { sessionId: "s1" },
    });
    expect(bed.tts.speakChinese).not.toHaveBeenCalled();
  });

  it("keeps the start disabled and the stored phrase without a next phrase", async () => {
    bed.session.setPhraseId("7");
    bed.training.completeTrainingV2.mockResolvedValue(state({ nextPhraseId: null }));
    bed.renderPage(<MitStartPhraseView />);
    // The button is disabled before the result arrives too, so the checks below prove something
    // only after the speech has begun.
    await waitFor(() => expect(bed.tts.speakChinese).toHaveBeenCalled());
    expect(screen.getByRole("button", { name: "我明白了，启动训练" })).toBeDisabled();
    expect(bed.session.phraseId).toBe("7");
  });

  it("stores the next phrase, speaks the introduction and starts formal training", async () => {
    bed.training.completeTrainingV2.mockResolvedValue(state({}));
    bed.renderPage(<MitStartPhraseView />);
    // A function, so each poll of waitFor looks the button up again instead of holding an element
    // from an earlier render.
    const start = () => screen.getByRole("button", { name: "我明白了，启动训练" });
    await waitFor(() => expect(start()).toBeEnabled());
    expect(bed.session.phraseId).toBe("202");
    expect(screen.getByText("日常饮食")).toBeInTheDocument();
    await act(async () => start().click());
    expect(bed.nav.calls.at(-1)).toMatchObject({
      op: "pushReplacementNamed",
      name: "/mit/training",
      args: { mode: TrainingMode.formal, progress: 1 },
    });
  });

  it("shows the session failure and leaves the start disabled", async () => {
    bed.course.getSession.mockRejectedValue(new Error("无效的会话返回"));
    bed.renderPage(<MitStartPhraseView />);
    // The "Error: " prefix comes from turning the Error object into a string.
    await waitFor(() => expect(bed.bars).toEqual(["Error: 无效的会话返回"]));
    expect(screen.getByRole("button", { name: "我明白了，启动训练" })).toBeDisabled();
  });
});

describe("MitSpeedUpPhaseIntroductionView", () => {
  it("speaks after half a second and sends progress 0 without arguments", async () => {
    bed.renderPage(<MitSpeedUpPhaseIntroductionView />);
    await waitFor(() =>
      expect(bed.tts.speakChinese).toHaveBeenCalledWith("太棒啦！ 升级难度：开始加速训练"),
    );
    await act(async () => screen.getByRole("button", { name: "开始加速训练" }).click());
    expect(bed.nav.calls.at(-1)).toMatchObject({
      name: "/mit/training",
      args: { mode: TrainingMode.speedup, progress: 0 },
    });
  });

  it("stores the ids it is given but takes no progress that is not an integer", async () => {
    bed.renderPage(<MitSpeedUpPhaseIntroductionView />, {
      sessionId: "s9",
      phraseId: 203,
      progress: "2",
    });
    // The number 203 is stored as the text "203", while the string "2" for progress is rejected
    // and falls back to 0 below.
    await waitFor(() => expect(bed.session.phraseId).toBe("203"));
    expect(bed.session.sessionId).toBe("s9");
    await act(async () => screen.getByRole("button", { name: "开始加速训练" }).click());
    expect(bed.nav.calls.at(-1)).toMatchObject({ args: { progress: 0 } });
  });

  it("never stores a missing phrase id as text", async () => {
    // Set beforehand so that a null argument turned into the text "null" would show up as a
    // changed id.
    bed.session.setPhraseId("201");
    bed.renderPage(<MitSpeedUpPhaseIntroductionView />, { phraseId: null, progress: 1 });
    await waitFor(() => expect(bed.tts.speakChinese).toHaveBeenCalled());
    expect(bed.session.phraseId).toBe("201");
  });
});
