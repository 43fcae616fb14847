/*
 * Runs one sung fill-in exercise: a countdown, the answer video, a recording that starts while the
 * video is still playing, then upload and verdict. Two strands run side by side once the trigger
 * fires. The playback strand returns when video and clap track have ended, while the recording
 * strand goes on by itself and reports through the host's react. They share the media object and
 * the host, whose values are read live, so mode, step and aliveness can change between awaits.
 * Upload differs by mode, with one path for speedup and another for the rest.
 */
import { failureText } from "#/core/utils/app_exception";
import { logger } from "#/core/utils/logger_util";
import { FAIL_SOUND, PASS_SOUND } from "#/core/training/effect_player";
import type { ScreenLifetime } from "#/core/training/screen_lifetime";
import { TakeRecorder } from "#/core/training/take_recorder";
import type { MitRecordingResult } from "../models/mit_results";
import type { MitTrainingData } from "../models/mit_training_data";
import { TrainingMode } from "../models/training_mode";
import type { MitTrainingService } from "../services/mit_training_service";
import { fillInTimestamps, fillInWindow } from "../utils/fill_in_window";
import type { GuidedFlow } from "../utils/guided_flow";
import { Step, type TestOutcome } from "../utils/mit_reaction";
import { SPEED_MULTIPLIERS } from "../utils/mit_timing";
import { isNormalizedPass, normalizedVerdict } from "../utils/mit_verdict";
import { VIDEO_LOAD_FAILED, type _MitTrainingMedia } from "./mit_training_media";

/**
 * The position is polled, so the mute and the recording can begin up to about this much after the
 * trigger point.
 */
const TRIGGER_CHECK_MS = 50;
const SWITCH_PAUSE_MS = 50;
const INLINE_RESULT_MS = 2000;
export const FILL_IN_FINAL_TEXT = "唱";
const TAKE_PREFIX = "mit_recording";
/** Far beyond any fill-in take: the test ends each take itself after its length. */
const TAKE_LIMIT_SECONDS = 120;

/** What a test needs of its screen. */
export interface FillInHost {
  readonly alive: boolean;
  readonly mode: TrainingMode;
  readonly step: number;
  readonly speedLevel: number;
  readonly sessionId: string;
  /**
   * Takes precedence over the stored phrase id in review mode; when null, the stored one is used
   * there too.
   */
  readonly reviewPhraseId: number | null;
  readonly media: _MitTrainingMedia;
  readonly service: MitTrainingService;
  /** The stored phrase id read leniently (0 when missing). */
  storedPhraseId(): number;
  setUploading(uploading: boolean): void;
  setInlineResult(result: "pass" | "fail" | null): void;
  setTotalScore(score: number | null): void;
  showToast(message: string): void;
  playSfx(asset: string, volume: number): Promise<void>;
  stopSfx(): Promise<void>;
  /** The screen's reaction to the test's end; runs inside the submission. */
  react(step: number, outcome: TestOutcome): Promise<void>;
}

/**
 * The fill-in test: count-in, the answer video that goes silent shortly before the fill-in part,
 * the take of the patient singing it, its upload and the verdict, which the screen reacts to.
 */
export class _MitFillInTest {
  /** Each take is the screen's until its upload; every take left is deleted when the screen goes. */
  private readonly takes: TakeRecorder;
  /**
   * Noted when a recording begins and used up by _submitRecording, which sets the clap running
   * again if it was running then.
   */
  private clapWasRunning = false;
  /**
   * Starts as a no-op so that it can be called before any timer has been set.
   */
  private clearInlineTimer: () => void = () => {};
  private triggerTimer?: ReturnType<typeof setInterval>;

  constructor(
    private readonly host: FillInHost,
    private readonly life: ScreenLifetime,
  ) {
    this.takes = new TakeRecorder(life, {
      filePrefix: TAKE_PREFIX,
      format: "wav",
      lastSecond: TAKE_LIMIT_SECONDS,
      texts: { noPermission: "录音权限不可用", failed: () => "录音失败，请检查麦克风权限" },
    });
    // The interval is not tied to the lifetime by itself; without this it would keep polling after
    // the screen has gone.
    life.own(() => this.stopTriggerCheck());
  }

