/*
 * Runs a listen-and-repeat drill over the syllables of a phrase and draws its page. The state
 * class loads the phoneme data, then takes a syllable through one chain of awaited steps: first
 * prelude, character video, second prelude, recorded quiet replay, upload, verdict. After that the
 * indices advance and _initializeVideo starts the chain again, until the last syllable leads to
 * the phoneme selection, the next phrase or the hand-off to dialogue or feedback. The steps share
 * the indices, the phase and the media object, and a pause is followed by a check that the page is
 * still there.
 */
import { Box, CircularProgress, IconButton, Toolbar, Typography } from "@mui/material";
import ArrowBack from "@mui/icons-material/ArrowBack";
import { makeAutoObservable } from "mobx";
import { observer } from "mobx-react-lite";
import { getIt } from "#/core/di/get_it";
import { useTtsRouteAware, type TtsRouteAware } from "#/core/mixins/use_tts_route_aware";
import { navigatorKey } from "#/core/navigation/navigator_key";
import { useNavigator, useRoute } from "#/core/navigation/navigator_context";
import type { NavigatorState } from "#/core/navigation/navigator_types";
import { showSnackBar } from "#/core/navigation/snack_bar";
import { SessionStateService, SessionUtils } from "#/core/services/session_state_service";
import { EffectPlayer, PASS_SOUND } from "#/core/training/effect_player";
import { useTrainingScreen, type ScreenLifetime } from "#/core/training/screen_lifetime";
import { TakeRecorder } from "#/core/training/take_recorder";
import { failureText } from "#/core/utils/app_exception";
import { logger } from "#/core/utils/logger_util";
import { platform } from "#/platform/platform";
import { ATTRIBUTION_ROUTES } from "#/features/attribution/attribution_routes";
import { AttributionService } from "#/features/attribution/services/attribution_service";
import { MitAttributionData, type Char } from "../models/mit_attribution_data";
import { TrainingMode } from "../models/training_mode";
import { MIT_ROUTES } from "../mit_module";
import { MitService } from "../services/mit_service";
import { MitTrainingService } from "../services/mit_training_service";
import { goToDialogueOrFeedback } from "../utils/course_hand_off";
import { readCourseArgs, storeCourseIds } from "../utils/course_route_args";
import {
  clapTrackOf,
  countInSession,
  pitchHighlight,
  recordingOffsetMs,
} from "../utils/drill_rules";
import { isNormalizedPass } from "../utils/mit_verdict";
import { DrillBody } from "../widgets/attribution_drill_body";
import { _AttributionDrillMedia } from "./mit_attribution_drill_media";

/**
 * The three pauses of _startTrainingFlow add 500 + 800 + 1000 = 2300 ms of waiting to a syllable,
 * on top of the videos and the short switches between them.
 */
const AFTER_PRELUDE_MS = 500;
const AFTER_CHARACTER_MS = 800;
const BEFORE_RECORDING_MS = 1000;
const VIDEO_SWITCH_MS = 50;
/**
 * Used twice: it holds the flow before the next syllable, and it is the delay after which
 * _showInlineResult clears the verdict.
 */
const VERDICT_MS = 2000;
/**
 * The microphone is open while the replay runs, so a louder replay would put more of the video's
 * own sound into the take.
 */
const REPLAY_VOLUME = 0.15;
const PASS_VOLUME = 0.5;
const NEXT_PHRASE_PAUSE_MS = 500;
const DONE_BAR_MS = 2000;
const NEXT_PHRASE_SPOKEN = "太棒啦！我们继续学习其他词组";

/**
 * A syllable passes through prelude1, listening, prelude2, recording and analyzing, in that order.
 * "loading" is only the starting value: later syllables raise isLoading and keep the old phase
 * until prelude1 begins. "analyzing" is entered once the answer has arrived; the upload itself is
 * marked by the analysing flag.
 */
export type DrillPhase =
  | "loading"
  | "prelude1"
  | "listening"
  | "prelude2"
  | "recording"
  | "analyzing"
  | "completed"
  | "error";

/**
 * Null means there was no take or no answer, and `error` holds the text of a thrown failure. A
 * `result` of null is still an answer, and it counts as a fail.
 */
