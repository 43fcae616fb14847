import { useCallback, useEffect, useRef, useState, type ReactNode, type RefObject } from "react";
import { Box, Button, ButtonBase, CircularProgress, Stack, Typography } from "@mui/material";
import GraphicEqRounded from "@mui/icons-material/GraphicEqRounded";
import MicRounded from "@mui/icons-material/MicRounded";
import PauseRounded from "@mui/icons-material/PauseRounded";
import PlayArrowRounded from "@mui/icons-material/PlayArrowRounded";
import PlayCircleFilledRounded from "@mui/icons-material/PlayCircleFilledRounded";
import StopRounded from "@mui/icons-material/StopRounded";
import { makeAutoObservable, observable } from "mobx";
import { observer } from "mobx-react-lite";
import { getIt } from "#/core/di/get_it";
import { useNavigator, useRoute } from "#/core/navigation/navigator_context";
import type { NavigatorState } from "#/core/navigation/navigator_types";
import { showSnackBar } from "#/core/navigation/snack_bar";
import { AppException, failureText } from "#/core/utils/app_exception";
import { screenUtil, sp, w } from "#/core/utils/screen_util";
import { useScreenState } from "#/core/utils/use_screen_state";
import { MetronomeWidget } from "#/core/widgets/metronome_widget";
import { MistakeService } from "#/features/mistake/services/mistake_service";
import { platform } from "#/platform/platform";
import type { AudioPlayer } from "#/platform/audio/audio_player";
import type { VideoController } from "#/platform/video/video_controller";
import { useVideoValue, VideoView } from "#/platform/video/video_view";
import { MitV3MistakeTaskResponse } from "../models/mit_v3_mistake_task_response";
import { MitV3PracticeData, MitV3TaskQuestion, MitV3TaskResponse } from "../models/mit_v3_models";
import { MitV3Service } from "../services/mit_v3_service";
import { MitV3SessionService } from "../services/mit_v3_session_service";
import { readMistakeRouteArgs, type MistakeRouteArgs } from "../utils/mit_v3_mistake_args";
import { MitV3TakeRecorder } from "../utils/mit_v3_take_recorder";
import { SessionCard } from "#/core/training/widgets/session_card";
import { MIT_V3_ACCENT, MIT_V3_TEXT_DARK, MIT_V3_TEXT_GREY } from "../widgets/mit_v3_colors";
import { LoadingView } from "#/core/training/widgets/loading_view";
import { SessionPageFrame } from "#/core/training/widgets/session_page_frame";
import { SessionPrimaryButton } from "#/core/training/widgets/session_primary_button";

export const DEFAULT_SPEEDS = [0.5, 0.75, 1.0, 1.25, 1.5];
const BEAT_DEMO_BEATS = 16;
const TRACK_VOLUME = 0.2;
const DEMO_VOLUME_FACTOR = 0.5;
/** A clap track starts its schedule afresh when switched off for this long and on again. */
const TRACK_RESTART_MS = 50;
const AUTO_BEAT_DEMO_MS = 500;
const AUTO_SYNC_DEMO_MS = 500;
const SPEED_CHANGE_DEMO_MS = 50;
const CLAP_WAIT_TAIL_SECONDS = 0.2;
const MAX_CLAP_WAIT_MS = 300000;
const VIDEO_END_WAIT_MS = 60000;
/** The practice take stops by itself on the tick after this count (31 s). */
const PRACTICE_MAX_SECONDS = 30;
const BAR_MS = 4000;
const DEFAULT_ASPECT = 16 / 9;

export function _resolveDefaultSpeed(speeds: readonly number[]): number {
  if (speeds.includes(1.0)) return 1.0;
  return speeds.length > 0 ? speeds[0] : 1.0;
}

/** Every entry with at least two numbers gives a time (first) and a volume (second). */
export function _resolveBeatDataFromPairs(pairs: readonly (readonly number[])[]): {
  times: number[];
  volumes: number[];
} {
  const times: number[] = [];
  const volumes: number[] = [];
  for (const p of pairs) {
    if (p.length >= 2 && Number.isFinite(p[0]) && Number.isFinite(p[1])) {
      times.push(p[0]);
      volumes.push(p[1]);
    }
  }
  return { times, volumes };
}

