/*
 * Runs one phrase's training from loading to the move to the next screen. A load stores the phrase
 * and starts a guided sequence, which speaks prompts, plays videos and ends in a fill-in test;
 * `react` then turns the test's outcome into more practice, a faster round or navigation. The
 * media and test helpers work on the same state object, which they receive as their host. Long
 * steps run under a cancellable flow: a full start gets a fresh one, while work that follows a
 * verdict uses one that lasts as long as the screen. After waiting, code checks that the screen is
 * still alive before it navigates or shows a message.
 */
import { makeAutoObservable, observable } from "mobx";
import { observer } from "mobx-react-lite";
import { getIt } from "#/core/di/get_it";
import { useNavigator, useRoute } from "#/core/navigation/navigator_context";
import type { NavigatorState } from "#/core/navigation/navigator_types";
import { showSnackBar } from "#/core/navigation/snack_bar";
import { SessionStateService, SessionUtils } from "#/core/services/session_state_service";
import { TtsService } from "#/core/services/tts_service";
import { failureText } from "#/core/utils/app_exception";
import { logger } from "#/core/utils/logger_util";
import { EffectPlayer, FAIL_SOUND } from "#/core/training/effect_player";
import { useTrainingScreen, type ScreenLifetime } from "#/core/training/screen_lifetime";
import { platform } from "#/platform/platform";
import type { MitTrainingData } from "../models/mit_training_data";
import { TrainingMode } from "../models/training_mode";
import { MIT_ROUTES } from "../mit_module";
import { goToDialogueOrFeedback } from "../utils/course_hand_off";
import { MitService } from "../services/mit_service";
import { MitTrainingService } from "../services/mit_training_service";
import { readCourseArgs, storeCourseIds } from "../utils/course_route_args";
import { FlowCancelled, GuidedFlow } from "../utils/guided_flow";
import {
  Step,
  phraseNumber,
  reactionTo,
  storedPhraseNumber,
  type TestOutcome,
} from "../utils/mit_reaction";
import { SPEED_MULTIPLIERS } from "../utils/mit_timing";
import { MitTrainingLayout } from "../widgets/mit_training_layout";
import { _MitFillInTest, type FillInHost } from "./mit_fill_in_test";
import { VIDEO_LOAD_FAILED, _MitTrainingMedia, type MediaHost } from "./mit_training_media";

const TOAST_MS = 2000;
/**
 * Counted from the end of the speech, so a hint is visible for the spoken time plus these two
 * seconds.
 */
const HINT_HOLD_MS = 2000;
const AFTER_DEMO_MS = 1000;
const AFTER_BEAT_MS = 1000;
const LEARN_BEAT_COUNT = 8;
/**
 * Used for the first practice and for the practice after a failed test alike.
 */
const SING_ALONG_TURNS = 3;
const LISTEN_TURNS = 2;
/** The next frame, after the body has drawn the loaded phrase. */
const NEXT_FRAME_MS = 16;
/** A review item whose videos will not load is tried this often before the error view. */
const REVIEW_START_ATTEMPTS = 3;
const COMPLETE_FAILED = "完成训练失败，请稍后重试";
const AGAIN = "再来一遍.打节拍跟我唱";

/**
 * Starts at "waiting"; a load moves it to "loading" and then to "data" or "failed". A reload goes
 * from "failed" back to "loading".
 */
type LoadState = "waiting" | "loading" | "data" | "failed";

/**
 * Holds what the layout draws and decides what comes next, while the media helper handles the
 * players and the test helper the recording. Both are built with this object as host, so its
 * public members are also their way to read and change the screen.
 */
export class _MitTrainingViewState implements MediaHost, FillInHost {
  /**
   * Starts as the constructor's mode, but a mode in the route arguments replaces it before the
   * first load.
   */
  mode: TrainingMode;
  step: number = Step.demonstration;
  progress = 0;
  /**
   * Index into `SPEED_MULTIPLIERS`; it has an effect on `speedFactor` only in speed-up mode.
   */
  speedLevel = 0;
  sessionId = "";
  trainingData: MitTrainingData | null = null;
  hintVisible = false;
  uploading = false;
  inlineResult: "pass" | "fail" | null = null;
  totalScore: number | null = null;
  /**
   * Set just before the screen is replaced by the start page, when no review item is left.
   */
  leaving = false;
  loadState: LoadState = "waiting";