type Analysis = { result: string | null } | { error: string } | null;

/** What the drill reads from its route arguments. */
export interface DrillArgs {
  /**
   * When true, the data comes from the arguments, the takes are judged without a session, and the
   * drill ends at the phoneme selection.
   */
  standalone: boolean;
  /**
   * Read in standalone mode only; otherwise the data is fetched by phrase and session.
   */
  data: MitAttributionData | null;
  /** Null when the caller gave none: the course is asked for it. */
  progress: number | null;
}

/**
 * Accepts any value and never throws on a missing or odd one: null, an array or a primitive is
 * read as an empty map. `data` must be a real MitAttributionData instance, so a plain object with
 * the same fields gives null. `progress` must be a whole number: 2 is kept, while 2.5 and "2"
 * become null.
 */
export function readDrillArgs(args: unknown): DrillArgs {
  const map =
    typeof args === "object" && args !== null && !Array.isArray(args)
      ? (args as Record<string, unknown>)
      : {};
  const data = map["attributionData"];
  const progress = map["progress"];
  return {
    standalone: map["isStandaloneMode"] === true,
    data: data instanceof MitAttributionData ? data : null,
    progress: typeof progress === "number" && Number.isInteger(progress) ? progress : null,
  };
}

/**
 * Follows parseInt, so "12" gives 12, "12a" also gives 12, and null or text without leading digits
 * gives 0.
 */
function phraseIdNumber(text: string | null): number {
  const n = Number.parseInt(text ?? "", 10);
  return Number.isNaN(n) ? 0 : n;
}

class _MitAttributionReinforcementViewState {
  phase: DrillPhase = "loading";
  isLoading = true;
  videoReady = false;
  mouthHint = false;
  /**
   * True only while a take is uploaded and judged; the page then lies under a full-screen overlay.
   */
  analysing = false;
  inlineVerdict: "pass" | "fail" | null = null;
  phonemeIndex = 0;
  syllableIndex = 0;
  /**
   * Stays 0 when neither the arguments nor the course supply a value. The end of the drill depends
   * on it, through countInSession.
   */
  progress = 0;
  /**
   * Kept out of MobX below, so replacing it notifies no observer by itself; redraws come from the
   * observable fields written along with it or after it.
   */
  data: MitAttributionData | null = null;
  readonly media: _AttributionDrillMedia;
  private readonly args: DrillArgs;
  private readonly takes: TakeRecorder;
  private readonly effects: EffectPlayer;
  private readonly session = getIt.get(SessionStateService);

  constructor(
    private readonly life: ScreenLifetime,
    private readonly navigator: NavigatorState,
    private readonly tts: TtsRouteAware,
    private readonly routeArguments: unknown,
  ) {
    this.args = readDrillArgs(routeArguments);
    // The callback is handed over instead of a value so that the media object reads the phase at
    // the time it asks.
    this.media = new _AttributionDrillMedia(
      life,
      () => this.phase === "listening" || this.phase === "recording",
    );
    this.effects = new EffectPlayer(life);
    this.takes = new TakeRecorder(life, {
      filePrefix: "attribution_recording",
      format: "wav",
      // The take ends with the replay; the count only guards a replay that never ends.
      lastSecond: 60,
      texts: { noPermission: "需要麦克风权限进行录音", failed: (why) => `录音失败: ${why}` },
    });
    // Private members have to be named in the type argument before MobX lets them be overridden.
    // The collaborators are excluded because they are fixed for the life of the page and hold
    // their own state.
    makeAutoObservable<
      this,
      "life" | "navigator" | "tts" | "routeArguments" | "args" | "takes" | "effects" | "session"
    >(this, {
      life: false,
      navigator: false,
      tts: false,
      routeArguments: false,
      args: false,
      takes: false,
      effects: false,
      session: false,
      media: false,
      data: false,
    });
  }

  get sessionId(): string {
    return this.session.sessionId ?? "";
  }

  /** The first character of the current syllable, or null while there is none. */
  get currentChar(): Char | null {
    // Optional access covers the time before the data has arrived as well as an index past the
    // last phoneme.
    const phoneme = this.data?.phonemes[this.phonemeIndex];
    const syllables = phoneme?.syllables ?? [];
    if (syllables.length === 0) return null;
    const syllable = syllables[this.clampedSyllableIndex()];
    return syllable?.chars[0] ?? null;
  }