export function _scaleBeatTimesBySpeed(times: readonly number[], speed: number): number[] {
  return speed > 0 ? times.map((t) => t / speed) : [...times];
}

export function _scaleBeatVolumes(volumes: readonly number[]): number[] {
  return volumes.map((v) => Math.min(1, Math.max(0, v * DEMO_VOLUME_FACTOR)));
}

/** The 16 even claps of the beat step: i × interval, the first at 0. */
export function beatDemoTimes(secondsPerBeat: number, speed: number): number[] {
  const interval = secondsPerBeat / speed;
  return Array.from({ length: BEAT_DEMO_BEATS }, (_, i) => i * interval);
}

/** "0.5x", "1.0x", "1.25x": always at least one digit after the point. */
export function speedLabel(speed: number): string {
  return `${Number.isInteger(speed) ? speed.toFixed(1) : String(speed)}x`;
}

const sleep = (ms: number) => new Promise<void>((resolve) => setTimeout(resolve, ms));

class ClapTrack {
  times: number[] = [];
  volumes: number[] = [];
  on = false;
  constructor() {
    makeAutoObservable(this, { times: observable.ref, volumes: observable.ref });
  }
  set(times: number[], volumes: number[]): void {
    this.times = times;
    this.volumes = volumes;
  }
  setOn(on: boolean): void {
    this.on = on;
  }
  clear(): void {
    this.times = [];
    this.volumes = [];
  }
}

class _MitV3TrainingViewState {
  isLoading = true;
  task: MitV3TaskResponse | null = null;
  step: 1 | 2 = 1;
  speed = 1.0;
  isRecording = false;
  isReplaying = false;
  recordSeconds = 0;
  recordedPath: string | null = null;
  isPlayingBeatDemo = false;
  isPlayingDemo = false;
  videoController: VideoController | null = null;
  readonly beatTrack = new ClapTrack();
  readonly demoTrack = new ClapTrack();

  demoToken = 0;
  private args: MistakeRouteArgs = { mistakeMode: false, itemId: null, batchItemIds: [] };
  private readonly service = getIt.get(MitV3Service);
  private readonly session = getIt.get(MitV3SessionService);
  private readonly replayPlayer: AudioPlayer = platform.audioPlayers.createPlayer();
  private readonly recorder = new MitV3TakeRecorder(() => this.isAlive);
  private mounted = false;
  private started = false;
  private disposed = false;
  private beatDemoEndTimer?: ReturnType<typeof setTimeout>;
  private readonly timers = new Set<ReturnType<typeof setTimeout>>();

  constructor(
    private readonly navigator: NavigatorState,
    private readonly routeArguments: unknown,
  ) {
    makeAutoObservable<
      this,
      | "args"
      | "service"
      | "session"
      | "replayPlayer"
      | "recorder"
      | "navigator"
      | "routeArguments"
      | "timers"
    >(this, {
      demoToken: false,
      args: false,
      service: false,
      session: false,
      replayPlayer: false,
      recorder: false,
      navigator: false,
      routeArguments: false,
      timers: false,
      beatTrack: false,
      demoTrack: false,
      task: observable.ref,
      videoController: observable.ref,
    });
  }

  initState(): void {
    this.mounted = true;
    if (this.started) return;
    this.later(() => {
      if (!this.mounted || this.started) return;
      this.started = true;
      this.args = readMistakeRouteArgs(this.routeArguments);
      void this._initialize();
    }, 0);
  }

  dispose(): void {
    this.mounted = false;
    // React may mount the screen again at once in development; the real end comes when the
    // screen stays gone, so the players are released on the next turn unless it came back.
    setTimeout(() => {
      if (!this.mounted) this._release();
    }, 0);
  }

