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

/** Only these keys ever reach a request path or a route: anything else comes from a bad answer. */
export function isTrainingRecordModuleKey(key: unknown): key is TrainingRecordModuleKey {
  return (
    typeof key === "string" && (TRAINING_RECORD_MODULE_KEYS as readonly string[]).includes(key)
  );
}
