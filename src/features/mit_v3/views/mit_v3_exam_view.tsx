/*
 * Asks one question aloud, records the spoken answer and sends it to be judged. The observer
 * component only draws; the state object made for the screen holds the flags, talks to the
 * services and moves from idle to recording, recorded and submitting. A successful submit replaces
 * this page with the feedback page, while a failed one returns to the recorded state with the same
 * take. Where an await may outlive the screen, the screen's lifetime is checked before state is
 * changed or a page is opened. Ordinary training takes its ids from the shared session, mistake
 * training from the route's arguments.
 */
import { Box, ButtonBase, IconButton, Stack, Typography } from "@mui/material";
import MicRounded from "@mui/icons-material/MicRounded";
import StopRounded from "@mui/icons-material/StopRounded";
import VolumeUpRounded from "@mui/icons-material/VolumeUpRounded";
import { makeAutoObservable } from "mobx";
import { observer } from "mobx-react-lite";
import { getIt } from "#/core/di/get_it";
import { useNavigator, useRoute } from "#/core/navigation/navigator_context";
import type { NavigatorState } from "#/core/navigation/navigator_types";
import { MaterialPageRoute } from "#/core/navigation/page_route";
import { showSnackBar } from "#/core/navigation/snack_bar";
import { TtsService } from "#/core/services/tts_service";
import { AppException, failureText } from "#/core/utils/app_exception";
import { sp, w } from "#/core/utils/screen_util";
import { useTrainingScreen, type ScreenLifetime } from "#/core/training/screen_lifetime";
import { TakeRecorder } from "#/core/training/take_recorder";
import { MistakeService } from "#/features/mistake/services/mistake_service";
import { MitV3MistakeSubmitResponse } from "../models/mit_v3_mistake_submit_response";
import { MitV3Service } from "../services/mit_v3_service";
import { MitV3SessionService } from "../services/mit_v3_session_service";
import { readMistakeRouteArgs, type MistakeRouteArgs } from "../utils/mit_v3_mistake_args";
import { MIT_V3_TAKE_TEXTS } from "../utils/mit_v3_takes";
import { SessionCard } from "#/core/training/widgets/session_card";
import { MIT_V3_ACCENT, MIT_V3_TEXT_DARK, MIT_V3_TEXT_GREY } from "../widgets/mit_v3_colors";
import { LoadingView } from "#/core/training/widgets/loading_view";
import { SessionPageFrame } from "#/core/training/widgets/session_page_frame";
import { SessionPrimaryButton } from "#/core/training/widgets/session_primary_button";
import { MitV3FeedbackView } from "./mit_v3_feedback_view";

/**
 * Goes with each speak and stop call here, so that a stop names this screen's own speech.
 */
const TTS_OWNER = "mit_v3_exam";
const PROMPT = "请用刚刚学习的句子回答问题";
const PROMPT_TO_QUESTION_MS = 250;
/** The answer stops by itself on the 30th tick; the status counts 30 … 1. */
export const EXAM_MAX_SECONDS = 30;
const BAR_MS = 4000;

/** The status line under the microphone. */
export function examStatusText(
  isRecording: boolean,
  hasRecorded: boolean,
  seconds: number,
): string {
  // Recording is tested first, so hasRecorded matters only between takes. The argument is elapsed
  // time turned into a countdown: 5 seconds in, the text shows 25s.
  if (isRecording) return `录音中 ${EXAM_MAX_SECONDS - seconds}s，点击结束并提交`;
  return hasRecorded ? "已录制，点击可重录" : "点击话筒开始答题";
}

/**
 * Keeps the recording fields in step: while isRecording is true there is no finished take, and
 * hasRecorded is true only together with a non-empty recordedPath. Change them through set in one
 * patch, or the submit button and the status line may disagree.
 */
class _MitV3ExamViewState {
  isRecording = false;
  isSubmitting = false;
  hasRecorded = false;
  /**
   * Seconds since the take began; it goes back to 0 at both the start and the stop.
   */
  recordSeconds = 0;
  /**
   * The finished take that a submit needs; null during a recording.
   */
  recordedPath: string | null = null;

