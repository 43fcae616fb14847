import { isJsonObject } from "#/core/models/json/json_readers";

/** A number argument as an integer (a fraction is cut), or null when it is absent or not a number. */
export function readIntArgument(args: unknown, key: string): number | null {
  if (!isJsonObject(args)) return null;
  const value = args[key];
  return typeof value === "number" && Number.isFinite(value) ? Math.trunc(value) : null;
}

/** A flag argument: true only for true; absent or null is false. */
export function readFlagArgument(args: unknown, key: string): boolean {
  return isJsonObject(args) && args[key] === true;
}
