/*
 * Turns one snake_case JSON record into an immutable TrainingRecordItem. Field checks and defaults
 * are delegated to the shared JSON readers, and changes go through copyWith, which returns a new
 * item and leaves the old one as it was.
 */
import {
  readBool,
  readIntTruncating,
  readString,
  type JsonObject,
} from "#/core/models/json/json_readers";

const READER = "TrainingRecordItem";

/** One training session of a module as the records list shows it. */
export class TrainingRecordItem {
  /**
   * The arguments are positional, and fromMap and copyWith both repeat this order. Swapping two
   * neighbours of the same type, such as examAnswered and examCorrect, would still compile.
   */
  constructor(
    readonly module: string,
    readonly sessionId: number,
    readonly categoryId: number,
    readonly categoryName: string,
    readonly displayName: string,
    readonly status: string,
    readonly requestedCount: number,
    readonly actualCount: number,
    readonly startedAt: string,
    readonly completedAt: string | null,
    readonly abandonedAt: string | null,
    readonly examTotal: number,
    readonly examAnswered: number,
    readonly examCorrect: number,
    readonly isUnviewedReport: boolean,
  ) {}

  /**
   * The completion and abandonment times get null as their default, where other texts get "", so a
   * missing time stays distinct from a text.
   */
  static fromMap(map: JsonObject): TrainingRecordItem {
    return new TrainingRecordItem(
      readString(map, "module", "", READER),
      readIntTruncating(map, "session_id", 0, READER),
      readIntTruncating(map, "category_id", 0, READER),
      readString(map, "category_name", "", READER),
      readString(map, "display_name", "", READER),
      readString(map, "status", "", READER),
      readIntTruncating(map, "requested_count", 0, READER),
      readIntTruncating(map, "actual_count", 0, READER),
      readString(map, "started_at", "", READER),
      readString(map, "completed_at", null, READER),
      readString(map, "abandoned_at", null, READER),
      readIntTruncating(map, "exam_total", 0, READER),
      readIntTruncating(map, "exam_answered", 0, READER),
      readIntTruncating(map, "exam_correct", 0, READER),
      readBool(map, "is_unviewed_report", false, READER),
    );
  }

  /** The status compared in lower case, as the server's spelling may vary. */
  get normalizedStatus(): string {
    return this.status.toLowerCase();
  }

  /**
   * Because ?? skips only null and undefined, passing false clears the flag, while leaving it out
   * keeps the current value.
   */
  copyWith(changes: { isUnviewedReport?: boolean }): TrainingRecordItem {
    return new TrainingRecordItem(
      this.module,
      this.sessionId,
      this.categoryId,
      this.categoryName,
      this.displayName,
      this.status,
      this.requestedCount,
      this.actualCount,
      this.startedAt,
      this.completedAt,
      this.abandonedAt,
      this.examTotal,
      this.examAnswered,
      this.examCorrect,
      changes.isUnviewedReport ?? this.isUnviewedReport,
    );
  }
}
