import type { ScreenLifetime } from "#/core/training/screen_lifetime";
import { TakeRecorder } from "#/core/training/take_recorder";

/** A take ends on its page's own timer, never on the recorder's second count. */
const NO_SECOND_LIMIT = Number.MAX_SAFE_INTEGER;

/** The WAV takes of picture naming, both the learn card's practice and the test's answer. */
export function lookNameTakes(life: ScreenLifetime, filePrefix: string): TakeRecorder {
  return new TakeRecorder(life, {
    filePrefix,
    format: "wav",
    lastSecond: NO_SECOND_LIMIT,
    texts: { noPermission: "请先允许麦克风权限", failed: (why) => `开始录音失败: ${why}` },
  });
}
