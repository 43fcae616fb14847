/*
 * Turns the decoded list answer into typed records: the paging keys pass through the readers
 * first, then each object in "items" becomes a TrainingRecordItem, and one failing read rejects
 * the whole answer.
 */
import { readNum, readString, type JsonObject } from "#/core/models/json/json_readers";
import { readObjectElements } from "./training_record_readers";
import { TrainingRecordItem } from "./training_record_item";

const READER = "TrainingRecordListResponse";

/** The answer of "/training-records/list"; only "items" is kept, the paging keys are type-checked. */
export class TrainingRecordListResponse {
  constructor(readonly items: readonly TrainingRecordItem[]) {}

  static fromMap(map: JsonObject): TrainingRecordListResponse {
    // These calls matter for what they throw: a "total" of "3" fails the answer even when "items"
    // is sound.
    readString(map, "module", null, READER);
    readNum(map, "limit", null, READER);
    readNum(map, "offset", null, READER);
    readNum(map, "total", null, READER);
    return new TrainingRecordListResponse(
      readObjectElements(map, "items", TrainingRecordItem.fromMap, READER),
    );
  }
}
