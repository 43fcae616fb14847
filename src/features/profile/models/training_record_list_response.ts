import { readInt, readObjectList, readString, type JsonMap } from "./record_json_reader";
import { TrainingRecordItem } from "./training_record_item";

/** The answer of "/training-records/list"; only "items" is kept, the paging keys are type-checked. */
export class TrainingRecordListResponse {
  constructor(readonly items: readonly TrainingRecordItem[]) {}

  static fromMap(map: JsonMap): TrainingRecordListResponse {
    readString(map, "module");
    readInt(map, "limit");
    readInt(map, "offset");
    readInt(map, "total");
    return new TrainingRecordListResponse(readObjectList(map, "items", TrainingRecordItem.fromMap));
  }
}
