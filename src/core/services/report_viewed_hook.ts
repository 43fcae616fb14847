import { getIt } from "#/core/di/get_it";
import { TrainingRecordsService } from "#/features/profile/services/training_records_service";
import type { TrainingRecordModuleKey } from "#/features/profile/models/training_record_module";
import { TrainingRecordsSummaryService } from "./training_records_summary_service";
import { LoggerUtil } from "#/core/utils/logger_util";

/** The route arguments every result screen of the training records reads. */
export interface ResultRouteArgs {
  /** The session whose report is shown; null when absent or not a usable id. */
  readonly sessionId: number | null;
  /** Opened from the records page: the screen's way back pops it. */
  readonly fromTrainingRecords: boolean;
  /** The report was unviewed when the records page opened it. */
  readonly shouldMarkViewed: boolean;
}

function isMap(value: unknown): value is Record<string, unknown> {
  return typeof value === "object" && value !== null && !Array.isArray(value);
}

/** Reads "sessionId" (a number, taken as an integer), "fromTrainingRecords", "shouldMarkViewed". */
export function readResultRouteArgs(args: unknown): ResultRouteArgs {
  const map = isMap(args) ? args : {};
  const raw = map.sessionId;
  const id = typeof raw === "number" ? Math.trunc(raw) : NaN;
  return {
    sessionId: Number.isSafeInteger(id) ? id : null,
    fromTrainingRecords: map.fromTrainingRecords === true,
    shouldMarkViewed: map.shouldMarkViewed === true,
  };
}

/**
 * The report-viewed contract of the result screens: call it once the result has loaded. When the
 * screen was opened with "shouldMarkViewed", marks the session's report viewed and then refreshes
 * the unviewed-report summary so the red dots follow. The screen need not wait: the promise never
 * rejects, and failures only reach the log.
 */
export async function markReportViewedIfNeeded(
  moduleKey: TrainingRecordModuleKey,
  args: unknown,
): Promise<void> {
  const { sessionId, shouldMarkViewed } = isResultRouteArgs(args)
    ? args
    : readResultRouteArgs(args);
  if (!shouldMarkViewed || sessionId === null) return;
  try {
    await getIt.get(TrainingRecordsService).markResultViewed(moduleKey, sessionId);
    await getIt.get(TrainingRecordsSummaryService).refreshSummary();
  } catch (e) {
    LoggerUtil.instance.w(`标记报告已读失败: ${e instanceof Error ? e.message : String(e)}`);
  }
}

function isResultRouteArgs(value: unknown): value is ResultRouteArgs {
  return (
    isMap(value) &&
    "sessionId" in value &&
    typeof value.fromTrainingRecords === "boolean" &&
    typeof value.shouldMarkViewed === "boolean" &&
    (value.sessionId === null || typeof value.sessionId === "number")
  );
}