  readonly session = getIt.get(MitV3SessionService);
  /**
   * Stands for ordinary training until start() has read the route's arguments.
   */
  private args: MistakeRouteArgs = { mistakeMode: false, itemId: null, batchItemIds: [] };
  private readonly service = getIt.get(MitV3Service);
  private readonly tts = getIt.get(TtsService);
  /** Owns the takes: the one replaced, the one uploaded and every one left when the screen goes. */
  private readonly takes: TakeRecorder;

  constructor(
    private readonly life: ScreenLifetime,
    private readonly navigator: NavigatorState,
    private readonly routeArguments: unknown,
  ) {
    // The last count reported is 29, which the status shows as 1s; the tick after it calls
    // onLimit.
    this.takes = new TakeRecorder(life, {
      filePrefix: "mit_v3_exam",
      format: "aac",
      lastSecond: EXAM_MAX_SECONDS - 1,
      texts: MIT_V3_TAKE_TEXTS,
    });
    // Ends this screen's speech when its lifetime ends. The rejection is swallowed because nothing
    // is left on screen to report it to.
    life.own(() => void this.tts.stop({ ownerId: TTS_OWNER }).catch(() => {}));
    // Only the plain state fields become observable; collaborators and the route arguments are
    // left out, so assigning args doesn't redraw anything. The private names are listed in the
    // type argument because TypeScript hides them from the keys of the class. A new private
    // collaborator needs an entry in both places.
    makeAutoObservable<
      this,
      "life" | "args" | "service" | "tts" | "takes" | "navigator" | "routeArguments"
    >(this, {
      life: false,
      session: false,
      args: false,
      service: false,
      tts: false,
      takes: false,
      navigator: false,
      routeArguments: false,
    });
  }

  get mistakeMode(): boolean {
    return this.args.mistakeMode;
  }

  get task() {
    return this.session.currentTask;
  }

  get isLastTask(): boolean {
    const t = this.task;
    return !!t && t.index >= t.total - 1;
  }

  /** After the first frame, once per state. */
  start(): void {
    // The arguments are read before anything else, because a submit chooses between the session
    // and the mistake set by them.
    this.args = readMistakeRouteArgs(this.routeArguments);
    void this._playPromptAndQuestion();
  }

  private get isAlive(): boolean {
    return this.life.alive;
  }

  /**
   * MobX runs this as an action, so observers see the whole patch at once. It matters after an
   * await, where the calling method's own action has already ended.
   */
  private set(patch: Partial<_MitV3ExamViewState>): void {
    Object.assign(this, patch);
  }

  /**
   * Speaks the prompt, pauses for 250 ms and then speaks the question. The task is taken once at
   * the start, so the question spoken belongs to the task that was current when playback began.
   * Without a task, or during a take, it does nothing.
   */
  async _playPromptAndQuestion(): Promise<void> {
    const task = this.task;
    if (!task || this.isRecording) return;
    try {
      await this.tts.speakChinese(PROMPT, { ownerId: TTS_OWNER });
      await new Promise((resolve) => setTimeout(resolve, PROMPT_TO_QUESTION_MS));
      // The first sentence and the pause take time in which the user may have left or begun to
      // record; the second check keeps the question from being spoken into the take.
      if (!this.isAlive || this.isRecording) return;
      await this.tts.speakChinese(task.question.text, { ownerId: TTS_OWNER });
    } catch {
      // A prompt that cannot be spoken leaves the question on screen to read.
    }
  }

  /**
   * Repeats the question without the prompt; a missing task or an empty text is passed over.
   */
  speakQuestion(): void {
    const text = this.task?.question.text;
    if (text) void this.tts.speakChinese(text, { ownerId: TTS_OWNER }).catch(() => {});
  }