  private _release(): void {
    if (this.disposed) return;
    this.disposed = true;
    clearTimeout(this.beatDemoEndTimer);
    for (const t of this.timers) clearTimeout(t);
    this.timers.clear();
    const take = this.recordedPath;
    const wasRecording = this.isRecording;
    this.set({ isRecording: false, isReplaying: false, recordSeconds: 0, recordedPath: null });
    // The take is practice only and nobody can reach it once the screen is gone.
    this.recorder.release(wasRecording, [take]);
    void this.replayPlayer.dispose().catch(() => {});
    const video = this.videoController;
    if (video) void video.dispose().catch(() => {});
  }

  get isAlive(): boolean {
    return this.mounted && !this.disposed;
  }

  private later(fn: () => void, ms: number): void {
    const t = setTimeout(() => {
      this.timers.delete(t);
      fn();
    }, ms);
    this.timers.add(t);
  }

  private set(patch: Partial<_MitV3TrainingViewState>): void {
    Object.assign(this, patch);
  }

  get shortAnswer() {
    return this.task?.shortAnswer ?? null;
  }

  get speedChoices(): number[] {
    const speeds = this.shortAnswer?.speeds ?? [];
    return speeds.length > 0 ? speeds : DEFAULT_SPEEDS;
  }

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

  async _initialize(): Promise<void> {
    this.set({ isLoading: true });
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
        task = this.session.currentTask ?? (await this.service.getTask(sessionId));
      }
      if (!this.isAlive) return;
      this.session.setCurrentTask(task);
      this.set({ task, speed: _resolveDefaultSpeed(task.shortAnswer.speeds) });
      await this._initializeVideoController();
      if (!this.isAlive) return;
      this.set({ isLoading: false });
      if (this.step === 1) {
        this.later(() => {
          if (this.isAlive && this.step === 1) void this._playBeatDemo();
        }, AUTO_BEAT_DEMO_MS);
      }
    } catch (error) {
      if (!this.isAlive) return;
      this.set({ isLoading: false });
      showSnackBar({ message: `加载训练任务失败：${failureText(error)}`, durationMs: BAR_MS });
    }
  }

  /** A controller that fails to start stays in place: it exists, but it is not ready. */
  async _initializeVideoController(): Promise<void> {
    const previous = this.videoController;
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
    this.set({ videoController: controller });
    await controller.initialize();
    await controller.setLooping(false);
    await controller.setPlaybackSpeed(this.speed);
    await controller.setVolume(1.0);
  }

  private isVideoReady(controller: VideoController | null): controller is VideoController {
    return !!controller && controller.value.isInitialized && !controller.value.errorDescription;
  }

  async _ensureVideoControllerReady(): Promise<void> {
    if (this.task && !this.isVideoReady(this.videoController)) {
      await this._initializeVideoController();
    }
  }

  async _playBeatDemo(): Promise<void> {
    if (this.isRecording || this.isPlayingBeatDemo || !this.task) return;
    this.set({ isPlayingBeatDemo: true });
    clearTimeout(this.beatDemoEndTimer);
    this.beatDemoEndTimer = undefined;
    let scheduled = false;
    try {
      await this.replayPlayer.stop().catch(() => {});
      const secondsPerBeat = this.task.shortAnswer.secondsPerBeat;
      if (secondsPerBeat > 0) {
        const interval = secondsPerBeat / this.speed;
        const times = beatDemoTimes(secondsPerBeat, this.speed);
        this.beatTrack.set(times, []);
        this.beatTrack.setOn(false);
        await sleep(TRACK_RESTART_MS);
        if (!this.isAlive) return;
        this.beatTrack.setOn(true);
        const endMs = Math.round((times[times.length - 1] + interval) * 1000);
        this.beatDemoEndTimer = setTimeout(() => {
          this.beatDemoEndTimer = undefined;
          if (!this.isAlive) return;
          this.set({ isPlayingBeatDemo: false });
          this.beatTrack.setOn(false);
        }, endMs);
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

  async _playDemonstration(): Promise<void> {
    if (this.isRecording || this.isPlayingDemo || !this.task || !this.videoController) return;
    const token = ++this.demoToken;
    this.set({ isPlayingDemo: true });
    try {
      await this._ensureVideoControllerReady();
      const controller = this.videoController;
      if (!this.isVideoReady(controller)) throw new AppException("示范视频未就绪");
      await this.replayPlayer.stop().catch(() => {});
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
        const scaled = _scaleBeatTimesBySpeed(times, this.speed);
        this.demoTrack.set(scaled, _scaleBeatVolumes(volumes));
        this.demoTrack.setOn(false);
        await sleep(TRACK_RESTART_MS);
        this.demoTrack.setOn(true);
        const waitMs = Math.min(
          MAX_CLAP_WAIT_MS,
          Math.max(0, Math.round((scaled[scaled.length - 1] + CLAP_WAIT_TAIL_SECONDS) * 1000)),
        );
        clapWait = sleep(waitMs);
      }
      await controller.play();
      await Promise.all([this._waitForVideoCompleted(token), clapWait]);
    } catch (error) {
      if (token === this.demoToken) await this._retryDemonstration(token, error);
    } finally {
      if (token === this.demoToken) {
        this.set({ isPlayingDemo: false });
        this.demoTrack.setOn(false);
      }
    }
  }

  /** One more try of the video alone; the clap track is not started again. */
  private async _retryDemonstration(token: number, _first: unknown): Promise<void> {
    try {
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
      if (this.isAlive && token === this.demoToken) {
        showSnackBar({ message: `示范视频播放失败：${failureText(error)}`, durationMs: BAR_MS });
      }
    }
  }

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
        const ended = v.isInitialized && v.durationMs > 0 && v.positionMs >= v.durationMs;
        if (token !== this.demoToken || ended) finish();
      });
    });
  }

  async _changeSpeed(speed: number): Promise<void> {
    if (this.isRecording || speed === this.speed || !this.videoController) return;
    this.demoToken += 1;
    this.set({ speed, isPlayingDemo: false });
    const controller = this.videoController;
    await controller.pause().catch(() => {});
    await controller.seekTo(0).catch(() => {});
    await controller.setPlaybackSpeed(speed).catch(() => {});
    clearTimeout(this.beatDemoEndTimer);
    this.beatDemoEndTimer = undefined;
    this.set({ isPlayingBeatDemo: false });
    for (const track of [this.beatTrack, this.demoTrack]) {
      track.setOn(false);
      track.clear();
    }
    if (this.step === 1) {
      this.later(() => {
        if (this.isAlive && this.step === 1) void this._playBeatDemo();
      }, SPEED_CHANGE_DEMO_MS);
    }
  }

  _goToLearnStep(): void {
    if (this.isRecording || this.step === 2) return;
    clearTimeout(this.beatDemoEndTimer);
    this.beatDemoEndTimer = undefined;
    this.set({ isPlayingBeatDemo: false, step: 2 });
    this.beatTrack.setOn(false);
    this.beatTrack.clear();
    this.later(() => {
      if (this.isAlive && this.step === 2) void this._playDemonstration();
    }, AUTO_SYNC_DEMO_MS);
  }

  async _goToBeatStep(): Promise<void> {
    if (this.isRecording) return;
    this.demoTrack.setOn(false);
    this.demoTrack.clear();
    await this.videoController?.pause().catch(() => {});
    if (!this.isAlive) return;
    this.set({ step: 1, isPlayingDemo: false });
  }

  _goToExam(): void {
    void this.navigator.pushReplacementNamed("/mit-v3/exam", {
      arguments: {
        mistakeMode: this.args.mistakeMode,
        itemId: this.args.itemId,
        ...(this.args.batchItemIds.length > 0
          ? { batchMode: true, selectedItemIds: this.args.batchItemIds }
          : {}),
      },
    });
  }

  async _toggleRecording(): Promise<void> {
    if (this.isRecording) await this._stopRecordingAndUpload();
    else await this._startRecording();
  }

  async _startRecording(): Promise<void> {
    await this.recorder.start({
      filePrefix: "mit_v3_practice",
      lastSecond: PRACTICE_MAX_SECONDS,
      beforeStart: async () => {
        await this.videoController?.pause().catch(() => {});
        await this.replayPlayer.stop().catch(() => {});
      },
      onStarted: () => this.set({ isRecording: true, recordSeconds: 0 }),
      onSecond: (seconds) => this.set({ recordSeconds: seconds }),
      onLimit: () => void this._stopRecordingAndUpload(),
    });
  }

  /** The practice take stays on the device; nothing is sent. */
  async _stopRecordingAndUpload(): Promise<void> {
    if (!this.isRecording) return;
    const path = await this.recorder.stop();
    if (!this.isAlive) return;
    const previous = this.recordedPath;
    this.set({ isRecording: false, recordSeconds: 0 });
    if (path && this.task) {
      this.set({ recordedPath: path });
      // A superseded take is of no further use.
      if (previous && previous !== path) {
        void platform.directories.deleteFile(previous).catch(() => {});
      }
    }
  }

  async _playReplay(): Promise<void> {
    const path = this.recordedPath;
    if (!path) return;
    const player = this.replayPlayer;
    if (player.state.playing && player.state.processingState !== "completed") {
      await player.pause().catch(() => {});
      this.set({ isReplaying: false });
      return;
    }
    this.set({ isReplaying: true });
    try {
      await player.stop();
      await player.setFilePath(path);
      await player.seek(0);
      if (!this.isAlive) return;
      await player.play();
    } catch (error) {
      if (this.isAlive)
        showSnackBar({ message: `回放失败：${failureText(error)}`, durationMs: BAR_MS });
    } finally {
      this.set({ isReplaying: false });
    }
  }

  get isLandscape(): boolean {
    return this.step === 2 && screenUtil.screenWidth > screenUtil.screenHeight;
  }
}

