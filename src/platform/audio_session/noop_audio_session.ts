import { logger } from "#/core/utils/logger_util";
import type { AudioSession, AudioSessionConfiguration } from "./audio_session";

/**
 * The browser (and the Android WebView, which takes audio focus for its own media elements)
 * offers no audio session to configure: this layer only remembers what was asked.
 */
export class NoopAudioSession implements AudioSession {
  private logged = false;
  configuration: AudioSessionConfiguration | null = null;

  private note(): void {
    if (this.logged) return;
    this.logged = true;
    logger.d("音频会话由平台自行管理，配置请求仅被记录");
  }

  async configure(configuration: AudioSessionConfiguration): Promise<void> {
    this.note();
    this.configuration = configuration;
  }
  async activate(): Promise<boolean> {
    this.note();
    return true;
  }
  async deactivate(): Promise<void> {
    this.note();
  }
}