  /**
   * One button serves both directions, and isRecording decides which. Taps during an upload are
   * ignored, so the take being sent isn't replaced.
   */
  async _toggleRecording(): Promise<void> {
    if (this.isSubmitting) return;
    if (this.isRecording) {
      await this._stopRecording();
      return;
    }
    // Speech has to end before the microphone opens, or it would be heard in the answer. A failed
    // stop doesn't prevent the recording.
    await this.tts.stop({ ownerId: TTS_OWNER }).catch(() => {});
    await this._startRecording();
  }

  async _startRecording(): Promise<void> {
    await this.takes.start({
      // Stops speech once more just before recording. Until onStarted runs, isRecording is still
      // false, so a pending prompt can pass its check and go on to the question after the first
      // stop.
      beforeStart: () => this.tts.stop({ ownerId: TTS_OWNER }).catch(() => {}),
      // The recorder has deleted the take this one replaces.
      onStarted: () =>
        this.set({ isRecording: true, hasRecorded: false, recordedPath: null, recordSeconds: 0 }),
      // Each tick only moves the countdown.
      onSecond: (seconds) => this.set({ recordSeconds: seconds }),
      // Reaching the limit takes the same way out as the button, so both end in the same state.
      onLimit: () => void this._stopRecording(),
    });
  }

  /**
   * Returns at once when no take is running, so a tap that comes after the limit has finished the
   * take changes nothing. If the recorder gives no path, hasRecorded stays false and the status
   * asks for an answer again.
   */
  async _stopRecording(): Promise<void> {
    if (!this.isRecording) return;
    const path = await this.takes.stop();
    if (!this.isAlive) return;
    this.set({ isRecording: false, hasRecorded: !!path, recordedPath: path, recordSeconds: 0 });
  }

  /**
   * Uploads the take to the mistake set or to the training session and opens the feedback. All
   * failures inside the try, including the missing ids, end in one snack bar. recordedPath isn't
   * cleared on failure, so the user can submit the same take again.
   */
  async _submitAnswer(): Promise<void> {
    const task = this.task;
    const path = this.recordedPath;
    if (!task || !path || this.isSubmitting) return;
    // Set before the first await, so a second call is turned away by the guard above and the
    // loading view appears at once.
    this.set({ isSubmitting: true });
    try {
      let page: MaterialPageRoute;
      if (this.args.mistakeMode) {
        const itemId = this.args.itemId;
        // Thrown before the upload starts, so the take isn't touched. The check also narrows the
        // constant to a number for the callback below.
        if (itemId === null) throw new AppException("缺少错题题目ID");
        // The recorder hands the take's path to the callback and deletes the file only once the
        // upload has succeeded. A null result means that there was no take to send.
        const body = await this.takes.upload((take) =>
          getIt.get(MistakeService).submitMitV3(take, itemId),
        );
        if (body === null) throw new AppException("缺少录音");
        const response = MitV3MistakeSubmitResponse.fromMap(body);
        if (!this.isAlive) return;
        const args = this.args;
        page = new MaterialPageRoute({
          builder: () => (
            <MitV3FeedbackView
              mistakeResponse={response}
              isLastTask
              isMistakeMode
              mistakeArgs={args}
            />
          ),
        });
      } else {
        const sessionId = this.session.sessionId;
        if (sessionId === null) throw new AppException("缺少训练会话");
        const response = await this.takes.upload((take) =>
          this.service.submitAnswer(take, sessionId),
        );
        if (response === null) throw new AppException("缺少录音");
        // Stored before the lifetime check, so the session keeps the verdict even if the user left
        // during the upload. The mistake branch writes nothing to the session.
        this.session.setLastSubmitResponse(response);
        if (!this.isAlive) return;
        // Uses the task captured when submit was pressed, so a change of the session's current
        // task during the upload can't alter the answer.
        const isLastTask = task.index >= task.total - 1;
        page = new MaterialPageRoute({
          builder: () => (
            <MitV3FeedbackView
              submitResponse={response}
              isLastTask={isLastTask}
              isMistakeMode={false}
            />
          ),
        });
      }
      // isSubmitting stays true on success, so the loading view remains until the new page takes
      // over and the old buttons don't flash up.
      void this.navigator.pushReplacement(page);
    } catch (error) {
      if (!this.isAlive) return;
      // Brings the recorded state back before the message appears, with the submit button enabled
      // again.
      this.set({ isSubmitting: false });
      showSnackBar({ message: `提交答案失败：${failureText(error)}`, durationMs: BAR_MS });
    }
  }
}