  /**
   * Id of the review item on screen, reported when the item is finished; the stored phrase id
   * stands in while this is null.
   */
  reviewPhraseId: number | null = null;
  /**
   * Back to 0 when a sequence reaches its test, and raised by each "practiseAgain" reaction, so
   * `reactionTo` can tell a first failure from a later one.
   */
  fillInFailCount = 0;
  /**
   * True once the current review item has had its retest; cleared when the item is finished.
   */
  reviewRetried = false;
  readonly media: _MitTrainingMedia;
  readonly service = getIt.get(MitTrainingService);
  private readonly test: _MitFillInTest;
  private readonly course = getIt.get(MitService);
  private readonly tts = getIt.get(TtsService);
  private readonly sfx: EffectPlayer;
  /**
   * Keeps a repeated load from starting a second sequence. Whoever wants the next load to start
   * one must clear it first, as `reload`, a failed review start and `_finishReviewItem` do.
   */
  private guidedStarted = false;
  /**
   * The latest full start. It is replaced, not reused, so a flow can compare itself with this
   * field to learn whether a newer one has taken over.
   */
  private guidedFlow: GuidedFlow | null = null;
  /** Work that runs inside a submission ends with the screen. */
  private readonly lifeFlow = new GuidedFlow();
  private reviewStartFailures = 0;

  constructor(
    private readonly life: ScreenLifetime,
    private readonly navigator: NavigatorState,
    private readonly routeArguments: unknown,
    mode: TrainingMode,
  ) {
    this.mode = mode;
    this.sfx = new EffectPlayer(life);
    this.media = new _MitTrainingMedia(this);
    this.test = new _MitFillInTest(this, life);
    // Runs after the fields are assigned, since MobX turns the existing properties into
    // observables. Fields marked false can change without a redraw, so nothing drawn may depend on
    // them alone. `trainingData` is tracked by reference: replacing it redraws, changing something
    // inside it does not. The private names are listed as a type argument because TypeScript would
    // otherwise reject them as keys.
    makeAutoObservable<
      this,
      | "test"
      | "course"
      | "tts"
      | "sfx"
      | "guidedStarted"
      | "guidedFlow"
      | "lifeFlow"
      | "reviewStartFailures"
      | "life"
      | "navigator"
      | "routeArguments"
    >(this, {
      media: false,
      service: false,
      test: false,
      course: false,
      tts: false,
      sfx: false,
      guidedStarted: false,
      guidedFlow: false,
      lifeFlow: false,
      reviewStartFailures: false,
      life: false,
      navigator: false,
      routeArguments: false,
      reviewPhraseId: false,
      fillInFailCount: false,
      reviewRetried: false,
      trainingData: observable.ref,
    });
  }

  /**
   * Asked again after an await, because the screen may have gone in the meantime.
   */
  get alive(): boolean {
    return this.life.alive;
  }

  get isSpeedup(): boolean {
    return this.mode === TrainingMode.speedup;
  }

  /**
   * Formal and review training play at factor 1 whatever `speedLevel` holds.
   */
  get speedFactor(): number {
    return this.isSpeedup ? SPEED_MULTIPLIERS[this.speedLevel] : 1;
  }

  get data(): MitTrainingData | null {
    return this.trainingData;
  }

  /** The phrase's number within its session, 1 to 3. */
  get currentCountInSession(): number {
    return phraseNumber(this.progress);
  }

  /**
   * Assigns several fields in one MobX action, so observers see them change together. Async
   * methods use it after an await, where they are no longer inside the action they began in.
   */
  set(patch: Partial<_MitTrainingViewState>): void {
    Object.assign(this, patch);
  }

  /**
   * This and the next two setters are actions too, so the helpers can call them from asynchronous
   * code.
   */
  setUploading(uploading: boolean): void {
    this.uploading = uploading;
  }