  /**
   * Without a video the duration falls back to 0, and without a character the timestamp does, so
   * pitchHighlight gets numbers in either case. The two active phases are the same ones the media
   * callback tests.
   */
  get highlight(): number {
    const char = this.currentChar;
    const active = this.phase === "listening" || this.phase === "recording";
    const duration = this.media.current?.value.durationMs ?? 0;
    return pitchHighlight(active, duration, char?.timestamp ?? 0, this.media.playedFraction);
  }

  /**
   * The order matters: _initializeTraining reads the session's ids at once, and by then the ids
   * from the route and any given progress have to be in place.
   */
  start(): void {
    storeCourseIds(readCourseArgs(this.routeArguments));
    if (this.args.progress !== null) this.set({ progress: this.args.progress });
    void this._initializeTraining();
  }

  released(): void {
    void this.tts.ttsService.stop({ ownerId: this.tts.ttsOwnerId });
  }

  /**
   * Keeps the index within the current phoneme: with 3 syllables, 5 becomes 2 and -1 becomes 0.
   * With no syllables it returns 0, so callers must still check that the list is not empty.
   */
  private clampedSyllableIndex(): number {
    const count = this.data?.phonemes[this.phonemeIndex]?.syllables.length ?? 0;
    return count === 0 ? 0 : Math.min(count - 1, Math.max(0, this.syllableIndex));
  }

  /**
   * Each failure leaves through a return, so _initializeVideo is reached only with at least one
   * phoneme loaded.
   */
  async _initializeTraining(): Promise<void> {
    try {
      let data: MitAttributionData;
      if (this.args.standalone) {
        if (!this.args.data || this.args.data.phonemes.length === 0) {
          return this._showError("获取训练数据失败");
        }
        data = this.args.data;
      } else {
        const phraseText = this.session.phraseId;
        logger.i(`开始加载归因强化训练数据: sessionId=${this.sessionId}, phraseId=${phraseText}`);
        if (this.args.progress === null) await this.loadSessionProgress();
        data = await getIt
          .get(MitService)
          .fetchAttributionData(phraseIdNumber(phraseText), this.sessionId);
        if (!this.life.alive) return;
        if (data.phonemes.length === 0) return this._showError("获取训练数据失败");
        logger.i(`归因强化训练数据加载成功: ${data.toString()}`);
        logger.i(`使用从MIT训练页面传递的进度: ${this.progress}`);
      }
      // The indices are reset together with the data, since they have meaning only for the list
      // they point into.
      this.set({ data, phonemeIndex: 0, syllableIndex: 0 });
    } catch (error) {
      logger.e(`初始化归因强化训练失败: ${failureText(error)}`, error);
      return this._showError(`初始化失败: ${failureText(error)}`);
    }
    await this._initializeVideo();
  }

  /** Opened without "progress", the drill asks the course how far the session has come. */
  private async loadSessionProgress(): Promise<void> {
    // Without a session there is nothing to ask about, and progress keeps its 0. Only the progress
    // of the answer is used here; its completed flag matters at the end of the drill.
    if (!this.sessionId) return;
    const result = await getIt.get(MitTrainingService).completeTrainingV2(this.sessionId);
    if (result && this.life.alive) this.set({ progress: result.progress });
  }

  /**
   * Entry point for every syllable, the first as well as the later ones. Raising isLoading swaps
   * the drill body for the spinner, so the body is unmounted between syllables.
   */
  async _initializeVideo(): Promise<void> {
    if (!this.life.alive) return;
    try {
      this.set({ isLoading: true, videoReady: false });
      await this.media.leaveCurrent();
      const problem = this.dataProblem();
      if (problem) return this._showError(problem);
      // The assertion holds because dataProblem has just confirmed both indices and a non-empty
      // character list.
      const url = this.currentChar!.videoUrl;
      logger.i(`缓存主视频: ${url}`);
      // Fetching the character video here keeps the download behind the spinner, and a failure is
      // reported before the first prelude starts. The path is not needed yet; _switchToMainVideo
      // asks for the same URL again.
      await platform.downloadCache.getSingleFile(url);
      if (!this.life.alive) return;
      await this.media.preparePreludes();
      if (!this.life.alive) return;
      this.media.show(this.media.prelude1, true);
      this.set({ videoReady: true, isLoading: false });
    } catch (error) {
      logger.e(`初始化视频失败: ${failureText(error)}`, error);
      return this._showError(`视频加载失败: ${failureText(error)}`);
    }
    // Kept outside the try, as the training flow reports its own failures and they are not video
    // loading errors.
    await this._startTrainingFlow();
  }

