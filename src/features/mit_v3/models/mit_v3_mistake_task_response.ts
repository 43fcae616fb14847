import { JsonMappingError } from "#/core/models/json/json_mapping_error";
import {
  readBool,
  readInt,
  readObject,
  readString,
  type JsonObject,
} from "#/core/models/json/json_readers";
import { MitV3ShortAnswerDetail } from "./mit_v3_models";

const READER = "MitV3MistakeTaskResponse";

/**
 * One melodic-intonation item of the mistake set as a practice task. Read strictly: each key takes
 * only its exact JSON type or null.
 */
export class MitV3MistakeTaskResponse {
  constructor(
    readonly hasTask: boolean,
    readonly totalWrong: number,
    readonly itemId: number,
    readonly questionText: string,
    /**
     * None when the server sent no "short_answer" (as it does with "has_task" false): the detail
     * has no defaults of its own, and the training screen must still see `hasTask` to tell the
     * patient that nothing is left to practise.
     */
    readonly shortAnswer: MitV3ShortAnswerDetail | null,
  ) {}

  static fromMap(map: JsonObject): MitV3MistakeTaskResponse {
    const hasTask = readBool(map, "has_task", false, READER);
    readString(map, "module", null, READER);
    const totalWrong = readInt(map, "total_wrong", 0, READER);
    const itemId = readInt(map, "item_id", 0, READER);
    const questionText = readString(map, "question_text", "", READER);
    readString(map, "category_name", null, READER);
    const raw = readObject(map, "short_answer", null, READER);
    let shortAnswer: MitV3ShortAnswerDetail | null = null;
    if (raw !== null) {
      try {
        shortAnswer = MitV3ShortAnswerDetail.fromMap(raw);
      } catch (err) {
        if (err instanceof JsonMappingError) {
          throw new JsonMappingError(READER, ["short_answer", ...err.path], err.reason);
        }
        throw err;
      }
    }
    return new MitV3MistakeTaskResponse(hasTask, totalWrong, itemId, questionText, shortAnswer);
  }
}