  setInlineResult(result: "pass" | "fail" | null): void {
    this.inlineResult = result;
  }

  setTotalScore(score: number | null): void {
    this.totalScore = score;
  }

  /**
   * Reads the session service on every call, so it follows ids stored after this object was built.
   */
  storedPhraseId(): number {
    return storedPhraseNumber(getIt.get(SessionStateService).phraseId);
  }

  showToast(message: string): void {
    if (this.alive) showSnackBar({ message, durationMs: TOAST_MS });
  }

  // --- lifetime ---------------------------------------------------------------------------

  /** After the first frame: the page's audio setting, the stored session, then the load. */
  start(): void {
    // Not awaited: loading goes on while the audio session is configured, and a failure is only
    // logged.
    void platform.audioSession
      .configure("transientFocus")
      .catch((e: unknown) => logger.w(`配置本页 AudioSession 失败: ${failureText(e)}`));
    this.set({ sessionId: getIt.get(SessionStateService).sessionId ?? "" });
    this._afterFirstFrame();
  }

  /** The screen has gone: the flows end, the take and the players are let go. */
  released(): void {
    // Both flows are cancelled before the players are disposed, so the sequence is told to end
    // before its media goes away. `lifeFlow` is never replaced, so this object cannot run another
    // sequence afterwards.
    this.guidedFlow?.cancel();
    this.lifeFlow.cancel();
    void this.tts.stop().catch((e: unknown) => logger.w(`停止TTS服务失败: ${failureText(e)}`));
    this.media.dispose();
    // Puts the audio session back to the mixed playback setting used outside this page.
    void platform.audioSession
      .configure("playbackMixed")
      .catch((e: unknown) => logger.w(`恢复全局 AudioSession 失败: ${failureText(e)}`));
  }

  /** The error view's "重试": the load that failed, once more. */
  reload(): void {
    // Without this reset the data would load again but no sequence would start. The failure count
    // is cleared too, which gives a review item its full number of attempts.
    this.guidedStarted = false;
    this.reviewStartFailures = 0;
    if (this.mode === TrainingMode.review) void this._loadNextReviewAndStart();
    else void this._loadTrainingData();
  }

  private _afterFirstFrame(): void {
    // The ids must be stored before the load, because `_loadTrainingData` takes its phrase from
    // the session service. The mode must be set before the branch below, which picks the review or
    // the phrase load.
    const args = readCourseArgs(this.routeArguments);
    if (args) {
      storeCourseIds(args);
      if (args.mode !== undefined) this.set({ mode: args.mode });
      // A progress of 0 counts as given, since only undefined leads to the server request. That
      // request runs alongside the load and fills in the progress when it arrives.
      if (args.progress !== undefined) this.set({ progress: args.progress });
      else void this._loadSessionProgress();
    }
    if (this.mode === TrainingMode.review) void this._loadNextReviewAndStart();
    else void this._loadTrainingData();
  }

  /**
   * Takes the progress from the answer of the same call that closes a session. With no session id
   * there is no request, and on failure the progress stays as it was.
   */
  async _loadSessionProgress(): Promise<void> {
    const id = getIt.get(SessionStateService).sessionId ?? "";
    if (!id) return;
    try {
      const result = await this.service.completeTrainingV2(id);
      if (result && this.alive) this.set({ progress: result.progress });
    } catch (error) {
      logger.w(`加载会话进度失败: ${failureText(error)}`);
    }
  }

  async _loadTrainingData(): Promise<void> {
    this.set({ loadState: "loading" });
    try {
      const data = await this.service.getTrainingData(this.storedPhraseId());
      if (!this.alive) return;
      // An empty answer ends in the error view just like a thrown error, but is not logged.
      if (!data) {
        this.set({ loadState: "failed" });
        return;
      }
      this.set({ trainingData: data, loadState: "data" });
      // The flag is set before the timer is scheduled, so a second load finishing within that
      // frame cannot schedule another start.
      if (!this.guidedStarted) {
        this.guidedStarted = true;
        this.life.timeout(() => void this._startGuidedTraining(data), NEXT_FRAME_MS);
      }
    } catch (error) {
      logger.e(`加载训练数据失败: ${failureText(error)}`, error);
      if (this.alive) this.set({ loadState: "failed" });
    }
  }

