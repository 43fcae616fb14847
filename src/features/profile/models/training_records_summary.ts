import { readInt, readObjectList, readString, type JsonMap } from "./record_json_reader";

/** The unviewed-report count of one module. */
export class TrainingRecordsModuleSummary {
  constructor(
    readonly module: string,
    readonly unviewed: number,
  ) {}

  static fromMap(map: JsonMap): TrainingRecordsModuleSummary {
    return new TrainingRecordsModuleSummary(readString(map, "module"), readInt(map, "unviewed"));
  }
}

/** The answer of "/training-records/summary": unviewed reports in all and per module. */
export class TrainingRecordsSummary {
  constructor(
    readonly totalUnviewed: number,
    readonly modules: readonly TrainingRecordsModuleSummary[],
  ) {}

  static fromMap(map: JsonMap): TrainingRecordsSummary {
    return new TrainingRecordsSummary(
      readInt(map, "total_unviewed"),
      readObjectList(map, "modules", TrainingRecordsModuleSummary.fromMap),
    );
  }
}
