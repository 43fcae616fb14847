import dayjs from "dayjs";
import { isTrainingRecordModuleKey } from "../models/training_record_module";
import type { TrainingRecordItem } from "../models/training_record_item";
import type { TrainingRecordsSummary } from "../models/training_records_summary";

/** The module shown when the summary names none of the known modules. */
export const DEFAULT_RECORD_MODULE = "listen_pic";

/**
 * The first chip: the known module with the most unviewed reports; ties keep the summary's order,
 * and a count of 0 still qualifies, so an all-zero summary picks its first known module.
 */
export function chooseFirstModule(summary: TrainingRecordsSummary | null): string {
  const known = (summary?.modules ?? []).filter((m) => isTrainingRecordModuleKey(m.module));
  // Array.prototype.sort is stable, so equal counts stay in the server's order.
  const sorted = [...known].sort((a, b) => b.unviewed - a.unviewed);
  return sorted[0]?.module ?? DEFAULT_RECORD_MODULE;
}

const SONG_MODE_NAMES: readonly [string, string][] = [
  ["full_song", "全曲演唱"],
  ["fill_blank", "歌曲填空"],
  ["single_sentence", "单句学唱"],
];

/** The card title; song sessions carry their test mode in the name as a code word. */
export function normalizeDisplayName(item: TrainingRecordItem): string {
  let name = item.displayName || item.categoryName;
  if (item.module === "mustim_v3") {
    for (const [code, label] of SONG_MODE_NAMES) name = name.split(code).join(label);
  }
  return name;
}

const ISO_DATE_TIME =
  /^\d{4}-\d{2}-\d{2}(?:[T ]\d{2}:\d{2}(?::\d{2}(?:[.,]\d+)?)?)?(?:Z|[+-]\d{2}(?::?\d{2})?)?$/i;

function pad2(n: number): string {
  return String(n).padStart(2, "0");
}

/** "2024-03-05 09:07" in local time; a text that is not an ISO date-time is shown unchanged. */
export function formatRecordDate(text: string): string {
  if (!ISO_DATE_TIME.test(text.trim())) return text;
  const d = dayjs(text.trim().replace(",", "."));
  if (!d.isValid()) return text;
  return `${d.year()}-${pad2(d.month() + 1)}-${pad2(d.date())} ${pad2(d.hour())}:${pad2(d.minute())}`;
}

export function recordTimeLine(item: TrainingRecordItem): string {
  const status = item.normalizedStatus;
  if (status === "abandoned" || status === "active") {
    return `训练时间：${formatRecordDate(item.startedAt)}`;
  }
  return `完成时间：${item.completedAt === null ? "-" : formatRecordDate(item.completedAt)}`;
}

/** Only completed sessions have exam counts worth showing. */
export function recordAnswerLine(item: TrainingRecordItem): string | null {
  if (item.normalizedStatus !== "completed") return null;
  return `答题：${item.examAnswered}/${item.examTotal}  正确：${item.examCorrect}`;
}

export function recordButton(item: TrainingRecordItem): { label: string; enabled: boolean } {
  switch (item.normalizedStatus) {
    case "completed":
      return { label: "查看报告", enabled: true };
    case "abandoned":
      return { label: "已放弃", enabled: false };
    case "active":
      return { label: "进行中", enabled: false };
    default:
      return { label: "不可查看", enabled: false };
  }
}
