import {
  readBool,
  readInt,
  readNullableString,
  readString,
  type JsonMap,
} from "./record_json_reader";

/** One training session of a module as the records list shows it. */
export class TrainingRecordItem {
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

  static fromMap(map: JsonMap): TrainingRecordItem {
    return new TrainingRecordItem(
      readString(map, "module"),
      readInt(map, "session_id"),
      readInt(map, "category_id"),
      readString(map, "category_name"),
      readString(map, "display_name"),
      readString(map, "status"),
      readInt(map, "requested_count"),
      readInt(map, "actual_count"),
      readString(map, "started_at"),
      readNullableString(map, "completed_at"),
      readNullableString(map, "abandoned_at"),
      readInt(map, "exam_total"),
      readInt(map, "exam_answered"),
      readInt(map, "exam_correct"),
      readBool(map, "is_unviewed_report"),
    );
  }

  /** The status compared in lower case, as the server's spelling may vary. */
  get normalizedStatus(): string {
    return this.status.toLowerCase();
  }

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