  async _loadNextReviewAndStart(): Promise<void> {
    this.set({ loadState: "loading" });
    // The previous item's speech, recording and players are stopped before the next item is
    // fetched, so they do not run on under it.
    await this._cleanupResources();
    try {
      const item = await this.course.fetchReviewIfNeeded();
      if (!this.alive) return;
      // No item means the review is done: the start page replaces this screen and `loadState`
      // stays "loading".
      if (!item) {
        this.set({ leaving: true });
        void this.navigator.pushReplacementNamed(MIT_ROUTES.startPhrase);
        return;
      }
      this.reviewPhraseId = item.phraseId;
      this.set({ trainingData: item, loadState: "data" });
      if (this.guidedStarted) {
        logger.d("复习条目已开始训练");
        return;
      }
      this.guidedStarted = true;
      this.life.timeout(() => {
        void this._startGuidedTraining(item).then((ok) => {
          // A cancelled flow also reports true, so a sequence that was replaced or ended with the
          // screen is not counted as a failed start.
          if (ok || !this.alive) return;
          this.reviewStartFailures += 1;
          // Cleared before the retry, or the next load would stop at the `guidedStarted` check
          // above. With three attempts, failures 1 and 2 show the message and fetch again; failure
          // 3 shows the error view.
          this.guidedStarted = false;
          if (this.reviewStartFailures >= REVIEW_START_ATTEMPTS) {
            this.set({ loadState: "failed" });
            return;
          }
          this.showToast("视频加载失败，正在重试...");
          void this._loadNextReviewAndStart();
        });
      }, NEXT_FRAME_MS);
    } catch (error) {
      logger.e(`加载复习数据失败: ${failureText(error)}`, error);
      if (!this.alive) return;
      this.showToast("加载复习数据失败，请检查网络连接");
      this.set({ loadState: "failed" });
    }
  }

  /** Stops speech, the take, the sounds and the players; no player is shown afterwards. */
  async _cleanupResources(): Promise<void> {
    // A speech failure is logged and passed over so that the recording, sounds and players are
    // still stopped. The steps are awaited one after another, the players last.
    await this.tts.stop().catch((e: unknown) => logger.w(`停止TTS服务失败: ${failureText(e)}`));
    await this.test.stopRecording();
    await this.sfx.stop();
    await this.media.cleanUp();
    if (this.alive) this.set({ hintVisible: false });
  }

  // --- guided sequence --------------------------------------------------------------------

  /** Starts the sequence as a new flow (the running one is cancelled first); false when it failed. */
  async _startGuidedTraining(
    data: MitTrainingData,
    { restartWithinFlow = false }: { restartWithinFlow?: boolean } = {},
  ): Promise<boolean> {
    // Used by `react` to begin a faster round. It runs on `lifeFlow` and leaves `guidedFlow`
    // untouched, neither cancelling nor replacing it. Both video addresses must be present,
    // otherwise nothing starts.
    if (restartWithinFlow) {
      if (!this.alive || !data.questionVideoURL || !data.answerVideoURL) {
        logger.w("无法在流程内重新开始训练");
        return false;
      }
      try {
        await this._startTraining(data, this.lifeFlow);
        return true;
      } catch (error) {
        if (!(error instanceof FlowCancelled))
          logger.e(`软重启训练失败: ${failureText(error)}`, error);
        return false;
      }
    }
    const running = this.guidedFlow;
    // A flow still in progress is cancelled and its media stopped before the new one begins, so
    // two sequences do not share the players. A completed flow needs neither.
    if (running && !running.isCompleted) {
      try {
        running.cancel();
      } catch (error) {
        logger.w(`取消进行中的训练流程时出现异常: ${failureText(error)}`);
      }
      await this._cleanupResources();
    }
    const flow = new GuidedFlow();
    this.guidedFlow = flow;
    try {
      await this._startTraining(data, flow);
      return true;
    } catch (error) {
      // Cancellation is an expected end, so it does not count as a failure to the caller.
      if (error instanceof FlowCancelled) return true;
      logger.w(`训练流程结束: ${failureText(error)}`);
      // Only the current flow cleans up; an older one that fails late would otherwise stop its
      // successor's players. Review mode skips the message here because its caller shows its own
      // when it retries.
      if (this.alive && this.guidedFlow === flow) {
        await this._cleanupResources();
        if (this.mode !== TrainingMode.review) this.showToast(VIDEO_LOAD_FAILED);
      }
      return false;
    } finally {
      // Runs on success, failure and cancellation alike, so the next start does not take this flow
      // for a running one.
      flow.markCompleted();
    }
  }

