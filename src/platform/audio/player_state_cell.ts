/*
 * Holds the latest state, starting idle and not playing, and hands each different one to the
 * listeners synchronously, inside set.
 */
import type { PlayerState } from "./audio_player";

/** A player's state with its listeners; listeners hear only real changes. */
export class PlayerStateCell {
  private _value: PlayerState = { playing: false, processingState: "idle" };
  private readonly listeners = new Set<(state: PlayerState) => void>();

  get value(): PlayerState {
    return this._value;
  }

  get listenerCount(): number {
    return this.listeners.size;
  }

  set(next: PlayerState): void {
    if (
      next.playing === this._value.playing &&
      next.processingState === this._value.processingState
    ) {
      return;
    }
    // Stored first, so a listener that reads the value sees the new state.
    this._value = next;
    // Iterates over a copy, so a listener may unsubscribe during delivery without disturbing this
    // round.
    for (const l of [...this.listeners]) l(next);
  }

  listen(listener: (state: PlayerState) => void): () => void {
    this.listeners.add(listener);
    return () => this.listeners.delete(listener);
  }

  clear(): void {
    this.listeners.clear();
  }
}
