/**
 * The modules that keep a mistake set. A key is the path segment of the overview, item and task
 * endpoints; nothing else is ever put into those paths.
 */
export const MISTAKE_MODULE_KEYS = ["mit_v3", "attribution_v3", "look_name", "listen_pic"] as const;

export type MistakeModuleKey = (typeof MISTAKE_MODULE_KEYS)[number];

export function isMistakeModuleKey(value: unknown): value is MistakeModuleKey {
  return typeof value === "string" && (MISTAKE_MODULE_KEYS as readonly string[]).includes(value);
}
