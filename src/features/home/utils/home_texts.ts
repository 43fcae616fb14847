/** Texts of the home screen that depend on the clock or on the server's answer. */

/** Morning from 7:00, afternoon from 12:00, evening from 18:00 until 6:59. */
export function greetingFor(date: Date): string {
  const hour = date.getHours();
  if (hour >= 7 && hour <= 11) return "早上好";
  if (hour >= 12 && hour <= 17) return "下午好";
  return "晚上好";
}

export const UNFINISHED_PROMPT = "当前有未完成的练习，是否继续？";

/** The articulation dialog names what is unfinished; each line appears only when it is known. */
export function attributionContinueText(entry: {
  component?: string;
  phoneme?: string;
  currentIndex?: number;
  totalCount?: number;
}): string {
  let text = `您有一个未完成的${entry.component ?? ""}训练\n`;
  if (entry.phoneme != null) text += `音节: ${entry.phoneme}\n`;
  if (entry.currentIndex != null && entry.totalCount != null) {
    text += `进度: ${entry.currentIndex}/${entry.totalCount}\n`;
  }
  return text + "是否继续？";
}
