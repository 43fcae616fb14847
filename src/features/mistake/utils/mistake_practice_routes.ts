import type { RoutePush } from "#/core/training/training_module";
import { trainingModuleOf } from "#/routes/training_modules";
import type { MistakeItem } from "../models/mistake_item";
import { isMistakeModuleKey } from "../models/mistake_module_key";

export type PracticeStart = RoutePush & { readonly arguments: Record<string, unknown> };

/** The mistake practice of a module the app knows, from its row of the module table. */
function practiceOf(module: string) {
  return isMistakeModuleKey(module) ? trainingModuleOf(module)?.mistakes : undefined;
}

/** One item back into its module; null for a module the app does not know. */
export function singleItemStart(module: string, item: MistakeItem): PracticeStart | null {
  const practice = practiceOf(module);
  if (!practice) return null;
  return {
    name: practice.singleRoute,
    arguments: { mistakeMode: true, itemId: item.itemId, mistakeItem: item },
  };
}

/** A selected group back into its module, the ids in the order they were picked. */
export function groupStart(module: string, selectedIds: readonly number[]): PracticeStart | null {
  const practice = practiceOf(module);
  if (!practice || selectedIds.length === 0) return null;
  const ids = [...selectedIds];
  return {
    name: practice.groupRoute,
    arguments: practice.groupArguments?.(ids) ?? {
      mistakeMode: true,
      batchMode: true,
      selectedItemIds: ids,
    },
  };
}
