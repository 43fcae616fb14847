/*
 * Runs the practice of one short answer in two steps: a clapped beat, then a demonstration video
 * with claps to sing along to, and leads on to the exam. The state object takes its task from a
 * mistake item or from the session, stores it in the session and prepares the video before the
 * page shows. Claps are not played here: the state fills two ClapTrack objects and switches them
 * on and off, and the panels get the state as a prop. Much of the work waits on timers or the
 * player, so steps check afterwards that the screen is alive and that their demonstration is still
 * the current one.
 */
import { Box, Button } from "@mui/material";
import { makeAutoObservable, observable } from "mobx";
import { observer } from "mobx-react-lite";
import { getIt } from "#/core/di/get_it";
import { useNavigator, useRoute } from "#/core/navigation/navigator_context";
import type { NavigatorState } from "#/core/navigation/navigator_types";
import { showSnackBar } from "#/core/navigation/snack_bar";
import { useTrainingScreen, type ScreenLifetime } from "#/core/training/screen_lifetime";
import { LoadErrorView } from "#/core/training/widgets/load_error_view";
import { LoadingView } from "#/core/training/widgets/loading_view";
import { SessionPageFrame } from "#/core/training/widgets/session_page_frame";
import { SessionPrimaryButton } from "#/core/training/widgets/session_primary_button";
import { AppException, failureText } from "#/core/utils/app_exception";
import { screenUtil, sp, w } from "#/core/utils/screen_util";
import { MistakeService } from "#/features/mistake/services/mistake_service";
import { platform } from "#/platform/platform";
import type { VideoController } from "#/platform/video/video_controller";
import { MitV3MistakeTaskResponse } from "../models/mit_v3_mistake_task_response";
import { MitV3PracticeData, MitV3TaskQuestion, MitV3TaskResponse } from "../models/mit_v3_models";
import { MIT_V3_ROUTES } from "../mit_v3_module";
import { MitV3Service } from "../services/mit_v3_service";
import { MitV3SessionService } from "../services/mit_v3_session_service";
import { readMistakeRouteArgs, type MistakeRouteArgs } from "../utils/mit_v3_mistake_args";
import {
  _resolveBeatDataFromPairs,
  _resolveDefaultSpeed,
  _scaleBeatTimesBySpeed,
  _scaleBeatVolumes,
  beatDemoTimes,
  DEFAULT_SPEEDS,
} from "../utils/mit_v3_training_math";
import { MIT_V3_ACCENT } from "../widgets/mit_v3_colors";
import { MitV3PracticeTake } from "./training/mit_v3_practice_take";
import {
  AnswerAndRecord,
  BeatDemoContent,
  Column,
  DemoCard,
  SpeedPanel,
  useStateNumber,
} from "./training/mit_v3_training_panels";

/** A clap track starts its schedule afresh when switched off for this long and on again. */
const TRACK_RESTART_MS = 50;
/**
 * The delays let a step appear before its demonstration starts by itself. Each callback checks the
 * step again, because the user may have moved on meanwhile.
 */
const AUTO_BEAT_DEMO_MS = 500;
const AUTO_SYNC_DEMO_MS = 500;
const SPEED_CHANGE_DEMO_MS = 50;
const CLAP_WAIT_TAIL_SECONDS = 0.2;
const MAX_CLAP_WAIT_MS = 300000;
/**
 * Upper bound for a video that never reports its end, so that the playing flag cannot stay set for
 * good.
 */
const VIDEO_END_WAIT_MS = 60000;
const BAR_MS = 4000;

const sleep = (ms: number) => new Promise<void>((resolve) => setTimeout(resolve, ms));

/**
 * Schedule and switch of one series of claps: times in seconds, with volumes as a parallel list
 * that may be empty. New times are set while the track is off, and it is switched on afterwards.
 */
class ClapTrack {
  times: number[] = [];
  volumes: number[] = [];
  on = false;
  /** When the track's time 0 is heard (performance time); unset, it starts when turned on. */
  startAtMs: number | undefined = undefined;
  constructor() {
    // With ref only a new array counts as a change, so the lists must be replaced as a whole;
    // pushing into them would go unnoticed.
    makeAutoObservable(this, { times: observable.ref, volumes: observable.ref });
  }
  set(times: number[], volumes: number[]): void {
    this.times = times;
    this.volumes = volumes;
  }
  setOn(on: boolean, startAtMs?: number): void {
    this.on = on;
    // Switching off forgets the start time, so a later start without one does not inherit an old
    // moment.
    this.startAtMs = on ? startAtMs : undefined;
  }
  clear(): void {
    this.times = [];
    this.volumes = [];
  }
}

