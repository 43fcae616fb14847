import { makeObservable, observable, runInAction } from "mobx";
import type { ScreenLifetime } from "#/core/training/screen_lifetime";
import { failureText } from "#/core/utils/app_exception";
import { logger } from "#/core/utils/logger_util";
import { platform } from "#/platform/platform";
import type { VideoController, VideoValue } from "#/platform/video/video_controller";
import { clapDue, type ClapTrack } from "../utils/drill_rules";

export const PRELUDE_1 = "assets/videos/mit-attribution-reinforcement-prelude1.mp4";
export const PRELUDE_2 = "assets/videos/mit-attribution-reinforcement-prelude2.mp4";
const CLAP_SOUND = "assets/audio/clap.mp3";
const CLAP_TICK_MS = 50;
/**
 * A video whose end is never reported is given up this long after it should have ended, so a
 * lost end event cannot hold the drill.
 */
const END_WATCHDOG_GRACE_MS = 3000;
const END_WATCHDOG_UNKNOWN_MS = 30_000;

function atEnd(v: VideoValue): boolean {
  return v.isInitialized && v.durationMs > 0 && v.positionMs >= v.durationMs;
}

/**
 * The drill's videos: the two preludes (made once for the page), the character video of the
 * current syllable, the one on screen with its progress, and the claps that follow it.
 */
export class _AttributionDrillMedia {
  /** The video on screen. */
  current: VideoController | null = null;
  /** Position ÷ duration of the video that reports progress. */
  playedFraction = 0;
  prelude1: VideoController | null = null;
  prelude2: VideoController | null = null;
  private character: VideoController | null = null;
  private progressOff: (() => void) | null = null;
  private clapTimer?: ReturnType<typeof setInterval>;
  private track: ClapTrack = { timesMs: [], volumes: [] };
  private nextClap = 0;

  constructor(
    private readonly life: ScreenLifetime,
    /** The claps sound only while the drill listens or records. */
    private readonly clapsWanted: () => boolean,
  ) {
    makeObservable(this, { current: observable.ref, playedFraction: observable });
    void platform.soundEffects
      .preload(CLAP_SOUND)
      .catch((e: unknown) => logger.w(`加载提示音失败: ${failureText(e)}`));
    life.own(() => this.release());
  }

  isPrelude(controller: VideoController | null): boolean {
    return controller !== null && (controller === this.prelude1 || controller === this.prelude2);
  }

  /** Both preludes made and initialised (once), rewound. */
  async preparePreludes(): Promise<void> {
    this.prelude1 ??= platform.videoPlayers.create({ kind: "asset", path: PRELUDE_1 });
    this.prelude2 ??= platform.videoPlayers.create({ kind: "asset", path: PRELUDE_2 });
    for (const p of [this.prelude1, this.prelude2]) {
      if (!p.value.isInitialized) await p.initialize();
      await p.seekTo(0);
    }
  }

  /** Puts `controller` on screen; `reportsProgress` attaches the progress listener to it. */
  show(controller: VideoController | null, reportsProgress: boolean): void {
    this.progressOff?.();
    this.progressOff = null;
    runInAction(() => (this.current = controller));
    if (controller && reportsProgress) {
      this.progressOff = controller.addListener((v) => this.onVideoUpdate(v));
    }
  }

  /** Takes the current video off screen; a character video is released with it. */
  async leaveCurrent(): Promise<void> {
    const old = this.current;
    this.show(null, false);
    if (old && !this.isPrelude(old)) await this.releaseCharacter(old);
  }

  /** A character video from its downloaded file, on screen with its progress. */
  async showCharacter(path: string): Promise<VideoController | null> {
    const controller = platform.videoPlayers.create({ kind: "file", path });
    this.character = controller;
    await controller.initialize();
    if (!this.life.alive) return null;
    this.show(controller, true);
    return controller;
  }

  /** Plays the current video from where it stands to its end; `pause` stops it there. */
  async playToEnd(controller: VideoController, { pause = false } = {}): Promise<void> {
    if (!this.life.alive) return;
    const signal = this.life.signal;
    let off = () => {};
    let watchdog: ReturnType<typeof setTimeout> | undefined;
    try {
      await new Promise<void>((resolve) => {
        const done = () => {
          signal.removeEventListener("abort", done);
          resolve();
        };
        signal.addEventListener("abort", done, { once: true });
        off = controller.addListener((v) => {
          if (atEnd(v) || v.errorDescription !== null || this.current !== controller) done();
        });
        const v = controller.value;
        const left = v.durationMs > 0 ? v.durationMs - v.positionMs : END_WATCHDOG_UNKNOWN_MS;
        watchdog = setTimeout(() => {
          logger.w("视频结束事件未到，继续训练");
          done();
        }, left + END_WATCHDOG_GRACE_MS);
        controller.play().catch(done);
      });
    } finally {
      clearTimeout(watchdog);
      off();
    }
    if (pause) await controller.pause().catch(() => {});
  }

  setClaps(track: ClapTrack): void {
    this.track = track;
    this.nextClap = 0;
  }

  rewindClaps(): void {
    this.nextClap = 0;
  }

  /** Every 50 ms: the next clap sounds once the video is 100 ms before its beat. */
  startClapCheck(): void {
    this.stopClapCheck();
    this.clapTimer = setInterval(() => this.checkClap(), CLAP_TICK_MS);
  }

  stopClapCheck(): void {
    clearInterval(this.clapTimer);
    this.clapTimer = undefined;
  }

  private checkClap(): void {
    const video = this.current;
    if (!this.life.alive || !video?.value.isInitialized || !this.clapsWanted()) return;
    const position = Math.round(video.currentPositionMs());
    if (!clapDue(this.track, this.nextClap, position)) return;
    const volume = this.track.volumes[this.nextClap] ?? 1.0;
    this.nextClap += 1;
    void platform.soundEffects.playEffect(CLAP_SOUND, { volume }).catch(() => {});
  }

  private onVideoUpdate(v: VideoValue): void {
    if (!this.life.alive || !v.isInitialized || v.durationMs <= 0) return;
    const fraction = Math.round(v.positionMs) / Math.round(v.durationMs);
    runInAction(() => (this.playedFraction = fraction));
  }

  private async releaseCharacter(controller: VideoController): Promise<void> {
    if (this.character === controller) this.character = null;
    await controller.pause().catch(() => {});
    await controller.dispose().catch(() => {});
  }

  private release(): void {
    this.stopClapCheck();
    this.progressOff?.();
    for (const c of [this.character, this.prelude1, this.prelude2]) {
      if (!c) continue;
      void c
        .pause()
        .catch(() => {})
        .then(() => c.dispose())
        .catch(() => {});
    }
    this.character = null;
    this.prelude1 = null;
    this.prelude2 = null;
  }
}
