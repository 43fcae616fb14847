/*
 * Reads the unviewed-report counts from the summary answer, one total and one entry per module.
 * The total comes from its own key and is not summed from the entries, so the two can differ.
 * Missing keys give 0, "" or an empty list.
 */
import { readIntTruncating, readString, type JsonObject } from "#/core/models/json/json_readers";
import { readObjectElements } from "./training_record_readers";

const READER = "TrainingRecordsSummary";

/** The unviewed-report count of one module. */
export class TrainingRecordsModuleSummary {
  constructor(
    readonly module: string,
    readonly unviewed: number,
  ) {}

  static fromMap(map: JsonObject): TrainingRecordsModuleSummary {
    // The module name is not checked here, so unknown keys pass through; chooseFirstModule filters
    // them out.
    return new TrainingRecordsModuleSummary(
      readString(map, "module", "", READER),
      readIntTruncating(map, "unviewed", 0, READER),
    );
  }
}

/** The answer of "/training-records/summary": unviewed reports in all and per module. */
export class TrainingRecordsSummary {
  constructor(
    readonly totalUnviewed: number,
    readonly modules: readonly TrainingRecordsModuleSummary[],
  ) {}

  static fromMap(map: JsonObject): TrainingRecordsSummary {
    return new TrainingRecordsSummary(
      readIntTruncating(map, "total_unviewed", 0, READER),
      readObjectElements(map, "modules", TrainingRecordsModuleSummary.fromMap, READER),
    );
  }
}
