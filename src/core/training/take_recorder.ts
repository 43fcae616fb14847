import { showSnackBar } from "#/core/navigation/snack_bar";
import { failureText } from "#/core/utils/app_exception";
import { logger } from "#/core/utils/logger_util";
import { platform } from "#/platform/platform";
import {
  AAC_RECORD_CONFIG,
  WAV_RECORD_CONFIG,
  takeFileName,
  type RecordConfig,
} from "#/platform/recorder/record_config";
import type { Recorder } from "#/platform/recorder/recorder";
import type { ScreenLifetime } from "./screen_lifetime";

const RECORD_TICK_MS = 1000;
const BAR_MS = 4000;

/**
 * How takes are encoded: "aac" is AAC-LC at 44.1 kHz stereo (the platform falls back to WAV where
 * it cannot encode AAC, and the take's path then ends in ".wav"); "wav" is the spoken modules'
 * 16 kHz mono WAV.
 */
export type TakeFormat = "aac" | "wav";

const FORMATS: Record<TakeFormat, { config: RecordConfig; extension: ".m4a" | ".wav" }> = {
  aac: { config: AAC_RECORD_CONFIG, extension: ".m4a" },
  wav: { config: WAV_RECORD_CONFIG, extension: ".wav" },
};

/** The failure texts of a module's takes, shown as bars. */
export interface TakeTexts {
  /** The microphone may not be used. */
  noPermission: string;
  /** The microphone could not be opened; gets the failure's own text. */
  failed: (reason: string) => string;
}

export interface TakeRecorderOptions {
  /** The take's file name before its time stamp, e.g. "mit_v3_exam" gives "mit_v3_exam_<ms>.m4a". */
  filePrefix: string;
  format: TakeFormat;
  /** The last second that is counted; the tick after it ends the take (`onLimit`). */
  lastSecond: number;
  texts: TakeTexts;
}

/** What one take tells its screen while it runs. */
export interface TakeEvents {
  /** Silences whatever else plays before the microphone opens. */
  beforeStart?: () => Promise<void>;
  /** The microphone runs; the previous take has been deleted. */
  onStarted: () => void;
  onSecond?: (seconds: number) => void;
  /** The take has reached its length and must be stopped. */
  onLimit: () => void;
}

/**
 * The microphone of one screen: one take at a time, counted second by second, in the temporary
 * folder. It owns its take files: the last stopped take is `take` until a new take replaces it
 * (then it is deleted), `upload` hands it to a service and deletes it once the server has it,
 * and every take still held is deleted when the screen goes.
 */
export class TakeRecorder {
  private readonly recorder: Recorder = platform.recorders.createRecorder();
  private readonly format;
  private tickTimer?: ReturnType<typeof setInterval>;
  private seconds = 0;
  private events?: TakeEvents;
  private recording = false;
  private paused = false;
  /** The microphone is being opened. */
  private opening: Promise<void> | null = null;
  private current: string | null = null;
  private readonly handedOver = new Set<string>();
  private released = false;

  constructor(
    private readonly life: ScreenLifetime,
    private readonly options: TakeRecorderOptions,
  ) {
    this.format = FORMATS[options.format];
    life.own(this);
    // When the screen opens, so the first tap only opens the microphone.
    void this.recorder.prepare();
  }

  /** The last stopped take still held, or null. */
  get take(): string | null {
    return this.current;
  }

  get isRecording(): boolean {
    return this.recording;
  }

  /**
   * Whether the microphone may be used (asking the user when undecided), with the caller's bar
   * when not: for a screen that must know before it starts what leads into the take.
   */
  async ensurePermission(): Promise<boolean> {
    const allowed = await this.recorder.hasPermission().catch(() => false);
    if (!allowed) this.bar(this.options.texts.noPermission);
    return allowed;
  }

  /** Holds the running take (the same file goes on at `resume`); the count holds too. */
  async pause(): Promise<void> {
    if (!this.recording || this.paused) return;
    this.paused = true;
    this.stopTicking();
    await this.recorder.pause().catch((error: unknown) => {
      logger.w(`暂停录音失败: ${failureText(error)}`);
    });
  }

  async resume(): Promise<void> {
    if (!this.recording || !this.paused) return;
    this.paused = false;
    await this.recorder.resume().catch((error: unknown) => {
      logger.w(`继续录音失败: ${failureText(error)}`);
    });
    if (this.events) this.tick(this.events);
  }