function _buildTag(text: string) {
  return (
    <Box
      sx={{
        position: "absolute",
        left: 12,
        top: 12,
        px: 1.25,
        py: 0.5,
        borderRadius: 999,
        bgcolor: "rgba(255,255,255,0.9)",
        color: MIT_V3_ACCENT,
        fontSize: sp(13),
        fontWeight: 700,
        zIndex: 2,
      }}
    >
      {text}
    </Box>
  );
}

function PlayOverlay({ label, onTap }: { label: string; onTap: () => void }) {
  return (
    <ButtonBase
      aria-label={label}
      onClick={onTap}
      sx={{
        position: "absolute",
        inset: 0,
        zIndex: 1,
        bgcolor: "rgba(20, 16, 60, 0.25)",
        color: "#FFFFFF",
      }}
    >
      <PlayCircleFilledRounded sx={{ fontSize: 88, filter: "drop-shadow(0 4px 10px #0005)" }} />
    </ButtonBase>
  );
}

function _resolveVideoAspectRatio(controller: VideoController | null): number {
  const v = controller?.value;
  if (v?.isInitialized && v.width > 0 && v.height > 0) return v.width / v.height;
  return DEFAULT_ASPECT;
}

const DemoCard = observer(function DemoCard({
  s,
  landscape,
  onHeight,
}: {
  s: _MitV3TrainingViewState;
  landscape: boolean;
  onHeight: (h: number) => void;
}) {
  const box = useRef<HTMLDivElement>(null);
  const value = useVideoValue(s.videoController);
  const width = useElementWidth(box);
  const aspect = _resolveVideoAspectRatio(s.videoController);
  let height: number;
  if (s.step === 1) height = w(260);
  else if (landscape) {
    const avail = Math.max(0, screenUtil.screenWidth - 40);
    height = Math.max(180, Math.min(Math.max(((avail - 8) * 3) / 5, 0), avail) / 2 / aspect);
  } else height = Math.max(w(320), width / 2 / aspect);
  useEffect(() => onHeight(height), [height, onHeight]);
  const ready = !!value?.isInitialized;

  return (
    <Box
      ref={box}
      data-testid="demo-card"
      sx={{
        position: "relative",
        height,
        borderRadius: "28px",
        overflow: "hidden",
        bgcolor: s.step === 1 ? "#FFFFFF" : "#2A2370",
        boxShadow: "0 12px 24px rgba(0,0,0,0.08)",
      }}
    >
      {s.step === 1 ? (
        <>
          {_buildTag("节拍示范")}
          <Box sx={{ position: "absolute", inset: 0, display: "grid", placeItems: "center" }}>
            <Box sx={{ width: 120, height: 120 }}>
              <MetronomeWidget
                beats={s.beatTrack.times}
                beatVolumes={s.beatTrack.volumes}
                isPlaying={s.beatTrack.on}
                mute={false}
                volume={TRACK_VOLUME}
                onComplete={() => s.onBeatTrackComplete()}
              />
            </Box>
          </Box>
          {!s.isPlayingBeatDemo && (
            <PlayOverlay label="播放节拍示范" onTap={() => void s._playBeatDemo()} />
          )}
        </>
      ) : (
        <>
          {_buildTag("同步示范")}
          {!s.videoController || !ready ? (
            <Box sx={{ position: "absolute", inset: 0, display: "grid", placeItems: "center" }}>
              <CircularProgress sx={{ color: "#FFFFFF" }} />
            </Box>
          ) : (
            <Box sx={{ position: "absolute", inset: 0, display: "flex" }}>
              <Box sx={{ flex: 1, display: "grid", placeItems: "center" }}>
                <Box sx={{ width: 100, height: 100 }}>
                  <MetronomeWidget
                    beats={s.demoTrack.times}
                    beatVolumes={s.demoTrack.volumes}
                    isPlaying={s.demoTrack.on}
                    mute={false}
                    volume={TRACK_VOLUME}
                    onComplete={() => s.onDemoTrackComplete()}
                  />
                </Box>
              </Box>
              <Box sx={{ flex: 1, display: "flex", alignItems: "center", overflow: "hidden" }}>
                <VideoView
                  controller={s.videoController}
                  fit={landscape ? "contain" : "aspectRatio"}
                  style={landscape ? { height: "100%" } : undefined}
                />
              </Box>
            </Box>
          )}
          {!s.isPlayingDemo && (
            <PlayOverlay label="播放同步示范" onTap={() => void s._playDemonstration()} />
          )}
        </>
      )}
    </Box>
  );
});

