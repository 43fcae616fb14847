import { useCallback, useSyncExternalStore } from "react";

type Listener = () => void;

/** Told of every read of a notifier's state; set by `mobx_tracking.ts` once MobX has loaded. */
let readTracker: ((notifier: ChangeNotifier) => void) | null = null;

export function setChangeNotifierReadTracker(
  tracker: ((notifier: ChangeNotifier) => void) | null,
): void {
  readTracker = tracker;
}

/**
 * Observable state without MobX, for the code every start runs: a subclass calls
 * `notifyListeners()` after each change of its state and `reportRead()` in each read of it.
 * Components follow it with `useListenable`; MobX reactions follow it too once MobX is loaded.
 */
export class ChangeNotifier {
  private readonly _listeners = new Set<Listener>();
  private _version = 0;

  /** Grows by one at every notification. */
  get version(): number {
    return this._version;
  }

  /** Calls `listener` after every change until the returned function is called. */
  subscribe(listener: Listener): () => void {
    // A wrapper of its own, so the same function subscribed twice is also told twice.
    const entry: Listener = () => listener();
    this._listeners.add(entry);
    return () => this._listeners.delete(entry);
  }

  protected notifyListeners(): void {
    this._version++;
    for (const listener of [...this._listeners]) listener();
  }

  protected reportRead(): void {
    readTracker?.(this);
  }
}

/** Re-renders the calling component whenever `notifier` notifies; null follows nothing. */
export function useListenable(notifier: ChangeNotifier | null | undefined): void {
  const subscribe = useCallback(
    (onChange: Listener) => notifier?.subscribe(onChange) ?? (() => {}),
    [notifier],
  );
  useSyncExternalStore(subscribe, () => notifier?.version ?? 0);
}

/** A `ChangeNotifier` over one state object, changed in parts with `setState`. */
export class StateNotifier<S extends object> extends ChangeNotifier {
  private _state: S;

  constructor(initial: S) {
    super();
    this._state = initial;
  }

  protected get state(): Readonly<S> {
    this.reportRead();
    return this._state;
  }

  /** Changes the given parts and notifies once, when at least one of them changed. */
  protected setState(patch: Partial<S>): void {
    const changed = (Object.keys(patch) as (keyof S)[]).some(
      (key) => !Object.is(patch[key], this._state[key]),
    );
    if (!changed) return;
    this._state = { ...this._state, ...patch };
    this.notifyListeners();
  }
}