  /**
   * The checks run from the outside in, each relying on the one before: the phoneme must exist
   * before its syllables are read, and the syllable before its characters. With 2 phonemes, index
   * 2 is already out of range.
   */
  private dataProblem(): string | null {
    const data = this.data;
    if (!data) return "没有可用的归因数据";
    if (data.phonemes.length === 0) return "没有可用的音素数据";
    if (this.phonemeIndex >= data.phonemes.length) return "音素索引超出范围";
    const syllables = data.phonemes[this.phonemeIndex].syllables;
    if (this.syllableIndex >= syllables.length) return "音节索引超出范围";
    if (syllables[this.syllableIndex].chars.length === 0) return "没有可用的字符数据";
    return null;
  }

  /**
   * Plays one syllable from prelude to verdict. The two methods that play the character and the
   * second prelude catch their own errors, so a video that fails there is logged and the flow
   * still goes on to the recording.
   */
  private async _startTrainingFlow(): Promise<void> {
    try {
      this.set({ phase: "prelude1" });
      const prelude1 = this.media.prelude1;
      if (prelude1) await this.media.playToEnd(prelude1, { pause: true });
      if (!(await this.wait(AFTER_PRELUDE_MS))) return;
      await this._switchToMainVideo();
      if (!(await this.wait(AFTER_CHARACTER_MS))) return;
      this.set({ phase: "prelude2" });
      await this._playPreludeVideo();
      if (!(await this.wait(BEFORE_RECORDING_MS))) return;
      await this._startRecording();
    } catch (error) {
      logger.e(`训练流程失败: ${failureText(error)}`, error);
      this._showError(`训练流程失败: ${failureText(error)}`);
    }
  }

  /** The character video once, with its claps. */
  private async _switchToMainVideo(): Promise<void> {
    const char = this.currentChar;
    if (!this.life.alive || !char) {
      logger.w("没有可播放的字符视频");
      return;
    }
    try {
      const old = this.media.current;
      // A previous character video is silenced before it is left, so its sound cannot run on into
      // the switch; preludes are passed over here because they are reused for later syllables.
      if (old && !this.media.isPrelude(old) && old.value.isInitialized) await old.setVolume(0);
      await this.media.leaveCurrent();
      if (!(await this.wait(VIDEO_SWITCH_MS))) return;
      const file = await platform.downloadCache.getSingleFile(char.videoUrl);
      if (!this.life.alive) return;
      const video = await this.media.showCharacter(file.path);
      if (!video) return;
      this.media.setClaps(clapTrackOf(char.beats));
      // The listening phase starts only once the character video is on screen. Its claps are set
      // just before, so the clap check never starts with the previous character's track.
      this.set({ phase: "listening", mouthHint: true });
      this.media.startClapCheck();
      await video.setVolume(1.0);
      await this.media.playToEnd(video);
      this.set({ mouthHint: false });
    } catch (error) {
      logger.e(`切换到主视频失败: ${failureText(error)}`, error);
    } finally {
      // Runs on the early returns and on failure too, so the clap check does not outlive the
      // listening step.
      this.media.stopClapCheck();
    }
  }