  /**
   * The hint appears as the speech starts and is held after it ends. The finally block hides it
   * even when the flow is cancelled halfway.
   */
  async _speakWithHint(text: string, flow: GuidedFlow): Promise<void> {
    flow.check();
    this.set({ hintVisible: true });
    try {
      await flow.guard(this.tts.speakChinese(text));
      await flow.sleep(HINT_HOLD_MS);
    } finally {
      if (this.alive) this.set({ hintVisible: false });
    }
  }

  /** One sing-along turn: count-in, the answer video with claps, then a beat's pause. */
  private async _singAlong(flow: GuidedFlow, turns: number): Promise<void> {
    // Read once, so all turns use the same phrase even if `trainingData` is replaced meanwhile.
    // With no phrase loaded there are no turns.
    const data = this.trainingData;
    if (!data) return;
    for (let i = 0; i < turns; i++) {
      flow.check();
      // Cleared for each turn, so the lyric does not begin with the highlight left by the one
      // before.
      this.media._resetAnswerLyricHighlight();
      await this.media._playUrlToEndWithCountdown(
        data.answerVideoURL,
        data.beatSpeedMultiplier,
        flow,
      );
      await this.media._delayByBeatSpeed(data.beatSpeedMultiplier, flow);
    }
  }

  /**
   * A separate action because the sequence changes step between awaits.
   */
  private setStep(step: number): void {
    this.step = step;
  }

  /**
   * The players are prepared first, since every later step plays through them. Formal training
   * then goes through demonstration, beat practice, two listening turns and three sing-along
   * turns; speed-up and review begin at the three sing-along turns. All of them end in the first
   * test.
   */
  async _startTraining(data: MitTrainingData, flow: GuidedFlow): Promise<void> {
    // In speed-up mode the score of the previous round stays visible when the next speed begins.
    if (!this.isSpeedup) this.set({ totalScore: null });
    this.set({ trainingData: data });
    await flow.guard(this.media._initDualPlayers(data));
    this.media._processLyricChars(data);
    if (this.mode === TrainingMode.formal) {
      await this._speakWithHint("示范", flow);
      this.media._resetAnswerLyricHighlight();
      await this.media._playUrlToEnd(data.answerVideoURL, flow);
      await flow.sleep(AFTER_DEMO_MS);
      this.setStep(Step.start);
      await this._speakWithHint("开始练习", flow);
      this.setStep(Step.learnBeat);
      await this._speakWithHint("第一步.学打节拍。全程用左手打节拍，激活右脑", flow);
      await this.media._showCountdownAndWait(data.beatSpeedMultiplier, flow, {
        beatCount: LEARN_BEAT_COUNT,
      });
      await flow.sleep(AFTER_BEAT_MS);
      this.setStep(Step.listen);
      await this._speakWithHint("第二步.打节拍听我唱", flow);
      await this._singAlong(flow, LISTEN_TURNS);
      this.setStep(Step.singAlong);
      await this._speakWithHint("第三步.打节拍跟我唱", flow);
      await this._singAlong(flow, SING_ALONG_TURNS);
    } else {
      this.setStep(Step.singAlong);
      await this._speakWithHint("打节拍跟我唱", flow);
      await this._singAlong(flow, SING_ALONG_TURNS);
    }
    this.setStep(Step.test);
    // Reset here and not in `_startFillInIteration`, which also runs retests and must keep the
    // failures counted so far.
    this.fillInFailCount = 0;
    await this._startFillInIteration(Step.test, flow);
  }