/**
 * State of the training screen, from loading to the hand-over to the exam. While a take is being
 * recorded, demonstrations, speed changes and step changes are refused. The flags
 * isPlayingBeatDemo and isPlayingDemo also keep a second run of the same demonstration from
 * starting.
 */
class _MitV3TrainingViewState {
  isLoading = true;
  task: MitV3TaskResponse | null = null;
  step: 1 | 2 = 1;
  speed = 1.0;
  /** The first load failed: what the page says instead of the practice. */
  loadError: string | null = null;
  isPlayingBeatDemo = false;
  isPlayingDemo = false;
  videoController: VideoController | null = null;
  readonly beatTrack = new ClapTrack();
  readonly demoTrack = new ClapTrack();

  /**
   * Number of the current video demonstration. A run remembers its own number and leaves the
   * shared flags alone once the two differ.
   */
  demoToken = 0;
  private args: MistakeRouteArgs = { mistakeMode: false, itemId: null, batchItemIds: [] };
  private readonly service = getIt.get(MitV3Service);
  private readonly session = getIt.get(MitV3SessionService);
  /** The practice take and its replay. */
  readonly take: MitV3PracticeTake;
  private beatDemoEndTimer?: ReturnType<typeof setTimeout>;

  constructor(
    private readonly life: ScreenLifetime,
    private readonly navigator: NavigatorState,
    private readonly routeArguments: unknown,
  ) {
    // The controller is looked up when the callback runs, so the take pauses the one in place at
    // that time, even after a reload has replaced it.
    this.take = new MitV3PracticeTake(life, async () => {
      await this.videoController?.pause().catch(() => {});
    });
    life.own(() => clearTimeout(this.beatDemoEndTimer));
    // Likewise disposes the controller that is current when the screen goes.
    life.own(() => void this.videoController?.dispose().catch(() => {}));
    // The two tracks are observable in themselves, so only their references are left out here. The
    // task and the video controller are tracked by reference and not converted in depth.
    makeAutoObservable<
      this,
      "life" | "args" | "service" | "session" | "navigator" | "routeArguments"
    >(this, {
      life: false,
      take: false,
      demoToken: false,
      args: false,
      service: false,
      session: false,
      navigator: false,
      routeArguments: false,
      beatTrack: false,
      demoTrack: false,
      task: observable.ref,
      videoController: observable.ref,
    });
  }

  /** After the first frame, once per state. */
  start(): void {
    this.args = readMistakeRouteArgs(this.routeArguments);
    void this._initialize();
  }

  get isAlive(): boolean {
    return this.life.alive;
  }

  get isRecording(): boolean {
    return this.take.isRecording;
  }

  /**
   * An action for several fields at once: observers see the patch as one change, also when it
   * comes after an await.
   */
  private set(patch: Partial<_MitV3TrainingViewState>): void {
    Object.assign(this, patch);
  }

  get shortAnswer() {
    return this.task?.shortAnswer ?? null;
  }

  /**
   * A task with an empty speed list still gets chips to choose from.
   */
  get speedChoices(): number[] {
    const speeds = this.shortAnswer?.speeds ?? [];
    return speeds.length > 0 ? speeds : DEFAULT_SPEEDS;
  }

  /**
   * Gives a mistake item the shape of a session task, so the rest of the screen needs no second
   * path. The session id 0 and index 0 are fillers, and the total is the number of wrong answers.
   * An item without a short answer cannot be practised and is reported like a missing one.
   */
  _mapMistakeTaskToTask(mistake: MitV3MistakeTaskResponse): MitV3TaskResponse {
    if (!mistake.shortAnswer) throw new AppException("暂无可训练错题");
    return new MitV3TaskResponse({
      sessionId: 0,
      index: 0,
      total: mistake.totalWrong,
      question: new MitV3TaskQuestion({ id: mistake.itemId, text: mistake.questionText }),
      shortAnswer: mistake.shortAnswer,
      submitted: false,
      lastResult: null,
      practice: new MitV3PracticeData({ canReplay: false, userAudioKey: null, userAudioUrl: null }),
    });
  }