  private get media(): _MitTrainingMedia {
    return this.host.media;
  }

  get isRecording(): boolean {
    return this.takes.isRecording;
  }

  /** One test at `step`; it returns when the video and the clap track have ended. */
  async _playAnswerWithFillInRecording(
    url: string,
    data: MitTrainingData,
    step: number,
    flow: GuidedFlow,
  ): Promise<void> {
    const media = this.media;
    try {
      media.newClapCompletion();
      const speedup = this.host.mode === TrainingMode.speedup;
      // Speedup has a list of its own for each level; the other modes pass null.
      const list = fillInTimestamps(data, speedup ? this.host.speedLevel : null);
      const window = fillInWindow(list, speedup);
      // Thrown inside the try, so an empty list is logged and the method returns normally, without
      // countdown, playback or recording.
      if (!window) throw new Error("填空时间列表为空");
      const m = data.beatSpeedMultiplier;
      media._prepareBeatTriggers(media._calculateCountdownDuration(m), url, m);
      await media._showCountdownAndWait(m, flow, {
        finalText: step === Step.test ? FILL_IN_FINAL_TEXT : null,
        keepMetronomeRunning: true,
      });
      if (!this.host.alive) return;
      await this.showPlayerFor(url, data, flow);
      if (!this.host.alive) return;
      let triggered = false;
      this.stopTriggerCheck();
      this.triggerTimer = setInterval(() => {
        // Read again on every tick because the displayed player can be swapped or cleared during
        // the run; without one, polling ends.
        const c = media.displayed;
        if (!this.host.alive || !c) return this.stopTriggerCheck();
        const v = c.value;
        // The position is rounded before the comparison: with a trigger at 150 ms, 149.6 counts as
        // reached and 149.4 does not.
        if (triggered || !v.isInitialized || Math.round(v.positionMs) < window.triggerMs) return;
        // Set before anything else, so one run can start no more than one take.
        triggered = true;
        this.stopTriggerCheck();
        void c.setVolume(0).catch(() => {});
        // Deliberately not awaited: the video plays on, muted, while the take is recorded. The run
        // may therefore return before the upload and the verdict are done.
        if (this.host.alive) void this._recordFillIn(step, window.recordSeconds);
      }, TRIGGER_CHECK_MS);
      if (!media.displayed) throw new Error("视频控制器为null或页面已销毁");
      await media.playDisplayedToEnd(flow);
      // If the video ends before the trigger is reached, polling stops here and no take is made.
      this.stopTriggerCheck();
      await media.waitForClapCompletion(flow);
    } catch (error) {
      this.stopTriggerCheck();
      // Cancellation has to reach the caller that runs the flow; other errors are logged and end
      // only this run.
      if ((error as Error).name === "FlowCancelled") throw error;
      logger.e(`带录音的视频播放失败: ${failureText(error)}`, error);
    } finally {
      // Runs on success, failure and cancellation alike, because a player left at volume 0 would
      // be silent the next time it is shown.
      if (this.host.alive && media.displayed) void media.displayed.setVolume(1.0).catch(() => {});
    }
  }

  /** The answer player rewound, or a fresh player for `url`. */
  private async showPlayerFor(url: string, data: MitTrainingData, flow: GuidedFlow) {
    const media = this.media;
    const answer = media.answer;
    // The prepared answer player fits only the phrase's normal answer video. Any other address, or
    // a player that is not initialised, takes the slower path below.
    if (url === data.answerVideoURL && answer && answer.value.isInitialized) {
      await answer.pause();
      // Showing no player for 50 ms lets the view drop the old one before the same controller is
      // put back and rewound.
      media.set({ displayed: null });
      await flow.sleep(SWITCH_PAUSE_MS);
      media.set({ displayed: answer });
      media.preloaded = null;
      if (!media.displayed) throw new Error("视频控制器切换失败");
      await answer.pause();
      await answer.seekTo(0);
      media.set({ progressFraction: 0 });
      return;
    }
    try {
      media.set({ videoLoading: true });
      const made = await media._preloadAndBufferVideo(url);
      if (!made) throw new Error("无法创建视频控制器");
      // The screen may have gone while the video was buffering. The new player has not been handed
      // to the media object's displayed field yet, so it is disposed of here.
      if (!this.host.alive) {
        void made.dispose().catch(() => {});
        return;
      }
      media.set({ displayed: made, videoLoading: false });
    } catch (error) {
      logger.e(`兜底逻辑失败：无法创建视频控制器: ${failureText(error)}`, error);
      media.set({ videoLoading: false });
      if (this.host.alive) this.host.showToast(VIDEO_LOAD_FAILED);
      // The user has already been told; throwing again makes the calling run stop instead of
      // playing without a video.
      throw new Error(`视频控制器初始化失败: ${failureText(error)}`);
    }
  }

