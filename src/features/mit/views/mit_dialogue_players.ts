import { makeObservable, observable, runInAction } from "mobx";
import type { ScreenLifetime } from "#/core/training/screen_lifetime";
import { failureText } from "#/core/utils/app_exception";
import { logger } from "#/core/utils/logger_util";
import { platform } from "#/platform/platform";
import type { VideoController, VideoSource, VideoValue } from "#/platform/video/video_controller";

/** The question video is on screen at its first frame when its file or stream has loaded. */
function reachedEnd(v: VideoValue): boolean {
  return (
    v.errorDescription !== null ||
    (v.isInitialized &&
      (v.isCompleted || (!v.isBuffering && v.durationMs > 0 && v.positionMs >= v.durationMs)))
  );
}

/**
 * The videos of the dialogue: the phrase's question video, loaded ahead (from the download cache
 * where it can be) and shown at its first frame, and the video that is played as the question.
 * Every controller it builds is released when it is replaced or when the screen goes.
 */
export class _MitDialoguePlayers {
  /** The controller on screen. */
  displayed: VideoController | null = null;
  /** A video is being prepared. */
  isLoading = false;
  private preloaded: VideoController | null = null;
  private preloadedUrl: string | null = null;
  private readonly built = new Set<VideoController>();
  /** The playback the flow waits for; resumed when the app comes back to the foreground. */
  private waiting: VideoController | null = null;

  constructor(private readonly life: ScreenLifetime) {
    makeObservable(this, {
      displayed: observable.ref,
      isLoading: observable,
    });
    life.own(
      platform.appLifecycle.onChange((state) => {
        if (state === "background") void this.displayed?.pause().catch(() => {});
        else if (this.waiting === this.displayed) void this.waiting?.play().catch(() => {});
      }),
    );
    life.own(() => this.releaseAll());
  }

  /** The local file of a URL: the cached one, else downloaded now; null when that failed. */
  async _preloadVideo(url: string): Promise<string | null> {
    try {
      const cache = platform.downloadCache;
      const file = (await cache.getFileFromCache(url)) ?? (await cache.getSingleFile(url));
      return file.path;
    } catch (error) {
      logger.w(`预加载视频失败: ${failureText(error)}`);
      return null;
    }
  }

  /** Loads the phrase's question video and puts it on screen, paused at its start. */
  async _initDualPlayers(questionVideoUrl: string): Promise<void> {
    try {
      const file = await this._preloadVideo(questionVideoUrl);
      if (!this.life.alive) return;
      const old = this.preloaded;
      this.preloaded = null;
      this.preloadedUrl = null;
      if (old) {
        if (this.displayed === old) this.setDisplayed(null);
        this.release(old);
      }
      const controller = await this.build(
        file ? { kind: "file", path: file } : { kind: "network", url: questionVideoUrl },
      );
      if (!controller) return;
      this.preloaded = controller;
      this.preloadedUrl = questionVideoUrl;
      this.setDisplayed(controller);
      runInAction(() => (this.isLoading = false));
    } catch (error) {
      logger.w(`初始化双播放器失败，将按单控制器回退: ${failureText(error)}`);
    }
  }

  /** Plays `url` from its start to its end; an absent URL returns at once. */
  async _playUrlToEnd(url: string | null): Promise<void> {
    if (!url) return;
    try {
      if (url === this.preloadedUrl && this.preloaded) {
        const controller = this.preloaded;
        await controller.pause();
        this.show(controller);
        await controller.seekTo(0);
      } else {
        const file = await this._preloadVideo(url);
        if (!this.life.alive) return;
        runInAction(() => (this.isLoading = true));
        const controller = await this.build(
          file ? { kind: "file", path: file } : { kind: "network", url },
        );
        runInAction(() => (this.isLoading = false));
        if (!controller) return;
        this.show(controller);
      }
      await this.playToEnd();
    } catch (error) {
      runInAction(() => (this.isLoading = false));
      logger.e(`播放视频失败: ${failureText(error)}`, error);
    }
  }

  pause(): void {
    void this.displayed?.pause().catch(() => {});
  }

  private async build(source: VideoSource): Promise<VideoController | null> {
    const controller = platform.videoPlayers.create(source, { mixWithOthers: true });
    this.built.add(controller);
    await controller.initialize();
    await controller.setLooping(false);
    if (!this.life.alive) {
      this.release(controller);
      return null;
    }
    return controller;
  }

  /** Puts `controller` on screen; the one it replaces is paused, and released unless kept ahead. */
  private show(controller: VideoController): void {
    const old = this.displayed;
    if (old === controller) return;
    this.setDisplayed(controller);
    if (!old) return;
    if (old === this.preloaded) void old.pause().catch(() => {});
    else this.release(old);
  }

  /** Starts the displayed video and waits for its end; a failure, or the screen going, ends it. */
  private async playToEnd(): Promise<void> {
    const controller = this.displayed;
    if (!controller || !this.life.alive) return;
    this.waiting = controller;
    let off = () => {};
    const signal = this.life.signal;
    try {
      await new Promise<void>((resolve) => {
        const done = () => {
          signal.removeEventListener("abort", done);
          resolve();
        };
        signal.addEventListener("abort", done, { once: true });
        off = controller.addListener((v) => reachedEnd(v) && done());
        controller.play().catch(done);
      });
    } finally {
      off();
      this.waiting = null;
    }
  }

  private setDisplayed(controller: VideoController | null): void {
    runInAction(() => (this.displayed = controller));
  }

  private release(controller: VideoController): void {
    this.built.delete(controller);
    void controller
      .dispose()
      .catch((e: unknown) => logger.w(`释放视频控制器失败: ${failureText(e)}`));
  }

  private releaseAll(): void {
    this.waiting = null;
    this.setDisplayed(null);
    this.preloaded = null;
    for (const controller of [...this.built]) this.release(controller);
  }
}
