import { TRAINING_MODULES } from "#/routes/training_modules";
import {
  TRAINING_RECORD_MODULE_KEYS,
  type TrainingRecordModuleKey,
} from "./training_record_module_keys";

// The keys need no module table: whatever only checks a key imports them from their own file.
export {
  TRAINING_RECORD_MODULE_KEYS,
  isTrainingRecordModuleKey,
  type TrainingRecordModuleKey,
} from "./training_record_module_keys";

export interface TrainingRecordModule {
  readonly key: TrainingRecordModuleKey;
  readonly label: string;
  readonly resultRoute: string;
}

/** Each key's label and result route, from its module's row of the module table. */
export const TRAINING_RECORD_MODULES: readonly TrainingRecordModule[] =
  TRAINING_RECORD_MODULE_KEYS.flatMap((key) => {
    const records = TRAINING_MODULES.find((m) => m.records?.moduleKey === key)?.records;
    return records ? [{ key, label: records.label, resultRoute: records.resultRoute }] : [];
  });

function moduleOf(key: string): TrainingRecordModule | undefined {
  return TRAINING_RECORD_MODULES.find((m) => m.key === key);
}

/** The Chinese label of a module, or the key itself for a module the app does not know. */
export function moduleLabelOf(key: string): string {
  return moduleOf(key)?.label ?? key;
}

/** The result route of a module, or null for a module the app does not know. */
export function resultRouteOf(key: string): string | null {
  return moduleOf(key)?.resultRoute ?? null;
}