  private stopTriggerCheck(): void {
    clearInterval(this.triggerTimer);
    this.triggerTimer = undefined;
  }

  /** Records `seconds` of the patient's singing, then submits the take. */
  async _recordFillIn(step: number, seconds: number): Promise<void> {
    // A window without length gives nothing to record, so the method ends with no reaction from
    // the screen.
    if (seconds <= 0) {
      logger.w(`填空录音时长无效: ${seconds}`);
      return;
    }
    try {
      // Noted before the take starts, so that it reflects the clap as it was before recording
      // could affect it.
      this.clapWasRunning = this.media.clapRunning;
      await this.takes.start({
        beforeStart: () => this.host.stopSfx(),
        onStarted: () => this.media.set({ isRecording: true }),
        onLimit: () => {},
      });
      // No microphone, or it would not open: the recorder has said so, and nothing follows.
      if (!this.takes.isRecording) return;
      // Seconds become whole milliseconds: a length of 0.2 waits 200 ms.
      await this.life.delay(Math.round(seconds * 1000));
      const file = await this.takes.stop();
      this.media.set({ isRecording: false });
      if (!this.host.alive) return;
      if (!file) {
        logger.w("录音器没有给出文件");
        this.host.showToast("录音失败，请重试");
        await this.host.react(step, { kind: "recordingFailed" });
        return;
      }
      // The take is deleted once it has been sent.
      await this.takes.upload((path) =>
        this.host.mode === TrainingMode.speedup
          ? this._submitRecordingSpeedup(step, path)
          : this._submitRecording(step, path),
      );
    } catch (error) {
      logger.e(`录音过程失败: ${failureText(error)}`, error);
      // A second failure while stopping is swallowed, so the file is still discarded and the
      // recording flag still cleared.
      await this.takes.stop().catch(() => null);
      this.takes.discard();
      this.media.set({ isRecording: false });
      if (!this.host.alive) return;
      this.host.showToast("录音失败，请检查麦克风权限");
      await this.host.react(step, { kind: "recordingFailed" });
    }
  }

  private phraseIdForUpload(): number {
    if (this.host.mode === TrainingMode.review && this.host.reviewPhraseId !== null) {
      return this.host.reviewPhraseId;
    }
    return this.host.storedPhraseId();
  }

  /**
   * Any other verdict shows no badge, though it is still passed on to react unchanged.
   */
  private inlineResultOf(verdict: string): "pass" | "fail" | null {
    return verdict === "pass" || verdict === "fail" ? verdict : null;
  }

