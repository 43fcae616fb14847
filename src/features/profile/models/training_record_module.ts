import { TRAINING_MODULES } from "#/routes/training_modules";

/**
 * The six session-based modules whose reports the training records list. The order is that of the
 * chips on the records page and of the candidates when the page picks its first module.
 */
export const TRAINING_RECORD_MODULE_KEYS = [
  "listen_pic",
  "look_name",
  "scene_desc",
  "attribution_v3",
  "mit_v3",
  "mustim_v3",
] as const;

export type TrainingRecordModuleKey = (typeof TRAINING_RECORD_MODULE_KEYS)[number];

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

/** Only these keys ever reach a request path or a route: anything else comes from a bad answer. */
export function isTrainingRecordModuleKey(key: unknown): key is TrainingRecordModuleKey {
  return (
    typeof key === "string" && (TRAINING_RECORD_MODULE_KEYS as readonly string[]).includes(key)
  );
}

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
