import type { JsonObject } from "#/core/models/json/json_readers";
import { mistakeObjectOf, requireInt, requireString } from "./mistake_json";
import { isMistakeModuleKey, type MistakeModuleKey } from "./mistake_module_key";

const READER = "MistakeModule";

/** One module of the mistake overview; also the whole route argument of the mistake list. */
export class MistakeModule {
  constructor(
    readonly module: string,
    readonly title: string,
    readonly count: number,
    /** The server's colour for the module; kept and written back, never shown. */
    readonly color: string,
  ) {}

  /** The module's key when it is one of the modules the app knows, otherwise null. */
  get knownKey(): MistakeModuleKey | null {
    return isMistakeModuleKey(this.module) ? this.module : null;
  }

  static fromJson(json: unknown): MistakeModule {
    const map = mistakeObjectOf(json, READER);
    return new MistakeModule(
      requireString(map, "module", READER),
      requireString(map, "title", READER),
      requireInt(map, "count", READER),
      requireString(map, "color", READER),
    );
  }

  toJson(): JsonObject {
    return { module: this.module, title: this.title, count: this.count, color: this.color };
  }
}
