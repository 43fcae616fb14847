import { makeAutoObservable, observable } from "mobx";
import type { ScreenLifetime } from "#/core/training/screen_lifetime";
import { failureText } from "#/core/utils/app_exception";
import { logger } from "#/core/utils/logger_util";
import { platform } from "#/platform/platform";
import type { VideoController } from "#/platform/video/video_controller";

/**
 * The teaching video of a learn screen: one network video at a time, started from its beginning,
 * and released with the screen (or when the next item's video replaces it).
 */
export class TeachingVideo {
  controller: VideoController | null = null;
  isPlaying = false;
  private unlisten: (() => void) | null = null;
  /** Advances with every new video, so a late preparation of an older one is dropped. */
  private generation = 0;

  constructor(private readonly life: ScreenLifetime) {
    makeAutoObservable<this, "life" | "unlisten" | "generation">(this, {
      controller: observable.ref,
      life: false,
      unlisten: false,
      generation: false,
    });
    life.own(() => this.release());
  }

  get isReady(): boolean {
    return this.controller !== null;
  }

  /** Replaces the current video by the one at `url`; rejects when it cannot be prepared. */
  async prepare(url: string): Promise<void> {
    const generation = ++this.generation;
    this.release();
    const next = platform.videoPlayers.create({ kind: "network", url });
    try {
      await next.initialize();
    } catch (error) {
      void next.dispose().catch(() => {});
      throw error;
    }
    if (!this.life.alive || generation !== this.generation) {
      void next.dispose().catch(() => {});
      return;
    }
    this.setController(next);
  }

  /** From the beginning; nothing happens before the video is prepared. */
  async play(): Promise<void> {
    const controller = this.controller;
    if (!controller) return;
    try {
      await controller.seekTo(0);
      await controller.play();
      if (controller !== this.controller) return;
      this.setPlaying(true);
      this.unlisten?.();
      this.unlisten = controller.addListener((value) => {
        const ended = !value.isPlaying && value.positionMs >= value.durationMs;
        if (ended || value.isCompleted) this.ended();
      });
    } catch (error) {
      logger.w(`播放教学视频失败: ${failureText(error)}`);
    }
  }

  async pause(): Promise<void> {
    const controller = this.controller;
    if (!controller || !this.isPlaying) return;
    this.ended();
    await controller.pause().catch(() => {});
  }

  private ended(): void {
    this.setPlaying(false);
    this.unlisten?.();
    this.unlisten = null;
  }

  private setController(controller: VideoController | null): void {
    this.controller = controller;
  }

  private setPlaying(playing: boolean): void {
    this.isPlaying = playing;
  }

  private release(): void {
    this.unlisten?.();
    this.unlisten = null;
    const old = this.controller;
    this.setController(null);
    this.setPlaying(false);
    if (old) void old.dispose().catch(() => {});
  }
}