  /** Opens the microphone for a new take; failures are shown as the caller's texts. */
  async start(events: TakeEvents): Promise<void> {
    if (this.recording || this.opening || this.released) return;
    let resolveOpening!: () => void;
    this.opening = new Promise((r) => (resolveOpening = r));
    try {
      if (!(await this.recorder.hasPermission())) {
        this.bar(this.options.texts.noPermission);
        return;
      }
      const dir = await platform.directories.temporaryDirectory();
      const path = `${dir}/${takeFileName(`${this.options.filePrefix}_`, this.format.extension)}`;
      await events.beforeStart?.();
      if (!this.life.alive) return;
      await this.recorder.start(this.format.config, path);
      if (!this.life.alive) {
        // The screen went while the microphone opened: close it and drop what it wrote.
        this.deleteFile(await this.recorder.stop().catch(() => null));
        return;
      }
      this.recording = true;
      this.discard();
      events.onStarted();
      this.startTicking(events);
    } catch (error) {
      this.bar(this.options.texts.failed(failureText(error)));
    } finally {
      this.opening = null;
      resolveOpening();
    }
  }

  /**
   * Ends the take. Its path becomes `take` (the previous one is deleted) and is returned; null
   * when nothing was recorded. After the screen went the take is deleted and null returned.
   */
  async stop(): Promise<string | null> {
    this.stopTicking();
    if (!this.recording) return null;
    this.recording = false;
    this.paused = false;
    const path = await this.recorder.stop().catch((error: unknown) => {
      logger.w(`结束录音失败: ${failureText(error)}`);
      return null;
    });
    if (!path) return null;
    if (!this.life.alive || this.released) {
      this.deleteFile(path);
      return null;
    }
    if (this.current !== path) this.discard();
    this.current = path;
    return path;
  }

  /**
   * Hands the current take to `send` (a service's upload) and deletes it once `send` succeeded.
   * When `send` fails the take stays the screen's to send again, unless a newer take replaced it
   * or the screen went meanwhile; then it is deleted too. Without a take, `send` is not called
   * and null is returned.
   */
  async upload<T>(send: (path: string) => Promise<T>): Promise<T | null> {
    const path = this.current;
    if (!path) return null;
    this.current = null;
    this.handedOver.add(path);
    let sent = false;
    try {
      const result = await send(path);
      sent = true;
      return result;
    } finally {
      this.handedOver.delete(path);
      const keep = !sent && !this.released && this.life.alive && this.current === null;
      if (keep) this.current = path;
      else this.deleteFile(path);
    }
  }

  /** Deletes the current take (a take the user threw away). */
  discard(): void {
    const path = this.current;
    this.current = null;
    this.deleteFile(path);
  }

  /**
   * Called by the screen's lifetime: ends a take still running and deletes it with the current
   * one, then frees the microphone. A take being uploaded is deleted when its upload ends.
   */
  async dispose(): Promise<void> {
    if (this.released) return;
    this.released = true;
    this.stopTicking();
    await this.opening;
    const wasRecording = this.recording;
    this.recording = false;
    const stopped = wasRecording ? await this.recorder.stop().catch(() => null) : null;
    this.deleteFile(stopped);
    this.discard();
    await this.recorder.dispose().catch(() => {});
  }

  private startTicking(events: TakeEvents): void {
    this.seconds = 0;
    this.events = events;
    this.tick(events);
  }

  private tick(events: TakeEvents): void {
    this.stopTicking();
    this.tickTimer = setInterval(() => {
      if (!this.life.alive) {
        this.stopTicking();
        return;
      }
      if (this.seconds < this.options.lastSecond) {
        this.seconds += 1;
        events.onSecond?.(this.seconds);
        return;
      }
      this.stopTicking();
      events.onLimit();
    }, RECORD_TICK_MS);
  }

  private stopTicking(): void {
    clearInterval(this.tickTimer);
    this.tickTimer = undefined;
  }

  private bar(message: string): void {
    if (this.life.alive) showSnackBar({ message, durationMs: BAR_MS });
  }

  private deleteFile(path: string | null): void {
    if (path && !this.handedOver.has(path)) {
      void platform.directories.deleteFile(path).catch(() => {});
    }
  }
}