  /**
   * Serves the first load and the retry, so it begins by clearing the old error. A failure of the
   * video's start counts as a failed load too. After that, a retry in session mode finds the task
   * in the session and only rebuilds the video, while mistake mode fetches its item again.
   */
  async _initialize(): Promise<void> {
    this.set({ isLoading: true, loadError: null });
    try {
      let task: MitV3TaskResponse;
      if (this.args.mistakeMode) {
        const itemId = this.args.itemId;
        if (itemId === null) throw new AppException("缺少错题题目ID");
        const body = await getIt.get(MistakeService).getTask("mit_v3", itemId);
        const mistake = MitV3MistakeTaskResponse.fromMap(body);
        if (mistake.hasTask !== true) throw new AppException("暂无可训练错题");
        task = this._mapMistakeTaskToTask(mistake);
      } else {
        const sessionId = this.session.sessionId;
        if (sessionId === null) throw new AppException("缺少训练会话");
        // The start screen has usually stored the task by now; it is fetched only if that load
        // failed or did not happen.
        task = this.session.currentTask ?? (await this.service.getTask(sessionId));
      }
      if (!this.isAlive) return;
      this.session.setCurrentTask(task);
      // The speed has to be set before the video is prepared, because the new controller takes
      // over this.speed.
      this.set({ task, speed: _resolveDefaultSpeed(task.shortAnswer.speeds) });
      await this._initializeVideoController();
      if (!this.isAlive) return;
      this.set({ isLoading: false });
      if (this.step === 1) {
        // Counted from the end of loading, video included. If the user is in step 2 by then, the
        // beat stays silent.
        this.life.timeout(() => {
          if (this.isAlive && this.step === 1) void this._playBeatDemo();
        }, AUTO_BEAT_DEMO_MS);
      }
    } catch (error) {
      if (!this.isAlive) return;
      const message = `加载训练任务失败：${failureText(error)}`;
      // The page says it too, with the way to try again or back: never a spinner without end.
      this.set({ isLoading: false, loadError: message });
      showSnackBar({ message, durationMs: BAR_MS });
    }
  }

  /** A controller that fails to start stays in place: it exists, but it is not ready. */
  async _initializeVideoController(): Promise<void> {
    const previous = this.videoController;
    // The old controller is taken out of the state before it is disposed, so the page does not go
    // on showing a player that is being torn down.
    if (previous) {
      this.set({ videoController: null });
      await previous.dispose().catch(() => {});
    }
    const detail = this.shortAnswer;
    if (!detail || !this.isAlive) return;
    const controller = platform.videoPlayers.create(
      { kind: "network", url: detail.videoSingingUrl },
      { mixWithOthers: true },
    );
    // Stored before initialize is awaited: if the screen goes or the start fails meanwhile, the
    // controller can still be found and disposed.
    this.set({ videoController: controller });
    await controller.initialize();
    await controller.setLooping(false);
    await controller.setPlaybackSpeed(this.speed);
    await controller.setVolume(1.0);
  }

  /**
   * Existing is not enough: a controller also has to be initialized and free of an error. As a
   * type guard it lets callers use the controller without a null check.
   */
  private isVideoReady(controller: VideoController | null): controller is VideoController {
    return !!controller && controller.value.isInitialized && !controller.value.errorDescription;
  }

  async _ensureVideoControllerReady(): Promise<void> {
    if (this.task && !this.isVideoReady(this.videoController)) {
      await this._initializeVideoController();
    }
  }

