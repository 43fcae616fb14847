import { showLoadingSpinner } from "#/core/navigation/dialogs";
import type { NavigatorState } from "#/core/navigation/navigator_types";
import { showSnackBar } from "#/core/navigation/snack_bar";
import { failureText } from "#/core/utils/app_exception";
import { logger } from "#/core/utils/logger_util";
import { ChangeNotifier } from "#/core/state/change_notifier";
import type { ContinueChoice } from "#/core/widgets/continue_or_abandon_dialog";
import {
  loadModuleEntry,
  type EntryFailure,
  type ModuleEntry,
  type RoutePush,
  type TrainingModule,
  type UnfinishedSession,
} from "./training_module";

/** The continue-or-abandon dialog's code: loaded with a module's entry, not with the home. */
const loadContinueDialog = () => import("#/core/widgets/continue_or_abandon_dialog");

/** After the module's name, when its code could not be loaded. */
export const NOT_LOADED_TEXT = "加载失败，请检查网络后重试";

type CheckOutcome =
  | { kind: "notLoaded"; error: unknown }
  | { kind: "checked"; entry: ModuleEntry<unknown>; answer: unknown }
  | { kind: "checkFailed"; entry: ModuleEntry<unknown>; error: unknown };

/** What the flow needs from the screen that runs it (the home screen, a module's entry page). */
export interface EntryFlowHost {
  readonly navigator: NavigatorState;
  /** The screen is still there; nothing is shown or pushed after it went. */
  isAlive(): boolean;
  /**
   * The voice-data consent, then the microphone permission; true when both pass. Throws only when
   * its code cannot be loaded.
   */
  consentAndMicrophone(label: string): Promise<boolean>;
  /** Speaks the continue question without waiting; `stopSpeech` ends it. */
  speak(text: string): void;
  stopSpeech(): void;
  /** What is spoken while the continue-or-abandon dialog is up. */
  readonly unfinishedPrompt: string;
  /** Closes the page that runs the flow, after a failure whose `then` is "leave". */
  leave?(): void;
}

/** How one run differs from a home card's (a module's own entry page, for example). */
export interface EntryRunOptions {
  /** Replaces the current page instead of pushing on top of it. */
  readonly replace?: boolean;
  /** Asks the consent and the microphone first; the entry's `needsMicrophone` when not given. */
  readonly gates?: boolean;
  /** Shows the blocking spinner during the check, the continue and the abandon; true when not given. */
  readonly spinner?: boolean;
  /** The dialog closed without a choice (the back button): "start" opens the start page. */
  readonly dismissed?: "start" | "stay";
  /** How long a failure's bar stays; the bar's usual time when not given. */
  readonly barMs?: number;
  readonly checkFailure?: EntryFailure;
  readonly resumeFailure?: EntryFailure;
  readonly abandonFailure?: EntryFailure;
}

/**
 * Opens a training module from its card: the gates, the entry check under the spinner, the
 * continue-or-abandon dialog for an unfinished session, and the push. One card runs at a time;
 * `openingKey` names it from the tap on, so the card shows progress while the checks run.
 */
export class ModuleEntryFlow extends ChangeNotifier {
  private _openingKey: string | null = null;
  private options: EntryRunOptions = {};

  constructor(private readonly host: EntryFlowHost) {
    super();
  }

  get openingKey(): string | null {
    this.reportRead();
    return this._openingKey;
  }

  /** Runs the module's entry unless another card is still on its way (a second tap is dropped). */
  open(module: TrainingModule, options: EntryRunOptions = {}): void {
    if (this.openingKey !== null) return;
    this.setOpening(module.key);
    this.options = options;
    void this.run(module)
      .catch((error: unknown) => logger.e(`打开训练失败: ${String(error)}`))
      .finally(() => this.setOpening(null));
  }

  private setOpening(key: string | null): void {
    if (this._openingKey === key) return;
    this._openingKey = key;
    this.notifyListeners();
  }

  private async run(module: TrainingModule): Promise<void> {
    const described = module.entry;
    if (!described) {
      if (module.startRoute) this.push(module.startRoute);
      return;
    }
    const label = module.card?.title ?? module.key;
    const options = this.options;
    // The entry's code, with the dialog that may follow its check, loads while the gates are
    // asked; a refused gate leaves it unused.
    const loading = Promise.all([loadModuleEntry(described), loadContinueDialog()]).then(
      ([entry]) => entry,
    );
    loading.catch(() => {});
    const gates = options.gates ?? described.needsMicrophone;
    if (gates) {
      let passed: boolean;
      try {
        passed = await this.host.consentAndMicrophone(label);
      } catch (error) {
        // The gates' own code could not be loaded.
        if (this.host.isAlive()) this.notLoaded(label, error);
        return;
      }
      if (!passed) return;
    }
    if (!this.host.isAlive()) return;
    const outcome = await this.underSpinner(options, () => this.loadAndCheck(loading));
    if (!this.host.isAlive()) return;
    if (outcome.kind === "notLoaded") {
      this.notLoaded(label, outcome.error);
      return;
    }
    const entry = outcome.entry;
    let answer: unknown = null;
    let checked = false;
    if (outcome.kind === "checked") {
      answer = outcome.answer;
      checked = true;
    } else if (!this.failed(options.checkFailure ?? entry.checkFailure, outcome.error)) {
      return;
    }
    const unfinished = checked ? entry.unfinished(answer) : null;
    if (unfinished) {
      await this.askContinue(entry, unfinished);
      return;
    }
    this.push(entry.start(checked ? answer : null));
  }

