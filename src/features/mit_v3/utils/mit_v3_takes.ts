import type { TakeTexts } from "#/core/training/take_recorder";

/** What a melodic-intonation take says when the microphone cannot be used. */
export const MIT_V3_TAKE_TEXTS: TakeTexts = {
  noPermission: "请先允许麦克风权限",
  failed: (reason) => `录音失败：${reason}`,
};