  private async _playPreludeVideo(): Promise<void> {
    const prelude2 = this.media.prelude2;
    if (!this.life.alive || !prelude2) return;
    try {
      // Held in a local because showing the prelude replaces media.current. It is put back at the
      // end, and _startRecording relies on finding the character video there.
      const character = this.media.current;
      if (character?.value.isInitialized) {
        await Promise.all([character.pause(), character.setVolume(0)]);
        if (!(await this.wait(VIDEO_SWITCH_MS))) return;
      }
      this.media.show(prelude2, false);
      await prelude2.seekTo(0);
      await prelude2.setVolume(1.0);
      await this.media.playToEnd(prelude2);
      if (!this.life.alive) return;
      await Promise.all([prelude2.pause(), prelude2.setVolume(0)]);
      this.media.show(character, true);
      if (character?.value.isInitialized) await character.setVolume(1.0);
    } catch (error) {
      logger.e(`播放前导视频失败: ${failureText(error)}`, error);
    }
  }

  /** The quiet replay, recorded from the character's start to the video's end, then judged. */
  private async _startRecording(): Promise<void> {
    // Permission is settled before the replay starts, and a refusal ends the flow on this syllable
    // instead of moving to the next.
    if (!this.life.alive) return;
    try {
      if ((await platform.permissions.request("microphone")) !== "granted") {
        return this._showError("需要麦克风权限进行录音");
      }
      const video = this.media.current;
      try {
        if (video?.value.isInitialized) await video.pause();
        await video?.seekTo(0);
        await video?.setVolume(REPLAY_VOLUME);
        // The claps were used up by the listening step and have to be rewound to sound again in
        // the replay.
        this.media.rewindClaps();
      } catch (error) {
        logger.e(`切换到主视频失败: ${failureText(error)}`, error);
      }
      const data = this.data;
      if (!data || this.phonemeIndex < 0 || this.phonemeIndex >= data.phonemes.length) {
        return this._showError("录音准备失败：音素索引无效");
      }
      if (data.phonemes[this.phonemeIndex].syllables.length === 0) {
        return this._showError("录音准备失败：无可用音节");
      }
      const char = this.currentChar;
      if (!char) return this._showError("录音准备失败：无可用字符");
      const duration = Math.round(video?.value.durationMs ?? 0);
      const offset = recordingOffsetMs(char.timestamp, duration);
      if (!video) return this._showError("录音准备失败：无可用字符");
      await video.seekTo(0);
      this.media.startClapCheck();
      // Deliberately not awaited yet: the recorder has to start while the video is playing. The
      // offset is counted from this point, so with an offset of 600 the recording begins about 600
      // ms into the replay; with 0 it begins at once.
      const ended = this.media.playToEnd(video);
      this.set({ mouthHint: true });
      if (offset > 0 && !(await this.wait(offset))) return;
      this.set({ phase: "recording" });
      await this.takes.start({ onStarted: () => {}, onLimit: () => void this.takes.stop() });
      // The end of the video, not a timer, decides when the take is stopped.
      await ended;
      this.set({ mouthHint: false });
      if (!this.life.alive) return;
      let take: string | null = null;
      try {
        // A missing or failed take does not leave the method. The null goes on to the analysis,
        // which returns null for it, and the drill moves to the next syllable.
        take = await this.takes.stop();
        if (!take) this._showError("录音文件保存失败");
      } catch (error) {
        logger.e(`停止录音失败: ${failureText(error)}`, error);
        this._showError(`录音处理失败: ${failureText(error)}`);
      }
      this.media.stopClapCheck();
      const analysis = await this._analyzeRecordingInBackground(take);
      await this._handleCachedAnalysisResult(analysis);
    } catch (error) {
      logger.e(`开始录音失败: ${failureText(error)}`, error);
      this._showError(`录音失败: ${failureText(error)}`);
    }
  }