function useElementWidth(ref: RefObject<HTMLElement | null>): number {
  const [width, setWidth] = useStateNumber(0);
  useEffect(() => {
    const el = ref.current;
    if (!el) return;
    setWidth(el.clientWidth);
    if (typeof ResizeObserver === "undefined") return;
    const observer = new ResizeObserver(() => setWidth(el.clientWidth));
    observer.observe(el);
    return () => observer.disconnect();
  }, [ref, setWidth]);
  return width;
}

function useStateNumber(initial: number): [number, (n: number) => void] {
  const [v, setV] = useState(initial);
  const set = useCallback((n: number) => setV(n), []);
  return [v, set];
}

const _buildSpeedPanel = observer(function SpeedPanel({ s }: { s: _MitV3TrainingViewState }) {
  return (
    <SessionCard padding={14}>
      <Box sx={{ display: "flex", alignItems: "center", gap: 1.5 }}>
        <Typography
          sx={{ fontSize: sp(14), fontWeight: 700, color: MIT_V3_TEXT_GREY, lineHeight: 1.3 }}
        >
          播放
          <br />
          速度
        </Typography>
        <Box sx={{ display: "flex", flexWrap: "wrap", gap: 1, flex: 1 }}>
          {s.speedChoices.map((x) => {
            const chosen = x === s.speed;
            return (
              <ButtonBase
                key={x}
                aria-pressed={chosen}
                onClick={() => void s._changeSpeed(x)}
                sx={{
                  minWidth: 56,
                  minHeight: 48,
                  px: 1.5,
                  borderRadius: 999,
                  fontSize: sp(16),
                  fontWeight: 700,
                  bgcolor: chosen ? MIT_V3_ACCENT : "#EEF0FA",
                  color: chosen ? "#FFFFFF" : MIT_V3_TEXT_DARK,
                  transition: "background-color 180ms, color 180ms",
                }}
              >
                {speedLabel(x)}
              </ButtonBase>
            );
          })}
        </Box>
      </Box>
    </SessionCard>
  );
});

