/*
 * Polls the video's state every 100 ms until it is idle, the screen has gone or the limit is
 * reached; a failed read is logged and ends the wait too, so the caller simply carries on.
 */
import type { ScreenLifetime } from "#/core/training/screen_lifetime";
import { failureText } from "#/core/utils/app_exception";
import { logger } from "#/core/utils/logger_util";
import type { VideoController } from "#/platform/video/video_controller";

const BUFFERING_POLL_MS = 100;
const BUFFERING_LIMIT_MS = 10_000;

/** Waits until the song video neither buffers nor plays, for ten seconds at the most. */
export async function waitForVideoBuffering(
  video: VideoController,
  life: ScreenLifetime,
  now: () => number,
): Promise<void> {
  const start = now();
  try {
    for (;;) {
      // Tested before the state, so a video that falls idle just at the limit still logs the
      // timeout.
      if (now() - start >= BUFFERING_LIMIT_MS) {
        logger.w(`视频缓冲等待超时（${BUFFERING_LIMIT_MS / 1000}秒），继续播放`);
        return;
      }
      if (!life.alive) return;
      const { isBuffering, isPlaying } = video.value;
      if (!isBuffering && !isPlaying) return;
      await life.delay(BUFFERING_POLL_MS);
    }
  } catch (error) {
    logger.w(`读取视频缓冲状态失败: ${failureText(error)}`);
  }
}