/** Asks the task's question aloud and records, then uploads the spoken answer. */
export const MitV3ExamView = observer(function MitV3ExamView() {
  const navigator = useNavigator();
  const route = useRoute();
  const s = useTrainingScreen(
    (life) => new _MitV3ExamViewState(life, navigator, route.settings.arguments),
  );

  // Takes the place of the whole page, so neither recording nor submitting can be tapped while the
  // answer is on its way.
  if (s.isSubmitting) return <LoadingView message="分析中..." />;
  const task = s.task;
  if (!task) return <LoadingView message="正在加载测试内容..." />;

  // The upper speaker button replays prompt and question, the one on the card only the question.
  // Submit has a handler only when a take is finished and no new one is running; without a handler
  // it can't be pressed.
  return (
    <SessionPageFrame title="开始测试">
      <Box sx={{ flex: 1, overflowY: "auto", px: `${w(20)}px`, pb: 3 }}>
        <Stack spacing={2}>
          <Box
            sx={{
              display: "flex",
              alignItems: "center",
              gap: 1.5,
              p: 1.5,
              pl: 2,
              borderRadius: "20px",
              bgcolor: "#EEF0FF",
            }}
          >
            <Typography sx={{ flex: 1, fontSize: sp(17), fontWeight: 700, color: MIT_V3_ACCENT }}>
              {PROMPT}
            </Typography>
            <IconButton
              aria-label="再听一遍"
              onClick={() => void s._playPromptAndQuestion()}
              sx={{ width: 52, height: 52, bgcolor: MIT_V3_ACCENT, color: "#FFFFFF" }}
            >
              <VolumeUpRounded />
            </IconButton>
          </Box>
          <SessionCard sx={{ position: "relative", minHeight: 140 }}>
            <Typography
              data-testid="exam-question"
              sx={{
                textAlign: "center",
                fontSize: sp(28),
                fontWeight: 800,
                color: MIT_V3_TEXT_DARK,
                py: 2,
                px: 3,
              }}
            >
              {task.question.text}
            </Typography>
            <IconButton
              aria-label="朗读问题"
              disabled={s.isRecording}
              onClick={() => s.speakQuestion()}
              sx={{ position: "absolute", right: 8, bottom: 8, width: 48, height: 48 }}
            >
              <VolumeUpRounded sx={{ color: s.isRecording ? undefined : MIT_V3_TEXT_GREY }} />
            </IconButton>
          </SessionCard>
          <SessionCard>
            <Stack alignItems="center" spacing={2}>
              <ButtonBase
                aria-label={s.isRecording ? "结束录音" : "开始录音"}
                onClick={() => void s._toggleRecording()}
                sx={{
                  width: 120,
                  height: 120,
                  borderRadius: "50%",
                  bgcolor: s.isRecording ? "#E5484D" : MIT_V3_ACCENT,
                  color: "#FFFFFF",
                  boxShadow: "0 10px 24px rgba(91,79,255,0.3)",
                }}
              >
                {s.isRecording ? (
                  <StopRounded sx={{ fontSize: 60 }} />
                ) : (
                  <MicRounded sx={{ fontSize: 60 }} />
                )}
              </ButtonBase>
              <Typography
                data-testid="exam-status"
                sx={{ fontSize: sp(16), fontWeight: 600, color: MIT_V3_TEXT_GREY }}
              >
                {examStatusText(s.isRecording, s.hasRecorded, s.recordSeconds)}
              </Typography>
              <SessionPrimaryButton
                label="提交答案"
                onPressed={
                  s.hasRecorded && !s.isRecording ? () => void s._submitAnswer() : undefined
                }
              />
            </Stack>
          </SessionCard>
        </Stack>
      </Box>
    </SessionPageFrame>
  );
});