  /** The entry's code and then its check, under one spinner; neither step throws. */
  private async loadAndCheck(loading: Promise<ModuleEntry<never>>): Promise<CheckOutcome> {
    let entry: ModuleEntry<unknown>;
    try {
      entry = (await loading) as ModuleEntry<unknown>;
    } catch (error) {
      return { kind: "notLoaded", error };
    }
    try {
      return { kind: "checked", entry, answer: await entry.check() };
    } catch (error) {
      return { kind: "checkFailed", entry, error };
    }
  }

  /**
   * The module's code did not arrive (no network, an update replaced it): nothing of the module
   * can run, so the user is told and a module's own entry page closes.
   */
  private notLoaded(label: string, error: unknown): void {
    logger.w(`加载${label}失败: ${String(error)}`);
    this.bar(`${label}${NOT_LOADED_TEXT}`);
    this.host.leave?.();
  }

  /** The check, the continue and the abandon each run under the spinner unless told otherwise. */
  private underSpinner<T>(options: EntryRunOptions, step: () => Promise<T>): Promise<T> {
    return options.spinner === false ? step() : this.withSpinner(step);
  }

  /**
   * Runs a check under the blocking spinner. The spinner is closed by its own handle, so a page
   * or dialog that came up meanwhile is never popped in its place.
   */
  private async withSpinner<T>(check: () => Promise<T>): Promise<T> {
    const spinner = showLoadingSpinner({ navigator: this.host.navigator });
    try {
      return await check();
    } finally {
      spinner.close();
    }
  }

  private async askContinue(
    entry: ModuleEntry<unknown>,
    session: UnfinishedSession<unknown>,
  ): Promise<void> {
    const options = this.options;
    // Loaded with the entry, so this waits for nothing.
    const { showContinueOrAbandonDialog } = await loadContinueDialog();
    if (!this.host.isAlive()) return;
    const dialog = showContinueOrAbandonDialog({
      text: session.text,
      navigator: this.host.navigator,
    });
    this.host.speak(this.host.unfinishedPrompt);
    void dialog.result.then((choice: ContinueChoice | undefined) => {
      this.host.stopSpeech();
      if (!this.host.isAlive()) return;
      if (choice === "continue") void this.resume(entry, session, options);
      else if (choice === "abandon") void this.abandon(entry, session, options);
      // Closed without a choice: a page that waits for the answer would be left with nothing.
      else if (options.dismissed === "start") this.push(entry.start(session.entry), options);
    });
  }

  private async resume(
    entry: ModuleEntry<unknown>,
    session: UnfinishedSession<unknown>,
    options: EntryRunOptions,
  ): Promise<void> {
    try {
      const target = await this.underSpinner(options, () => entry.resume(session));
      if (this.host.isAlive()) this.push(target, options);
    } catch (error) {
      if (!this.host.isAlive()) return;
      if (this.failed(options.resumeFailure ?? entry.resumeFailure, error)) {
        this.push(entry.start(session.entry), options);
      }
    }
  }

  private async abandon(
    entry: ModuleEntry<unknown>,
    session: UnfinishedSession<unknown>,
    options: EntryRunOptions,
  ): Promise<void> {
    try {
      await this.underSpinner(options, () => entry.abandon(session));
    } catch (error) {
      if (!this.host.isAlive()) return;
      if (!this.failed(options.abandonFailure ?? entry.abandonFailure, error)) return;
    }
    if (this.host.isAlive()) this.push(entry.start(session.entry), options);
  }

  /** Shows or logs the failure; true when the module opens its start page anyway. */
  private failed(failure: EntryFailure, error: unknown): boolean {
    if (failure.bar !== undefined) this.bar(`${failure.bar}${failureText(error)}`);
    if (failure.log !== undefined) logger.w(`${failure.log}${String(error)}`);
    if (failure.then === "leave") this.host.leave?.();
    return failure.then === "start";
  }

  private bar(message: string): void {
    const durationMs = this.options.barMs;
    showSnackBar(durationMs === undefined ? { message } : { message, durationMs });
  }

  private push(target: RoutePush, options: EntryRunOptions = this.options): void {
    const args = target.arguments === undefined ? undefined : { arguments: target.arguments };
    if (options.replace) void this.host.navigator.pushReplacementNamed(target.name, args);
    else void this.host.navigator.pushNamed(target.name, args);
  }
}
