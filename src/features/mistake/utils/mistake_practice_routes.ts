import type { MistakeItem } from "../models/mistake_item";
import { isMistakeModuleKey, type MistakeModuleKey } from "../models/mistake_module_key";

/** Where each module trains one mistake item and where it trains a selected group. */
const PRACTICE_ROUTES: Record<MistakeModuleKey, { single: string; group: string }> = {
  listen_pic: {
    single: "/rehabilitation/listen-pic/training",
    group: "/rehabilitation/listen-pic/training",
  },
  look_name: {
    single: "/rehabilitation/look-name/training",
    group: "/rehabilitation/look-name/training",
  },
  attribution_v3: {
    single: "/rehabilitation/attribution-v3/training",
    group: "/rehabilitation/attribution-v3/exam",
  },
  mit_v3: { single: "/mit-v3/training", group: "/mit-v3/training" },
};

export interface PracticeStart {
  readonly route: string;
  readonly arguments: Record<string, unknown>;
}

/** One item back into its module; null for a module the app does not know. */
export function singleItemStart(module: string, item: MistakeItem): PracticeStart | null {
  if (!isMistakeModuleKey(module)) return null;
  return {
    route: PRACTICE_ROUTES[module].single,
    arguments: { mistakeMode: true, itemId: item.itemId, mistakeItem: item },
  };
}

/**
 * A selected group back into its module, the ids in the order they were picked. Melodic
 * intonation also names the first of them as the item to start with.
 */
export function groupStart(module: string, selectedIds: readonly number[]): PracticeStart | null {
  if (!isMistakeModuleKey(module) || selectedIds.length === 0) return null;
  const ids = [...selectedIds];
  const args: Record<string, unknown> =
    module === "mit_v3"
      ? { mistakeMode: true, itemId: ids[0], batchMode: true, selectedItemIds: ids }
      : { mistakeMode: true, batchMode: true, selectedItemIds: ids };
  return { route: PRACTICE_ROUTES[module].group, arguments: args };
}
