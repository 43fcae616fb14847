/**
 * The mistake-mode arguments that travel from the mistake list through training, exam and
 * feedback. A group of mistakes trains every selected item in order: `batchItemIds` holds the
 * group and `itemId` the item being trained.
 */
export interface MistakeRouteArgs {
  readonly mistakeMode: boolean;
  readonly itemId: number | null;
  /** Empty unless a group is being trained. */
  readonly batchItemIds: readonly number[];
}

function isMap(value: unknown): value is Record<string, unknown> {
  return typeof value === "object" && value !== null && !Array.isArray(value);
}

const isId = (v: unknown): v is number => typeof v === "number" && Number.isSafeInteger(v);

/** Anything that is not a string-keyed map leaves normal mode. */
export function readMistakeRouteArgs(args: unknown): MistakeRouteArgs {
  if (!isMap(args)) return { mistakeMode: false, itemId: null, batchItemIds: [] };
  const mistakeMode = args.mistakeMode === true;
  const selected = Array.isArray(args.selectedItemIds) ? args.selectedItemIds.filter(isId) : [];
  const batchItemIds = mistakeMode && args.batchMode === true ? selected : [];
  const itemId = isId(args.itemId) ? args.itemId : (batchItemIds[0] ?? null);
  return { mistakeMode, itemId, batchItemIds };
}

/** The item after the current one in a group, or null on the last one (or outside a group). */
export function nextBatchItemId(args: MistakeRouteArgs): number | null {
  if (args.itemId === null) return null;
  const i = args.batchItemIds.indexOf(args.itemId);
  return i >= 0 && i + 1 < args.batchItemIds.length ? args.batchItemIds[i + 1] : null;
}

/** The arguments that carry a group on to its next item. */
export function batchArgsFor(args: MistakeRouteArgs, itemId: number): Record<string, unknown> {
  return {
    mistakeMode: true,
    itemId,
    batchMode: true,
    selectedItemIds: [...args.batchItemIds],
  };
}