  /**
   * Claps 16 beats without the video. At 0.6 s per beat and speed 1.0 the claps fall at 0, 0.6 and
   * so on up to 9.0 s, and the flag is cleared after 9600 ms. Without a positive beat length
   * nothing is scheduled and the flag is reset at once.
   */
  async _playBeatDemo(): Promise<void> {
    if (this.isRecording || this.isPlayingBeatDemo || !this.task) return;
    this.set({ isPlayingBeatDemo: true });
    clearTimeout(this.beatDemoEndTimer);
    this.beatDemoEndTimer = undefined;
    let scheduled = false;
    try {
      await this.take.stopReplay();
      const secondsPerBeat = this.task.shortAnswer.secondsPerBeat;
      if (secondsPerBeat > 0) {
        const interval = secondsPerBeat / this.speed;
        const times = beatDemoTimes(secondsPerBeat, this.speed);
        this.beatTrack.set(times, []);
        this.beatTrack.setOn(false);
        await sleep(TRACK_RESTART_MS);
        if (!this.isAlive) return;
        this.beatTrack.setOn(true);
        // The last time marks the start of the last beat, so one more interval is added to let it
        // sound in full: 6.0 s + 0.4 s gives 6400 ms.
        const endMs = Math.round((times[times.length - 1] + interval) * 1000);
        this.beatDemoEndTimer = setTimeout(() => {
          this.beatDemoEndTimer = undefined;
          if (!this.isAlive) return;
          this.set({ isPlayingBeatDemo: false });
          this.beatTrack.setOn(false);
        }, endMs);
        // From here on the timer or onBeatTrackComplete clears the flag; without this mark the
        // code below would end the demonstration right after its start.
        scheduled = true;
      }
    } catch {
      // Falls through to the reset below: the demonstration simply ends.
    }
    if (!scheduled && this.isAlive) {
      this.set({ isPlayingBeatDemo: false });
      this.beatTrack.setOn(false);
    }
  }

  /**
   * The track's own end and the timer above may come in either order. Whichever is first resets
   * the flag, and clearing the timer keeps it from ending a later run.
   */
  onBeatTrackComplete(): void {
    if (!this.isAlive) return;
    clearTimeout(this.beatDemoEndTimer);
    this.beatDemoEndTimer = undefined;
    this.set({ isPlayingBeatDemo: false });
    this.beatTrack.setOn(false);
  }

  onDemoTrackComplete(): void {
    if (this.isAlive) this.demoTrack.setOn(false);
  }

  /**
   * Plays the video from its beginning with the claps laid over it, and counts as playing until
   * both have ended. A first failure leads to one retry without claps. The flag is set before the
   * first await, so a second press in the meantime is turned away.
   */
  async _playDemonstration(): Promise<void> {
    if (this.isRecording || this.isPlayingDemo || !this.task || !this.videoController) return;
    const token = ++this.demoToken;
    this.set({ isPlayingDemo: true });
    try {
      await this._ensureVideoControllerReady();
      // Read again after the check above, since that may have put a new controller in place.
      const controller = this.videoController;
      if (!this.isVideoReady(controller)) throw new AppException("示范视频未就绪");
      await this.take.stopReplay();
      await controller.pause();
      await controller.seekTo(0);
      await controller.setPlaybackSpeed(this.speed);
      await controller.setVolume(1.0);
      const { times, volumes } = _resolveBeatDataFromPairs(this.task.shortAnswer.singingBeats);
      let clapWait: Promise<void> = Promise.resolve();
      if (times.length === 0) {
        this.demoTrack.clear();
        this.demoTrack.setOn(false);
      } else {
        // Beat times are given for normal speed. At speed 2.0 a beat at 1.2 s is due after 0.6 s,
        // matching the faster picture.
        const scaled = _scaleBeatTimesBySpeed(times, this.speed);
        this.demoTrack.set(scaled, _scaleBeatVolumes(volumes));
        this.demoTrack.setOn(false);
        await sleep(TRACK_RESTART_MS);
      }
      await controller.play();
      if (times.length > 0 && token === this.demoToken && this.isAlive) {
        // The claps follow the video's own clock once it plays: beat time 0 is the moment its
        // position 0 was shown, at this speed.
        const shown = await controller.presentedPosition();
        const scaled = this.demoTrack.times;
        // Position counts video time, so it is divided by the speed to get elapsed time. With
        // position 200 ms shown at 5000 ms and speed 0.5, time 0 lies 400 ms back, at 4600 ms.
        this.demoTrack.setOn(true, shown.atMs - shown.positionMs / this.speed);
        // Waits for the last clap plus a tail: a last beat at 0.6 s gives 800 ms. The result is
        // held between 0 and 300000 ms.
        const waitMs = Math.min(
          MAX_CLAP_WAIT_MS,
          Math.max(0, Math.round((scaled[scaled.length - 1] + CLAP_WAIT_TAIL_SECONDS) * 1000)),
        );
        clapWait = sleep(waitMs);
      }
      // The video may end before the last clap or after it, so the run ends with the later of the
      // two.
      await Promise.all([this._waitForVideoCompleted(token), clapWait]);
    } catch (error) {
      // A run overtaken by a newer number must not retry, as it would replace the controller the
      // newer one is using.
      if (token === this.demoToken) await this._retryDemonstration(token, error);
    } finally {
      // Only the current run may reset the flag and the track; for an older one they already
      // belong to someone else.
      if (token === this.demoToken) {
        this.set({ isPlayingDemo: false });
        this.demoTrack.setOn(false);
      }
    }
  }