  /**
   * Serves the modes other than speedup. Review differs in three ways: it gets a bare text with no
   * score, reacts without waiting for the badge to go, and does not react when the submission
   * fails.
   */
  async _submitRecording(step: number, file: string): Promise<void> {
    const host = this.host;
    const review = host.mode === TrainingMode.review;
    host.setUploading(true);
    try {
      const take = {
        audio: file,
        fillInIndex: 0,
        iteration: step,
        phraseId: this.phraseIdForUpload(),
        sessionId: host.sessionId,
      };
      // Both services are reduced to one text, where null stands for no analysis; only the
      // non-review result can carry a score.
      let resultText: string | null;
      let result: MitRecordingResult | null = null;
      if (review) resultText = await host.service.analyzeRecordingReview(take);
      else {
        result = await host.service.analyzeRecording(take);
        resultText = result?.result ?? null;
      }
      // Cleared before the verdict is presented, so the upload indicator is not up during the
      // sound and the badge. The finally block repeats it for paths that throw.
      host.setUploading(false);
      if (!host.alive) return;
      if (resultText === null) {
        host.showToast("录音分析失败，请稍后重试");
        if (!review) logger.w("录音分析没有结果");
        await host.react(step, { kind: "noAnalysis" });
        return;
      }
      if (!review) {
        logger.i(`Recording submission result: ${resultText}`);
        if (result?.totalScore !== null && result?.totalScore !== undefined) {
          host.setTotalScore(result.totalScore);
        }
      }
      const verdict = normalizedVerdict(resultText);
      host.setInlineResult(this.inlineResultOf(verdict));
      if (isNormalizedPass(resultText)) await host.playSfx(PASS_SOUND, 1.0);
      else await host.playSfx(FAIL_SOUND, 0.5);
      if (review) {
        // Cancels the timer of an earlier review result, which could otherwise remove the new
        // badge before its two seconds are over.
        this.clearInlineTimer();
        this.clearInlineTimer = this.life.timeout(
          () => host.setInlineResult(null),
          INLINE_RESULT_MS,
        );
      } else {
        // Here the badge is shown in full before the screen reacts, so the flow cannot move on
        // underneath it.
        await this.life.delay(INLINE_RESULT_MS);
        if (host.alive) host.setInlineResult(null);
      }
      if (!host.alive) return;
      await host.react(step, { kind: "verdict", verdict });
    } catch (error) {
      logger.e(`提交录音失败: ${failureText(error)}`, error);
      if (host.alive) {
        host.showToast("提交录音失败，请检查网络");
        host.setUploading(false);
        if (!review) await host.react(step, { kind: "submissionFailed" });
      }
    } finally {
      host.setUploading(false);
      // The step is read now rather than taken from the argument, because react may have moved the
      // screen on in the meantime.
      if (host.alive && this.clapWasRunning && host.step !== Step.retest) {
        this.media.set({ clapRunning: true });
      }
      this.clapWasRunning = false;
    }
  }

  /**
   * Like _submitRecording, but it sends the speed multiplier instead of the step, uses the stored
   * phrase id without looking at review, and plays both sounds at volume 0.5. A failed submission
   * leads to a reaction.
   */
  async _submitRecordingSpeedup(step: number, file: string): Promise<void> {
    const host = this.host;
    host.setUploading(true);
    try {
      const result = await host.service.analyzeSpeedupRecording({
        audio: file,
        fillInIndex: 0,
        phraseId: host.storedPhraseId(),
        sessionId: host.sessionId,
        speedMultiplier: SPEED_MULTIPLIERS[host.speedLevel],
      });
      host.setUploading(false);
      if (!host.alive) return;
      if (!result) {
        host.showToast("录音分析失败，请稍后重试");
        await host.react(step, { kind: "noAnalysis" });
        return;
      }
      if (result.totalScore !== null) host.setTotalScore(result.totalScore);
      const verdict = normalizedVerdict(result.result);
      host.setInlineResult(this.inlineResultOf(verdict));
      await host.playSfx(isNormalizedPass(result.result) ? PASS_SOUND : FAIL_SOUND, 0.5);
      // The verdict stays up for two seconds before the screen reacts; if the screen goes in that
      // time, nothing more is done.
      await this.life.delay(INLINE_RESULT_MS);
      if (!host.alive) return;
      host.setInlineResult(null);
      await host.react(step, { kind: "verdict", verdict });
    } catch (error) {
      logger.e(`提交录音失败: ${failureText(error)}`, error);
      host.setUploading(false);
      if (!host.alive) return;
      host.showToast("提交录音失败，请检查网络");
      await host.react(step, { kind: "submissionFailed" });
    }
  }

  /** Stops a take still running; its file is dropped. */
  async stopRecording(): Promise<void> {
    // Without a running take this does nothing, so a take that has already been stopped and is
    // being uploaded is left alone.
    if (!this.takes.isRecording) return;
    this.media.set({ isRecording: false });
    try {
      await this.takes.stop();
      this.takes.discard();
    } catch (error) {
      logger.w(`停止录音失败: ${failureText(error)}`);
    }
  }
}