  /**
   * Never rejects because of a failed upload: the error is turned into a value, so the caller can
   * show it and carry on. The syllable id is read before the upload, and the indices do not move
   * until the verdict has been handled.
   */
  private async _analyzeRecordingInBackground(take: string | null): Promise<Analysis> {
    if (!take) return null;
    this.set({ analysing: true });
    try {
      const phoneme = this.data?.phonemes[this.phonemeIndex];
      if (!phoneme || phoneme.syllables.length === 0) return null;
      const syllableId = phoneme.syllables[this.clampedSyllableIndex()].syllableId;
      if (this.args.standalone) {
        logger.i(`开始分析录音(独立模式): syllableId=${syllableId}`);
        const answer = await this.takes.upload((audio) =>
          getIt.get(AttributionService).analyzeRecording(audio, syllableId),
        );
        return answer ? { result: answer.result } : null;
      }
      logger.i(`开始分析录音: sessionId=${this.sessionId}, syllableId=${syllableId}`);
      const answer = await this.takes.upload((audio) =>
        getIt
          .get(MitTrainingService)
          .analyzeAttributionRecording({ audio, sessionId: this.sessionId, syllableId }),
      );
      return answer ? { result: answer.result } : null;
    } catch (error) {
      logger.e(`后台分析录音失败: ${failureText(error)}`, error);
      return { error: failureText(error) };
    } finally {
      // Every syllable is drilled once: a take that could not be judged is not sent again.
      this.takes.discard();
      if (this.life.alive) this.set({ analysing: false });
    }
  }

  /**
   * A judged take holds the page for VERDICT_MS, while a missing or failed judgement shows its
   * message and moves on without a pause. In each case the syllable is not repeated.
   */
  private async _handleCachedAnalysisResult(analysis: Analysis): Promise<void> {
    if (analysis === null) {
      this._showError("录音分析超时");
    } else if ("error" in analysis) {
      this._showError(`录音分析失败: ${analysis.error}`);
    } else {
      this.set({ phase: "analyzing" });
      logger.i(`使用缓存的录音分析结果: ${analysis.result}`);
      // Not awaited, so the pass sound and the verdict pause run side by side.
      void this._showInlineResult(analysis.result);
      if (!(await this.wait(VERDICT_MS))) return;
    }
    await this._proceedToNext();
  }

  private async _showInlineResult(verdict: string | null): Promise<void> {
    const passed = verdict !== null && isNormalizedPass(verdict);
    this.set({ inlineVerdict: passed ? "pass" : "fail" });
    if (passed) await this.effects.play(PASS_SOUND, { volume: PASS_VOLUME });
    this.life.timeout(() => this.set({ inlineVerdict: null }), VERDICT_MS);
  }

  /**
   * Syllables advance first, then phonemes. With two phonemes of 2 and 1 syllables the index pairs
   * run (0,0), (0,1), (1,0), and then the drill is complete.
   */
  private async _proceedToNext(): Promise<void> {
    if (!this.life.alive) return;
    const data = this.data;
    const syllableCount = data?.phonemes[this.phonemeIndex]?.syllables.length ?? 0;
    if (this.syllableIndex < syllableCount - 1) {
      this.set({ syllableIndex: this.syllableIndex + 1 });
    } else if (data && this.phonemeIndex < data.phonemes.length - 1) {
      // Both indices change in one patch, so no observer sees the new phoneme with the old
      // syllable index.
      this.set({ phonemeIndex: this.phonemeIndex + 1, syllableIndex: 0 });
    } else {
      await this._handleAllPhonemesCompleted();
      return;
    }
    // This runs the whole cycle again inside the current one: the call for the first syllable
    // settles only after the last syllable is done.
    await this._initializeVideo();
  }

  /**
   * Errors are not caught here; a failing completion call travels up to the catch in
   * _startRecording.
   */
  private async _handleAllPhonemesCompleted(): Promise<void> {
    this.set({ phase: "completed" });
    if (!this.life.alive) return;
    if (this.args.standalone) {
      this.returnToSelection();
      return;
    }
    if (countInSession(this.progress) === 3) {
      const result = await getIt.get(MitTrainingService).completeTrainingV2(this.sessionId);
      if (!this.life.alive) return;
      // Strict comparison: a null answer and a missing flag both count as not completed, and the
      // page stays where it is.
      if (result?.completed !== true) {
        showSnackBar({ message: "完成训练失败，请退出重试" });
        return;
      }
      await goToDialogueOrFeedback(this.navigator, this.sessionId, () => this.life.alive);
      return;
    }
    await this.tts.ttsService.speakChinese(NEXT_PHRASE_SPOKEN);
    // If the page is left during the speech or this pause, the stored phrase id is not advanced.
    if (!(await this.wait(NEXT_PHRASE_PAUSE_MS))) return;
    // Ids are text in the session and numbers in the route: "7" leads to 8, stored as "8". With no
    // id stored, the next one is 1.
    const phraseId = phraseIdNumber(this.session.phraseId) + 1;
    SessionUtils.setPhraseId(String(phraseId));
    void this.navigator.pushReplacementNamed(MIT_ROUTES.training, {
      arguments: { sessionId: this.sessionId, phraseId, mode: TrainingMode.formal },
    });
  }

