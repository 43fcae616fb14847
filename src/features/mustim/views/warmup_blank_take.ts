import type { ScreenLifetime } from "#/core/training/screen_lifetime";
import { failureText } from "#/core/utils/app_exception";
import { logger } from "#/core/utils/logger_util";
import { RecordingManager, type TakeStart } from "../services/recording_manager";
import { safetyStopMs } from "../utils/warmup_rules";

/** How opening a blank's take came out; "stale" when the blank was given up meanwhile. */
export type BlankTakeStart = TakeStart | "stale";

/**
 * The take of one blank of the warm-up: opened at the blank, ended by the recorder's own timing,
 * and stopped by a safety timer when it never ends by itself.
 */
export class WarmupBlankTake {
  /** The blank whose take is running: a take that ends after its blank was given up is dropped. */
  private ticket = 0;
  private clearSafetyStop?: () => void;
  private readonly recorder: RecordingManager;

  constructor(
    private readonly life: ScreenLifetime,
    onFinished: (path: string) => void,
  ) {
    this.recorder = new RecordingManager(life, onFinished);
  }

  /**
   * Opens the take once `videoStopped` has settled; `onOverrun` runs when the safety stop finds
   * the same take still open.
   */
  async start(
    difficulty: number,
    blankSeconds: number,
    videoStopped: Promise<void>,
    onOverrun: () => void,
  ): Promise<BlankTakeStart> {
    const ticket = ++this.ticket;
    this.recorder.configureRecordingTimings(difficulty, blankSeconds);
    const outcome = await this.recorder.start();
    await videoStopped;
    if (!this.life.alive || ticket !== this.ticket) return "stale";
    if (outcome !== "started") return outcome;
    this.clearSafetyStop?.();
    this.clearSafetyStop = this.life.timeout(() => {
      if (ticket === this.ticket) onOverrun();
    }, safetyStopMs(this.recorder.recordingDurationMs));
    return outcome;
  }

  /** The take ended by itself: the safety stop is no longer needed. */
  ended(): void {
    this.clearSafetyStop?.();
  }

  upload<T>(send: (path: string) => Promise<T>): Promise<T | null> {
    return this.recorder.upload(send);
  }

  /** Stops an overrunning take without judging it; a late end of it is dropped. */
  async abandon(): Promise<void> {
    this.clearSafetyStop?.();
    this.ticket++;
    await this.recorder
      .stop(false)
      .catch((e: unknown) => logger.w(`强制停止录音失败: ${failureText(e)}`));
  }
}
