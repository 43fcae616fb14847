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

export const TRAINING_RECORD_MODULES: readonly TrainingRecordModule[] = [
  { key: "listen_pic", label: "听音识图", resultRoute: "/rehabilitation/listen-pic/result" },
  { key: "look_name", label: "看图说词", resultRoute: "/rehabilitation/look-name/result" },
  { key: "scene_desc", label: "看图说话", resultRoute: "/scene-desc/result" },
  {
    key: "attribution_v3",
    label: "发音练习",
    resultRoute: "/rehabilitation/attribution-v3/result",
  },
  { key: "mit_v3", label: "以唱代说", resultRoute: "/mit-v3/result" },
  { key: "mustim_v3", label: "老歌促语", resultRoute: "/mustim-v3/result" },
];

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