const _buildAnswerAndRecord = observer(function AnswerAndRecord({
  s,
}: {
  s: _MitV3TrainingViewState;
}) {
  const hasTake = !!s.recordedPath;
  return (
    <>
      <SessionCard>
        <Typography
          data-testid="answer-text"
          sx={{
            textAlign: "center",
            fontSize: sp(32),
            fontWeight: 800,
            color: MIT_V3_TEXT_DARK,
            letterSpacing: 4,
          }}
        >
          {s.shortAnswer?.answerText}
        </Typography>
      </SessionCard>
      <SessionCard padding={14}>
        <Box sx={{ display: "flex", gap: 1.5 }}>
          <Button
            variant="contained"
            disableElevation
            onClick={() => void s._toggleRecording()}
            startIcon={s.isRecording ? <StopRounded /> : <MicRounded />}
            sx={{
              flex: 2,
              minHeight: 56,
              borderRadius: "18px",
              fontSize: sp(17),
              fontWeight: 700,
              bgcolor: s.isRecording ? "#E5484D" : MIT_V3_ACCENT,
            }}
          >
            {s.isRecording ? "停止录音" : hasTake ? "重新录音" : "开始录音"}
          </Button>
          <Button
            variant="outlined"
            disabled={!hasTake}
            onClick={() => void s._playReplay()}
            startIcon={s.isReplaying ? <PauseRounded /> : <PlayArrowRounded />}
            sx={{
              flex: 1,
              minHeight: 56,
              px: 1,
              borderRadius: "18px",
              fontSize: sp(16),
              fontWeight: 700,
              whiteSpace: "nowrap",
              color: MIT_V3_ACCENT,
              borderColor: MIT_V3_ACCENT,
              "& .MuiButton-startIcon": { mr: 0.5 },
            }}
          >
            听回放
          </Button>
        </Box>
      </SessionCard>
    </>
  );
});