  /** One more try of the video alone; the clap track is not started again. */
  private async _retryDemonstration(token: number, _first: unknown): Promise<void> {
    try {
      // Builds a fresh controller even if the old one looks ready, because the failure may have
      // come from playing and not from starting.
      await this._initializeVideoController();
      const controller = this.videoController;
      if (!this.isAlive || !this.isVideoReady(controller)) {
        throw new AppException("示范视频重试失败");
      }
      await controller.pause();
      await controller.seekTo(0);
      await controller.setPlaybackSpeed(this.speed);
      await controller.setVolume(1.0);
      await controller.play();
      await this._waitForVideoCompleted(token);
    } catch (error) {
      // The retry handles its own failure here, so the caller's cleanup still follows and the user
      // can press play again.
      if (this.isAlive && token === this.demoToken) {
        showSnackBar({ message: `示范视频播放失败：${failureText(error)}`, durationMs: BAR_MS });
      }
    }
  }

  /**
   * Resolves, and never rejects, at the video's end, at the time limit, or when the controller
   * reports anything after the token has become outdated. Without a controller there is nothing to
   * wait for.
   */
  _waitForVideoCompleted(token: number): Promise<void> {
    const controller = this.videoController;
    if (!controller) return Promise.resolve();
    return new Promise<void>((resolve) => {
      let unlisten: () => void = () => {};
      const timeout = setTimeout(() => finish(), VIDEO_END_WAIT_MS);
      const finish = () => {
        clearTimeout(timeout);
        unlisten();
        resolve();
      };
      unlisten = controller.addListener((v) => {
        // A duration of 0 means the length is not known yet; without that check position 0 would
        // already count as the end.
        const ended = v.isInitialized && v.durationMs > 0 && v.positionMs >= v.durationMs;
        if (token !== this.demoToken || ended) finish();
      });
    });
  }

  /**
   * Stops both demonstrations and sets the video back to its start at the new speed. Choosing the
   * current speed does nothing, so a repeated press does not interrupt the playback.
   */
  async _changeSpeed(speed: number): Promise<void> {
    if (this.isRecording || speed === this.speed || !this.videoController) return;
    // Makes the running demonstration outdated. Its own cleanup then skips the flag, which is why
    // isPlayingDemo is reset here.
    this.demoToken += 1;
    this.set({ speed, isPlayingDemo: false });
    const controller = this.videoController;
    // Each call has its own catch, so a failed pause does not keep the seek or the new speed from
    // being applied.
    await controller.pause().catch(() => {});
    await controller.seekTo(0).catch(() => {});
    await controller.setPlaybackSpeed(speed).catch(() => {});
    clearTimeout(this.beatDemoEndTimer);
    this.beatDemoEndTimer = undefined;
    this.set({ isPlayingBeatDemo: false });
    // The stored times were scaled for the old speed, so they are dropped; the next demonstration
    // computes them anew.
    for (const track of [this.beatTrack, this.demoTrack]) {
      track.setOn(false);
      track.clear();
    }
    // Only the beat starts again by itself. In step 2 the user presses play.
    if (this.step === 1) {
      this.life.timeout(() => {
        if (this.isAlive && this.step === 1) void this._playBeatDemo();
      }, SPEED_CHANGE_DEMO_MS);
    }
  }

  /**
   * Ends the beat demonstration before the step changes: with the timer cleared, no late callback
   * from step 1 can reach into step 2.
   */
  _goToLearnStep(): void {
    if (this.isRecording || this.step === 2) return;
    clearTimeout(this.beatDemoEndTimer);
    this.beatDemoEndTimer = undefined;
    this.set({ isPlayingBeatDemo: false, step: 2 });
    this.beatTrack.setOn(false);
    this.beatTrack.clear();
    this.life.timeout(() => {
      if (this.isAlive && this.step === 2) void this._playDemonstration();
    }, AUTO_SYNC_DEMO_MS);
  }