  /**
   * Runs one test and passes its step on to the recording. Without a prompt, the step decides
   * whether the first-test or the repeat-test text is spoken.
   */
  async _startFillInIteration(step: number, flow: GuidedFlow, prompt?: string): Promise<void> {
    const data = this.trainingData;
    if (!data) return;
    if (!this.isSpeedup) this.set({ totalScore: null });
    this.setStep(step);
    await this._speakWithHint(prompt ?? (step === Step.test ? "开始测试" : "再次测试"), flow);
    this.media._resetAnswerLyricHighlight();
    await this.test._playAnswerWithFillInRecording(data.answerVideoURL, data, step, flow);
  }

  // --- reactions --------------------------------------------------------------------------

  async react(step: number, outcome: TestOutcome): Promise<void> {
    // The decision is made from the values as they stand now; the switch below carries it out, so
    // the counters it changes affect the next verdict, not this one.
    const reaction = reactionTo(outcome, {
      mode: this.mode,
      step,
      phraseNumber: this.currentCountInSession,
      fillInFailCount: this.fillInFailCount,
      speedLevel: this.speedLevel,
      reviewRetried: this.reviewRetried,
    });
    const flow = this.lifeFlow;
    const data = this.trainingData;
    switch (reaction.kind) {
      case "speedUpIntroduction":
        // When the session has to be closed first, a refusal keeps the user here with a message
        // instead of opening the introduction.
        if (reaction.completeFirst) {
          await this.pauseVideo();
          if (!(await this.completeSession())) return;
        }
        this._goToSpeedUpIntroduction();
        return;
      case "practiseAgain":
        // Counted before the retest, so the retest's own verdict is judged with this failure
        // included.
        this.fillInFailCount += 1;
        await this.pauseVideo();
        this.setStep(Step.singAlong);
        this.set({ totalScore: null });
        this.media.stopAndHideClapTrack();
        await this._speakWithHint(AGAIN, flow);
        await this._singAlong(flow, SING_ALONG_TURNS);
        this.setStep(Step.retest);
        await this._startFillInIteration(Step.retest, flow);
        return;
      case "finishSession":
        await this.pauseVideo();
        if (await this.completeSession()) await this._goToDialogueOrFeedback();
        return;
      case "nextPhrase":
        await this.pauseVideo();
        this._goToNextPhrase();
        return;
      case "failFlow":
        await this._handleFailFlow(step);
        return;
      case "raiseSpeed":
        if (!data) return;
        // Raised before the playback speed is applied, because `speedFactor` is derived from it:
        // going from level 0 to 1 switches to the second multiplier. The restart then repeats the
        // sing-along turns and the test at that speed.
        this.set({ speedLevel: this.speedLevel + 1 });
        await this.media._applyPlaybackSpeed();
        await this._startGuidedTraining(data, { restartWithinFlow: true });
        return;
      case "endPhrase":
        await this._handleCompleteTraining();
        return;
      case "reviewRetest":
        // Set before the retest begins, so its verdict is judged as that of an item already
        // retried.
        this.reviewRetried = true;
        await this._startFillInIteration(Step.retest, flow, "再次测试");
        return;
      case "finishReviewItem":
        await this._finishReviewItem();
        return;
      case "stay":
        return;
    }
  }

  private async pauseVideo(): Promise<void> {
    // Does nothing without a displayed player, and ignores a failed pause so that the reaction can
    // go on.
    await this.media.displayed?.pause().catch(() => {});
  }

  playSfx(asset: string, volume: number): Promise<void> {
    return this.sfx.play(asset, { volume });
  }

  stopSfx(): Promise<void> {
    return this.sfx.stop();
  }

