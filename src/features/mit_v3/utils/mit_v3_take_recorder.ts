import { showSnackBar } from "#/core/navigation/snack_bar";
import { failureText } from "#/core/utils/app_exception";
import { platform } from "#/platform/platform";
import { AAC_RECORD_CONFIG } from "#/platform/recorder/record_config";
import type { Recorder } from "#/platform/recorder/recorder";

const RECORD_TICK_MS = 1000;
const BAR_MS = 4000;

export interface TakeOptions {
  /** The take's file name before its time stamp, e.g. "mit_v3_exam". */
  filePrefix: string;
  /** The last second that is counted; the tick after it ends the take. */
  lastSecond: number;
  /** Silences whatever else plays before the microphone opens. */
  beforeStart: () => Promise<void>;
  onStarted: () => void;
  onSecond: (seconds: number) => void;
  /** The take has reached its length and must be stopped. */
  onLimit: () => void;
}

/**
 * The microphone of a melodic-intonation screen: one take at a time, counted second by second,
 * in the temporary folder. The screen keeps the take's path and decides what becomes of it.
 */
export class MitV3TakeRecorder {
  private readonly recorder: Recorder = platform.recorders.createRecorder();
  private tickTimer?: ReturnType<typeof setInterval>;

  constructor(private readonly isAlive: () => boolean) {}

  async start(options: TakeOptions): Promise<void> {
    try {
      if (!(await this.recorder.hasPermission())) {
        if (this.isAlive()) showSnackBar({ message: "请先允许麦克风权限", durationMs: BAR_MS });
        return;
      }
      const dir = await platform.directories.temporaryDirectory();
      const path = `${dir}/${options.filePrefix}_${Date.now()}.m4a`;
      await options.beforeStart();
      if (!this.isAlive()) return;
      await this.recorder.start(AAC_RECORD_CONFIG, path);
      if (!this.isAlive()) {
        // The screen went while the microphone opened; it must not stay open.
        await this.recorder.stop().catch(() => null);
        return;
      }
      this.stopTicking();
      options.onStarted();
      let seconds = 0;
      this.tickTimer = setInterval(() => {
        if (!this.isAlive()) {
          this.stopTicking();
          return;
        }
        if (seconds < options.lastSecond) {
          seconds += 1;
          options.onSecond(seconds);
          return;
        }
        this.stopTicking();
        options.onLimit();
      }, RECORD_TICK_MS);
    } catch (error) {
      if (this.isAlive())
        showSnackBar({ message: `录音失败：${failureText(error)}`, durationMs: BAR_MS });
    }
  }

  /** The take's path, or null when nothing was recorded. */
  async stop(): Promise<string | null> {
    this.stopTicking();
    return this.recorder.stop().catch(() => null);
  }

  /**
   * Ends a take still running and deletes it with the given ones (read after the microphone has
   * closed, so a take handed over meanwhile goes too), then frees the microphone.
   */
  release(wasRecording: boolean, takes: Iterable<string | null>): void {
    this.stopTicking();
    void (async () => {
      const stopped = wasRecording ? await this.recorder.stop().catch(() => null) : null;
      for (const path of [...takes, stopped]) {
        if (path) await platform.directories.deleteFile(path).catch(() => {});
      }
      await this.recorder.dispose().catch(() => {});
    })();
  }

  private stopTicking(): void {
    clearInterval(this.tickTimer);
    this.tickTimer = undefined;
  }
}
