import { TakeRecorder } from "#/core/training/take_recorder";
import type { ScreenLifetime } from "#/core/training/screen_lifetime";
import { debugPrint } from "#/core/utils/debug_print";
import { platform } from "#/platform/platform";
import { takeMarginSeconds } from "../utils/warmup_rules";

const DEFAULT_TAKE_SECONDS = 5.0;
/** The take recorder's own second count is only a backstop: the manager ends takes itself. */
const BACKSTOP_SECONDS = 120;

/** Whether the microphone may be used, asking the user when undecided. */
async function microphoneAllowed(): Promise<boolean> {
  const permissions = platform.permissions;
  if ((await permissions.status("microphone")) === "granted") return true;
  return (await permissions.request("microphone")) === "granted";
}

/** How a `start` went: the take runs, the microphone was refused, or it could not be opened. */
export type TakeStart = "started" | "refused" | "failed";

/**
 * One warm-up screen's microphone: one take per blank, 16 kHz mono WAV in the app's private
 * temporary folder, ended by itself after `recordingDuration`. The take's path goes to
 * `onRecordingFinished`; the file is deleted once uploaded, or when the screen goes.
 */
export class RecordingManager {
  readonly takes: TakeRecorder;
  recordingDuration = DEFAULT_TAKE_SECONDS;
  private clearTimer?: () => void;
  private recording = false;

  constructor(
    private readonly life: ScreenLifetime,
    private readonly onRecordingFinished: (path: string) => void,
    private readonly permission: () => Promise<boolean> = microphoneAllowed,
  ) {
    this.takes = new TakeRecorder(life, {
      filePrefix: "mustim",
      format: "wav",
      lastSecond: BACKSTOP_SECONDS,
      texts: { noPermission: "需要麦克风权限", failed: (why) => `录音失败：${why}` },
    });
  }

  get isRecording(): boolean {
    return this.recording;
  }

  /** The take length of the next `start`: the blank's seconds plus the difficulty's margin. */
  configureRecordingTimings(difficulty: number, fillInSeconds: number): void {
    this.recordingDuration = fillInSeconds + takeMarginSeconds(difficulty);
    debugPrint(
      `配置录音时长 - fillIn时长: ${fillInSeconds}s, 难度: ${difficulty}, 录音时长: ${this.recordingDuration}s`,
    );
  }

  get recordingDurationMs(): number {
    return Math.round(this.recordingDuration * 1000);
  }

  async start(): Promise<TakeStart> {
    if (this.recording) return "started";
    if (!(await this.permission().catch(() => false))) {
      debugPrint("麦克风权限未授权");
      return "refused";
    }
    let started = false;
    await this.takes.start({
      onStarted: () => (started = true),
      onLimit: () => void this.stop(),
    });
    if (!started) return "failed";
    this.recording = true;
    this.clearTimer?.();
    const ms = this.recordingDurationMs;
    debugPrint(`recording_manager:开始录音，将在 ${ms}ms 后停止`);
    this.clearTimer = this.life.timeout(() => {
      if (!this.recording) return;
      debugPrint(`recording_manager:录音时间到达 ${ms}ms`);
      void this.stop();
    }, ms);
    return "started";
  }

  /** Ends the running take and hands its path on; `notify` false drops it (a safety stop). */
  async stop(notify = true): Promise<void> {
    if (!this.recording) return;
    this.recording = false;
    this.clearTimer?.();
    const path = await this.takes.stop();
    debugPrint("recording_manager:录音已停止");
    if (!path) {
      debugPrint("recording_manager:录音路径为空，不调用回调");
      return;
    }
    if (!notify) {
      this.takes.discard();
      return;
    }
    debugPrint(`recording_manager:调用录音完成回调: ${path}`);
    this.onRecordingFinished(path);
  }

  /** Hands the current take to `send` and deletes it once the server has it. */
  upload<T>(send: (path: string) => Promise<T>): Promise<T | null> {
    return this.takes.upload(send);
  }
}