  /** Back to the phoneme selection, opened anew when the drill was not reached from it. */
  private returnToSelection(): void {
    const selection = ATTRIBUTION_ROUTES.phonemeSelection;
    // popUntil needs its target in the stack, so the stack is searched first. Otherwise the
    // selection is pushed and only the first route is kept below it.
    if (this.navigator.routes.some((r) => r.settings.name === selection)) {
      this.navigator.popUntil((r) => r.settings.name === selection);
    } else {
      void this.navigator.pushNamedAndRemoveUntil(selection, (r) => r.isFirst);
    }
    // Waits a frame so that the navigation comes first. The check uses navigatorKey and not this
    // page's lifetime, because the page is being removed at this point.
    requestAnimationFrame(() => {
      if (navigatorKey.currentState) {
        showSnackBar({ message: "已完成训练", durationMs: DONE_BAR_MS });
      }
    });
  }

  /**
   * Only sets the phase and shows the text; it does not stop the flow. A caller that must not
   * continue has to return after it.
   */
  _showError(text: string): void {
    this.set({ phase: "error" });
    if (this.life.alive) showSnackBar({ message: text });
  }

  /** Waits `ms`; false when the page went meanwhile. */
  private async wait(ms: number): Promise<boolean> {
    await this.life.delay(ms);
    return this.life.alive;
  }

  /**
   * The single way to write state: code after an await no longer runs inside a MobX action, and
   * this method is one. A patch is applied as one batch, so its fields change together for
   * observers.
   */
  private set(
    patch: Partial<
      Pick<
        this,
        | "phase"
        | "isLoading"
        | "videoReady"
        | "mouthHint"
        | "analysing"
        | "inlineVerdict"
        | "phonemeIndex"
        | "syllableIndex"
        | "progress"
        | "data"
      >
    >,
  ): void {
    Object.assign(this, patch);
  }
}

/** Drills the syllables of a phrase's phonemes, or of one phoneme in the phoneme practice. */
export const MitAttributionReinforcementView = observer(function MitAttributionReinforcementView() {
  const navigator = useNavigator();
  const route = useRoute();
  const tts = useTtsRouteAware("MitAttributionReinforcementView");
  const s = useTrainingScreen(
    (life) =>
      new _MitAttributionReinforcementViewState(life, navigator, tts, route.settings.arguments),
  );
  return (
    <Box sx={{ height: "100%", display: "flex", flexDirection: "column", bgcolor: "#F7F8FC" }}>
      <Toolbar sx={{ minHeight: 56, px: 1, bgcolor: "#FFFFFF", position: "relative" }}>
        <IconButton
          aria-label="返回"
          onClick={() => void navigator.maybePop()}
          sx={{ width: 48, height: 48, zIndex: 1 }}
        >
          <ArrowBack />
        </IconButton>
        <Typography
          component="h1"
          sx={{
            position: "absolute",
            inset: 0,
            display: "grid",
            placeItems: "center",
            fontSize: 20,
            fontWeight: 700,
          }}
        >
          归因强化训练
        </Typography>
      </Toolbar>
      {s.isLoading ? (
        <Box sx={{ flex: 1, display: "grid", placeItems: "center" }}>
          <CircularProgress aria-label="正在加载" />
        </Box>
      ) : (
        <DrillBody s={s} />
      )}
      {s.analysing && (
        <Box
          role="status"
          sx={{
            position: "fixed",
            inset: 0,
            zIndex: 1300,
            bgcolor: "rgba(0,0,0,0.6)",
            display: "flex",
            flexDirection: "column",
            alignItems: "center",
            justifyContent: "center",
            gap: 2,
          }}
        >
          <CircularProgress />
          <Typography sx={{ color: "#FFFFFF", fontSize: 16 }}>正在上传并分析录音...</Typography>
        </Box>
      )}
    </Box>
  );
});
