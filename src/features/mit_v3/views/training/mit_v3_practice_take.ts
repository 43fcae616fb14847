import { makeAutoObservable } from "mobx";
import { showSnackBar } from "#/core/navigation/snack_bar";
import type { ScreenLifetime } from "#/core/training/screen_lifetime";
import { TakeRecorder } from "#/core/training/take_recorder";
import { failureText } from "#/core/utils/app_exception";
import { platform } from "#/platform/platform";
import type { AudioPlayer } from "#/platform/audio/audio_player";
import { MIT_V3_TAKE_TEXTS } from "../../utils/mit_v3_takes";

/** The practice take stops by itself on the tick after this count (31 s). */
const PRACTICE_MAX_SECONDS = 30;
const BAR_MS = 4000;

/**
 * The practice take of the sing-along step and its replay. The take stays on the device and is
 * never sent; the recorder deletes it when a new one replaces it or the screen goes.
 */
export class MitV3PracticeTake {
  isRecording = false;
  isReplaying = false;
  recordSeconds = 0;
  recordedPath: string | null = null;
  private readonly takes: TakeRecorder;
  private readonly replayPlayer: AudioPlayer;

  constructor(
    private readonly life: ScreenLifetime,
    /** Silences the demonstration before the microphone opens. */
    private readonly beforeStart: () => Promise<void>,
  ) {
    this.replayPlayer = life.own(platform.audioPlayers.createPlayer());
    this.takes = new TakeRecorder(life, {
      filePrefix: "mit_v3_practice",
      format: "aac",
      lastSecond: PRACTICE_MAX_SECONDS,
      texts: MIT_V3_TAKE_TEXTS,
    });
    makeAutoObservable<this, "life" | "beforeStart" | "takes" | "replayPlayer">(this, {
      life: false,
      beforeStart: false,
      takes: false,
      replayPlayer: false,
    });
  }

  private set(patch: Partial<MitV3PracticeTake>): void {
    Object.assign(this, patch);
  }

  /** Ends a replay that is playing (a demonstration is about to start). */
  stopReplay(): Promise<void> {
    return this.replayPlayer.stop().catch(() => {});
  }

  async toggle(): Promise<void> {
    if (this.isRecording) await this.stop();
    else await this.start();
  }

  async start(): Promise<void> {
    await this.takes.start({
      beforeStart: async () => {
        await this.beforeStart();
        await this.stopReplay();
      },
      // The take it replaces is deleted now; it can no longer be replayed.
      onStarted: () => this.set({ isRecording: true, recordSeconds: 0, recordedPath: null }),
      onSecond: (seconds) => this.set({ recordSeconds: seconds }),
      onLimit: () => void this.stop(),
    });
  }

  async stop(): Promise<void> {
    if (!this.isRecording) return;
    const path = await this.takes.stop();
    if (!this.life.alive) return;
    this.set({ isRecording: false, recordSeconds: 0, recordedPath: path });
  }

  async playReplay(): Promise<void> {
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
      if (!this.life.alive) return;
      await player.play();
    } catch (error) {
      if (this.life.alive) {
        showSnackBar({ message: `回放失败：${failureText(error)}`, durationMs: BAR_MS });
      }
    } finally {
      this.set({ isReplaying: false });
    }
  }
}