  /**
   * After a failed first test the user practises again and repeats the same test step, without
   * raising `fillInFailCount`. After a failed retest the phrase ends; at any other step the screen
   * just moves on by one.
   */
  async _handleFailFlow(step: number): Promise<void> {
    try {
      await this.playSfx(FAIL_SOUND, 0.5);
      if (step === Step.test) {
        await this.pauseVideo();
        if (!this.trainingData) return;
        this.setStep(Step.singAlong);
        await this._speakWithHint(AGAIN, this.lifeFlow);
        await this._singAlong(this.lifeFlow, SING_ALONG_TURNS);
        this.setStep(Step.test);
        await this._startFillInIteration(Step.test, this.lifeFlow);
      } else if (step === Step.retest) {
        await this._handleCompleteTraining();
      } else {
        this.setStep(this.step + 1);
      }
    } catch (error) {
      // A cancelled flow ends the practice quietly; other errors are logged and not passed to the
      // caller.
      if (!(error instanceof FlowCancelled))
        logger.e(`处理fail流程时出错: ${failureText(error)}`, error);
    }
  }

  /** Closes the session on the server; false (with a message) when it is not complete. */
  private async completeSession(): Promise<boolean> {
    // A missing result counts as not complete. If the screen has gone, the answer is false without
    // a message, so callers do not navigate. A rejected request is not caught here and reaches the
    // caller.
    const result = await this.service.completeTrainingV2(this.sessionId);
    if (!this.alive) return false;
    if (result?.completed === true) return true;
    this.showToast(COMPLETE_FAILED);
    return false;
  }

  async _handleCompleteTraining(): Promise<void> {
    await this.pauseVideo();
    // The third phrase is the last of a session, so it closes the session first; phrases 1 and 2
    // lead straight to the next phrase.
    if (this.currentCountInSession >= 3) {
      if (await this.completeSession()) await this._goToDialogueOrFeedback();
      return;
    }
    if (this.alive) this._goToNextPhrase();
  }

  private async _goToDialogueOrFeedback(): Promise<void> {
    // The alive check is passed as a function, so the helper can ask for the current state rather
    // than one captured at the call.
    await goToDialogueOrFeedback(this.navigator, this.sessionId, () => this.alive);
  }

  _goToSpeedUpIntroduction(): void {
    if (!this.alive) return;
    // The stored id is passed on as the string it is, and the argument is left out when none is
    // stored.
    const stored = getIt.get(SessionStateService).phraseId;
    void this.navigator.pushReplacementNamed(MIT_ROUTES.speedUpIntroduction, {
      arguments: {
        sessionId: this.sessionId,
        ...(stored ? { phraseId: stored } : {}),
        progress: this.progress,
      },
    });
  }

  _goToNextPhrase(): void {
    if (!this.alive) return;
    // A stored "7" gives 8, saved as "8" and passed as the number 8. It is saved before navigating
    // because the next training screen loads its phrase from the session service.
    const next = this.storedPhraseId() + 1;
    SessionUtils.setPhraseId(String(next));
    // The new phrase begins in formal mode even after a speed-up round. No progress is passed, so
    // the new screen requests it from the server.
    void this.navigator.pushReplacementNamed(MIT_ROUTES.training, {
      arguments: {
        sessionId: getIt.get(SessionStateService).sessionId ?? "",
        phraseId: next,
        mode: TrainingMode.formal,
      },
    });
  }

  async _finishReviewItem(): Promise<void> {
    // The next item gets a retest of its own.
    this.reviewRetried = false;
    const phraseId = this.reviewPhraseId ?? this.storedPhraseId();
    try {
      // A failed report is logged and the review moves on regardless.
      await this.course.reviewFinished(phraseId);
    } catch (error) {
      logger.w(`reviewFinished API 调用失败: ${failureText(error)}`);
    }
    if (!this.alive) return;
    // Without this the next item would load and be drawn, but its training would not start.
    this.guidedStarted = false;
    await this._loadNextReviewAndStart();
  }
}

/** The phrase training screen: formal, speed-up or review training of one phrase. */
export const MitTrainingView = observer(function MitTrainingView({ mode }: { mode: TrainingMode }) {
  const navigator = useNavigator();
  const route = useRoute();
  // The `mode` property only gives the state its starting mode; a mode in the route arguments
  // takes precedence.
  const s = useTrainingScreen(
    (life) => new _MitTrainingViewState(life, navigator, route.settings.arguments, mode),
  );
  return <MitTrainingLayout s={s} onBack={() => navigator.pop()} />;
});
