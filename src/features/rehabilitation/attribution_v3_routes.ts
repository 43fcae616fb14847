/** The route names of the articulation screens. */
export const ATTRIBUTION_V3_ROUTES = {
  entry: "/rehabilitation/attribution-v3/entry",
  selection: "/rehabilitation/attribution-v3/selection",
  preview: "/rehabilitation/attribution-v3/preview",
  training: "/rehabilitation/attribution-v3/training",
  exam: "/rehabilitation/attribution-v3/exam",
  result: "/rehabilitation/attribution-v3/result",
} as const;

/** The module key of the mistake set and of the training records. */
export const ATTRIBUTION_V3_KEY = "attribution_v3";
