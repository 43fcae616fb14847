import type { JsonObject } from "#/core/models/json/json_readers";
import { mistakeObjectOf, requireInt, requireObjectList } from "./mistake_json";
import { MistakeModule } from "./mistake_module";

const READER = "MistakeOverview";

/** How many items wait for review in all, and per module in the server's order. */
export class MistakeOverview {
  constructor(
    readonly total: number,
    readonly modules: readonly MistakeModule[],
  ) {}

  static fromJson(json: unknown): MistakeOverview {
    const map = mistakeObjectOf(json, READER);
    return new MistakeOverview(
      requireInt(map, "total", READER),
      requireObjectList(map, "modules", (m) => MistakeModule.fromJson(m), READER),
    );
  }

  toJson(): JsonObject {
    return { total: this.total, modules: this.modules.map((m) => m.toJson()) };
  }
}
