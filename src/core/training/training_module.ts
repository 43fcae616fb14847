import type { SvgIconComponent } from "@mui/icons-material";
import type { ScreenBuilder } from "./lazy_screen";

/** A named push: where a card, a dialog choice or a mistake item goes. */
export interface RoutePush {
  readonly name: string;
  readonly arguments?: Record<string, unknown>;
}

/** How a row of the mistake list shows its item on the left. */
export type MistakeRowPicture =
  { kind: "image" } | { kind: "icon"; icon: SvgIconComponent; tint: string } | { kind: "none" };

/** A failure of one step of the entry flow: what the user sees, and whether the module opens. */
export interface EntryFailure {
  /** A bar with this text before the failure's own text ("检查会话失败: "). */
  readonly bar?: string;
  /** Only logged (as a warning) with this text before the failure. */
  readonly log?: string;
  /**
   * "start" opens the module's start page anyway; "stop" stays where the flow was run (the home
   * screen); "leave" closes the page that ran it (a module's own entry page).
   */
  readonly then: "start" | "stop" | "leave";
}

/** A session the server still holds open for this user. */
export interface UnfinishedSession<E> {
  readonly sessionId: number;
  /** The entry check's own answer. */
  readonly entry: E;
  /** The dialog's text; the dialog's usual question when not given. */
  readonly text?: string;
}

/**
 * A home card's way into its module: entry check → continue or abandon an unfinished session →
 * push. The flow itself is written once (`ModuleEntryFlow`); a module only answers these.
 */
export interface ModuleEntry<E> {
  /** The voice-data consent and the microphone permission are asked before anything else. */
  readonly needsMicrophone: boolean;
  /** The entry check, run under the blocking spinner. */
  check(): Promise<E>;
  readonly checkFailure: EntryFailure;
  /** The unfinished session the check found, if any. */
  unfinished(entry: E): UnfinishedSession<E> | null;
  /** Where a fresh start goes; `entry` is null when the check failed. */
  start(entry: E | null): RoutePush;
  /** Continues the session at the server (and fills the module's session state), then where to go. */
  resume(session: UnfinishedSession<E>): Promise<RoutePush>;
  readonly resumeFailure: EntryFailure;
  /** Abandons the session at the server; success opens `start`. */
  abandon(session: UnfinishedSession<E>): Promise<void>;
  readonly abandonFailure: EntryFailure;
}

/**
 * A module's entry as the table holds it: what the card's gates need, and the rest (the checks
 * with their services and models) as code that loads at the first tap, so the home screen's
 * first frame carries none of it.
 */
export interface LazyModuleEntry {
  /** As `ModuleEntry.needsMicrophone`: the gates are asked while the code loads. */
  readonly needsMicrophone: boolean;
  /** The entry itself; loaded once, and loaded again at the next call after a failure. */
  load(): Promise<ModuleEntry<never>>;
}

/** The module's card on the home screen. */
export interface HomeCard {
  readonly title: string;
  readonly subtitle: string;
  readonly icon: SvgIconComponent;
  readonly accent: string;
}

/** How a module trains its mistakes again, and how the mistake center shows it. */
export interface MistakePractice {
  /** Where one item is trained again. */
  readonly singleRoute: string;
  /** Where a selected group is trained again. */
  readonly groupRoute: string;
  /** The group's route arguments; `{ mistakeMode, batchMode, selectedItemIds }` when not given. */
  groupArguments?(selectedIds: readonly number[]): Record<string, unknown>;
  /** The icon and accent colour of the module's card on the mistake center. */
  readonly icon: SvgIconComponent;
  readonly accent: string;
  readonly rowPicture: MistakeRowPicture;
}

/** The module's reports on the training-records page. */
export interface RecordsEntry {
  /** The "module" key of the records endpoints. */
  readonly moduleKey: string;
  readonly label: string;
  readonly resultRoute: string;
}

/**
 * One training module's identity, in one row of the module table: its key, its home card and
 * entry, the screens of its routes, its mistake practice and its records key. The home screen,
 * the router, the mistake center and the records page read the table; a new module adds its row.
 */
export interface TrainingModule {
  /** The module's key ("mit_v3"): the mistake module key where it keeps mistakes. */
  readonly key: string;
  readonly card?: HomeCard;
  /** Without an entry the card pushes `startRoute` directly. */
  readonly entry?: ModuleEntry<never> | LazyModuleEntry;
  /** The card's target when the module has no entry flow. */
  readonly startRoute?: RoutePush;
  /** Route name → screen, for the route table. Names come from the module's route constants. */
  readonly routes: Readonly<Record<string, ScreenBuilder>>;
  readonly mistakes?: MistakePractice;
  readonly records?: RecordsEntry;
}

/**
 * Gives a module's entry its place in the table: the entry's own answer type is erased there,
 * since the flow only hands each answer back to the same entry.
 */
export function moduleEntry<E>(entry: ModuleEntry<E>): ModuleEntry<never> {
  return entry as unknown as ModuleEntry<never>;
}

/**
 * An entry whose code loads on first use, for a module's row:
 *
 * ```ts
 * entry: lazyModuleEntry({
 *   needsMicrophone: true,
 *   load: () => import("./pic_name_entry").then((m) => m.PIC_NAME_ENTRY),
 * }),
 * ```
 */
export function lazyModuleEntry(entry: LazyModuleEntry): LazyModuleEntry {
  let loading: Promise<ModuleEntry<never>> | undefined;
  return {
    needsMicrophone: entry.needsMicrophone,
    load: () =>
      (loading ??= entry.load().catch((error: unknown) => {
        loading = undefined;
        throw error;
      })),
  };
}

function isLazyEntry(entry: ModuleEntry<never> | LazyModuleEntry): entry is LazyModuleEntry {
  return typeof (entry as Partial<LazyModuleEntry>).load === "function";
}

/** A row's entry with its code there: loaded first where the row holds only its light form. */
export async function loadModuleEntry(
  entry: ModuleEntry<never> | LazyModuleEntry,
): Promise<ModuleEntry<never>> {
  return isLazyEntry(entry) ? entry.load() : entry;
}
