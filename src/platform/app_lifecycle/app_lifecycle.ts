export type AppLifecycleState = "foreground" | "background";

/** Foreground and background changes of the app. */
export interface AppLifecycle {
  readonly state: AppLifecycleState;
  /** Called at every change; returns the unsubscribe function. */
  onChange(listener: (state: AppLifecycleState) => void): () => void;
}

/** Shared listener bookkeeping of the implementations. */
export abstract class LifecycleBase implements AppLifecycle {
  private _state: AppLifecycleState = "foreground";
  private readonly listeners = new Set<(state: AppLifecycleState) => void>();

  get state(): AppLifecycleState {
    return this._state;
  }

  onChange(listener: (state: AppLifecycleState) => void): () => void {
    this.listeners.add(listener);
    return () => this.listeners.delete(listener);
  }

  protected emit(state: AppLifecycleState): void {
    if (state === this._state) return;
    this._state = state;
    for (const l of [...this.listeners]) l(state);
  }
}
