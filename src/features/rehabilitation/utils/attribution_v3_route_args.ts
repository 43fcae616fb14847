/**
 * The route arguments of the articulation screens. A reader gives null when a screen cannot work
 * with what it was opened with; the screen then shows its error view instead of waiting forever.
 */
type ArgMap = Record<string, unknown>;

function isMap(value: unknown): value is ArgMap {
  return typeof value === "object" && value !== null && !Array.isArray(value);
}

const isId = (v: unknown): v is number => typeof v === "number" && Number.isSafeInteger(v);
const textOrNull = (v: unknown): string | null => (typeof v === "string" ? v : null);

/** The target of a session as the selection hands it on. */
export interface SessionTarget {
  readonly sessionId: number;
  readonly component: string | null;
  readonly phoneme: string | null;
  readonly mode: string | null;
}

export interface PreviewArgs {
  readonly sessionId: number;
  readonly component: string;
  readonly phoneme: string;
  readonly mode: string;
  readonly totalCount: number;
}

/** All five keys must be there, of their types. */
export function readPreviewArgs(args: unknown): PreviewArgs | null {
  if (!isMap(args)) return null;
  const { sessionId, component, phoneme, mode, totalCount } = args;
  if (!isId(sessionId) || !isId(totalCount)) return null;
  if (typeof component !== "string" || typeof phoneme !== "string" || typeof mode !== "string") {
    return null;
  }
  return { sessionId, component, phoneme, mode, totalCount };
}

/** The mistake items a learn or test screen works through, one after another. */
export interface MistakeRun {
  /** The selected items in order; empty for a single item. */
  readonly ids: readonly number[];
  /** The item a single review shows (no list). */
  readonly itemId: number | null;
  /** Opened for a group (the learn screen's title and last button follow it). */
  readonly batch: boolean;
}

export type ArticulationArgs =
  | { readonly kind: "session"; readonly target: SessionTarget }
  | { readonly kind: "mistake"; readonly run: MistakeRun };

/**
 * The learn and test screens: a session by its id, or mistake review ("mistakeMode" true) of one
 * item ("itemId") or of the selected ones ("selectedItemIds", which win over "itemId").
 */
export function readArticulationArgs(args: unknown): ArticulationArgs | null {
  if (!isMap(args)) return null;
  if (args.mistakeMode === true) {
    const ids = Array.isArray(args.selectedItemIds) ? args.selectedItemIds : null;
    if (ids !== null && !ids.every(isId)) return null;
    const batch = args.batchMode === true;
    if (ids !== null && ids.length > 0) {
      return { kind: "mistake", run: { ids, itemId: ids[0], batch: batch || ids.length > 0 } };
    }
    if (!isId(args.itemId)) return null;
    return { kind: "mistake", run: { ids: [], itemId: args.itemId, batch: false } };
  }
  if (!isId(args.sessionId)) return null;
  return {
    kind: "session",
    target: {
      sessionId: args.sessionId,
      component: textOrNull(args.component),
      phoneme: textOrNull(args.phoneme),
      mode: textOrNull(args.mode),
    },
  };
}
