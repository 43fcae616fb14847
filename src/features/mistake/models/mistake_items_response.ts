/*
 * Turns the JSON body of one list page into typed items and paging numbers, and back again.
 * Reading goes through the shared require helpers, so a bad body throws a JsonMappingError instead
 * of yielding a half-filled page.
 */
import type { JsonObject } from "#/core/models/json/json_readers";
import { mistakeObjectOf, requireInt, requireObjectList, requireString } from "./mistake_json";
import { MistakeItem } from "./mistake_item";

const READER = "MistakeItemsResponse";

/** One page of a module's mistake items, with the page size and offset the server applied. */
export class MistakeItemsResponse {
  constructor(
    readonly module: string,
    readonly items: readonly MistakeItem[],
    readonly limit: number,
    readonly offset: number,
  ) {}

  /**
   * All four keys are required. An empty items list passes, whereas a missing or null one throws.
   */
  static fromJson(json: unknown): MistakeItemsResponse {
    const map = mistakeObjectOf(json, READER);
    return new MistakeItemsResponse(
      requireString(map, "module", READER),
      requireObjectList(map, "items", (m) => MistakeItem.fromJson(m), READER),
      requireInt(map, "limit", READER),
      requireInt(map, "offset", READER),
    );
  }

  toJson(): JsonObject {
    return {
      module: this.module,
      items: this.items.map((i) => i.toJson()),
      limit: this.limit,
      offset: this.offset,
    };
  }
}