function _buildBeatDemoContent() {
  return (
    <SessionCard>
      <Box sx={{ display: "flex", alignItems: "center", gap: 2 }}>
        <GraphicEqRounded sx={{ fontSize: 36, color: MIT_V3_ACCENT }} />
        <Box>
          <Typography sx={{ fontSize: sp(20), fontWeight: 700, color: MIT_V3_TEXT_DARK }}>
            跟我打节拍
          </Typography>
          <Typography sx={{ mt: 0.5, fontSize: sp(16), color: MIT_V3_TEXT_GREY }}>
            请用左手拍腿，找准节拍
          </Typography>
        </Box>
      </Box>
    </SessionCard>
  );
}

function Column({ children }: { children: ReactNode }) {
  return <Stack spacing={2}>{children}</Stack>;
}

/** Practice of one short answer: the beat, then singing along with the video; then the exam. */
export const MitV3TrainingView = observer(function MitV3TrainingView() {
  const navigator = useNavigator();
  const route = useRoute();
  const s = useScreenState(() => new _MitV3TrainingViewState(navigator, route.settings.arguments));
  const [demoHeight, setDemoHeight] = useStateNumber(0);

  if (s.isLoading || !s.task) return <LoadingView message="正在加载学习内容..." />;

  const landscape = s.isLandscape;
  const demo = <DemoCard s={s} landscape={landscape} onHeight={setDemoHeight} />;
  const rest =
    s.step === 1 ? (
      _buildBeatDemoContent()
    ) : (
      <>
        <_buildSpeedPanel s={s} />
        <_buildAnswerAndRecord s={s} />
      </>
    );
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