  /**
   * Silences the claps first, then pauses the video, and only then shows step 1. The controller is
   * kept for the next visit to step 2.
   */
  async _goToBeatStep(): Promise<void> {
    if (this.isRecording) return;
    this.demoTrack.setOn(false);
    this.demoTrack.clear();
    await this.videoController?.pause().catch(() => {});
    if (!this.isAlive) return;
    this.set({ step: 1, isPlayingDemo: false });
  }

  /**
   * Hands the mistake arguments on so that the exam works on the same item. The batch keys are
   * added only if there are ids: [5, 9] travels with batchMode true, while an empty list leaves
   * both keys out.
   */
  _goToExam(): void {
    void this.navigator.pushReplacementNamed(MIT_V3_ROUTES.exam, {
      arguments: {
        mistakeMode: this.args.mistakeMode,
        itemId: this.args.itemId,
        ...(this.args.batchItemIds.length > 0
          ? { batchMode: true, selectedItemIds: this.args.batchItemIds }
          : {}),
      },
    });
  }

  /**
   * Step 1 keeps the upright layout even on a wide screen.
   */
  get isLandscape(): boolean {
    return this.step === 2 && screenUtil.screenWidth > screenUtil.screenHeight;
  }
}

export type MitV3TrainingState = _MitV3TrainingViewState;

/** Practice of one short answer: the beat, then singing along with the video; then the exam. */
export const MitV3TrainingView = observer(function MitV3TrainingView() {
  const navigator = useNavigator();
  const route = useRoute();
  const s = useTrainingScreen(
    (life) => new _MitV3TrainingViewState(life, navigator, route.settings.arguments),
  );
  const [demoHeight, setDemoHeight] = useStateNumber(0);

  // Has to come before the loading check: after a failed load the task may still be null, and the
  // spinner would then hide the error for good.
  if (s.loadError !== null) {
    return (
      <SessionPageFrame title="以唱代说">
        <LoadErrorView text={s.loadError} onRetry={() => void s._initialize()} />
      </SessionPageFrame>
    );
  }
  if (s.isLoading || !s.task) return <LoadingView message="正在加载学习内容..." />;

  const landscape = s.isLandscape;
  const demo = <DemoCard s={s} landscape={landscape} onHeight={setDemoHeight} />;
  // The panels get the whole state object and call its methods themselves, so a renamed or changed
  // method affects them as well.
  const rest =
    s.step === 1 ? (
      <BeatDemoContent />
    ) : (
      <>
        <SpeedPanel s={s} />
        <AnswerAndRecord s={s} />
      </>
    );
  // While a take is recorded the buttons are disabled, which leaves no way to the other step or
  // the exam from here.
  const bottom =
    s.step === 1 ? (
      <SessionPrimaryButton
        label="下一步：跟我唱"
        onPressed={s.isRecording ? undefined : () => s._goToLearnStep()}
      />
    ) : (
      <Box sx={{ display: "flex", gap: 1.5 }}>
        <Button
          variant="outlined"
          disabled={s.isRecording}
          onClick={() => void s._goToBeatStep()}
          sx={{
            flex: 1,
            minHeight: 64,
            borderRadius: "24px",
            fontSize: sp(17),
            fontWeight: 700,
            color: MIT_V3_ACCENT,
            borderColor: MIT_V3_ACCENT,
          }}
        >
          上一步
        </Button>
        <Box sx={{ flex: 2 }}>
          <SessionPrimaryButton
            label="开始测试"
            onPressed={s.isRecording ? undefined : () => s._goToExam()}
          />
        </Box>
      </Box>
    );

  return (
    <SessionPageFrame
      title={s.step === 1 ? "第一步 · 跟我打节拍" : "第二步 · 跟着节奏唱"}
      bottom={bottom}
    >
      {landscape ? (
        <Box sx={{ flex: 1, display: "flex", gap: "8px", px: "20px", pb: 2, minHeight: 0 }}>
          <Box sx={{ flex: 3, minWidth: 0 }}>{demo}</Box>
          <Box sx={{ flex: 2, minWidth: 0, maxHeight: demoHeight || undefined, overflowY: "auto" }}>
            <Column>{rest}</Column>
          </Box>
        </Box>
      ) : (
        <Box sx={{ flex: 1, overflowY: "auto", px: `${w(20)}px`, pb: 2 }}>
          <Column>
            {demo}
            {rest}
          </Column>
        </Box>
      )}
    </SessionPageFrame>
  );
});
