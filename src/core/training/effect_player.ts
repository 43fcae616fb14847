import { failureText } from "#/core/utils/app_exception";
import { logger } from "#/core/utils/logger_util";
import { platform } from "#/platform/platform";
import type { AudioPlayer } from "#/platform/audio/audio_player";
import type { ScreenLifetime } from "./screen_lifetime";

/** An effect is waited for at most this long, so a stuck player never holds a screen. */
export const EFFECT_WAIT_MS = 2000;

/** The verdict sounds every module plays. */
export const PASS_SOUND = "assets/audio/pass.wav";
export const FAIL_SOUND = "assets/audio/fail.wav";

/**
 * One player for a screen's short effects (a verdict, a cue). A sound is extra to what the screen
 * shows, so a failure is only logged. The player is released with the screen.
 */
export class EffectPlayer {
  private readonly player: AudioPlayer = platform.audioPlayers.createPlayer();

  constructor(life: ScreenLifetime) {
    life.own(this.player);
  }

  /**
   * Stops what plays, loads `asset`, sets the volume and plays it; completes when it has ended,
   * after `EFFECT_WAIT_MS` at the latest, or at once when it failed.
   */
  async play(asset: string, { volume = 1.0 }: { volume?: number } = {}): Promise<void> {
    let timer: ReturnType<typeof setTimeout> | undefined;
    try {
      await this.player.stop();
      await this.player.setAsset(asset);
      await this.player.setVolume(volume);
      const limit = new Promise<void>((resolve) => (timer = setTimeout(resolve, EFFECT_WAIT_MS)));
      await Promise.race([this.player.play(), limit]);
    } catch (error) {
      logger.w(`播放音效失败 ${asset}: ${failureText(error)}`);
    } finally {
      clearTimeout(timer);
    }
  }

  stop(): Promise<void> {
    return this.player.stop().catch(() => {});
  }
}
