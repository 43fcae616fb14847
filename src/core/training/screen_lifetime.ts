import { useEffect, useState } from "react";

/** Anything a screen holds that must be let go when the screen goes. */
export type Releasable = { dispose(): unknown } | (() => unknown);

/**
 * The life of one screen, shared by its state class and `useTrainingScreen`.
 *
 * React may mount a screen twice in development (mount, unmount, mount again on the same state):
 * the release waits one task after an unmount and is called off by the next mount, so the second
 * mount finds its players and recorders as they were, and `signal` aborts only when the screen
 * has really gone.
 */
export class ScreenLifetime {
  private readonly controller = new AbortController();
  private readonly owned: Releasable[] = [];
  private mountedNow = false;
  private startedOnce = false;
  private releaseTimer?: ReturnType<typeof setTimeout>;
  private releasing = false;

  /**
   * Aborts once, when the screen has gone for good (after what it owns was released); hand it to
   * requests and waits.
   */
  get signal(): AbortSignal {
    return this.controller.signal;
  }

  /** True while the screen is on the stack; check it after every `await`. */
  get alive(): boolean {
    return this.mountedNow && !this.releasing;
  }

  /** The first frame of this state has been started (the start runs once per state). */
  get started(): boolean {
    return this.startedOnce;
  }

  /**
   * Hands `thing` to the screen: it is disposed (or called) when the screen goes, in the reverse
   * order of owning. Owned after the screen went, it is released at once.
   */
  own<T extends Releasable>(thing: T): T {
    if (this.releasing) {
      releaseOne(thing);
      return thing;
    }
    this.owned.push(thing);
    return thing;
  }

  /** A timer that is cleared when the screen goes; the callback never runs after that. */
  timeout(callback: () => void, ms: number): () => void {
    const id = setTimeout(() => {
      if (this.alive) callback();
    }, ms);
    const clear = () => clearTimeout(id);
    this.own(clear);
    return clear;
  }

  /** A repeating timer that is cleared when the screen goes. */
  interval(callback: () => void, ms: number): () => void {
    const id = setInterval(() => {
      if (this.alive) callback();
    }, ms);
    const clear = () => clearInterval(id);
    this.own(clear);
    return clear;
  }

  /** Resolves after `ms`, or at once when the screen goes; then check `alive`. */
  delay(ms: number): Promise<void> {
    return new Promise((resolve) => {
      if (this.releasing) return resolve();
      const signal = this.controller.signal;
      const id = setTimeout(done, ms);
      signal.addEventListener("abort", done, { once: true });
      // A wait that ended by its time lets go of its abort listener, so a screen that waits
      // often (a poll) does not pile them up.
      function done() {
        clearTimeout(id);
        signal.removeEventListener("abort", done);
        resolve();
      }
    });
  }

  /** @internal Called by `useTrainingScreen` when the screen mounts. */
  mount(): void {
    clearTimeout(this.releaseTimer);
    this.releaseTimer = undefined;
    this.mountedNow = true;
  }

  /** @internal Marks the first frame as started; false when it was started before. */
  claimStart(): boolean {
    if (this.startedOnce || !this.alive) return false;
    this.startedOnce = true;
    return true;
  }

  /** @internal Called by `useTrainingScreen` when the screen unmounts. */
  unmount(): void {
    this.mountedNow = false;
    clearTimeout(this.releaseTimer);
    this.releaseTimer = setTimeout(() => this.release(), 0);
  }

  /** Lets go of everything owned now (tests, or a screen that ends itself). */
  release(): void {
    if (this.releasing) return;
    this.releasing = true;
    this.mountedNow = false;
    clearTimeout(this.releaseTimer);
    for (const thing of this.owned.splice(0).reverse()) releaseOne(thing);
    this.controller.abort();
  }
}

function releaseOne(thing: Releasable): void {
  try {
    const result = typeof thing === "function" ? thing() : thing.dispose();
    if (result instanceof Promise) result.catch(() => {});
  } catch {
    // One failing release must not keep the others.
  }
}

/** What `useTrainingScreen` calls on a state class; every method is optional. */
export interface TrainingScreenState {
  /** Once per state, after the screen's first frame is on screen. */
  start?(): void | Promise<void>;
  /** When the screen has gone for good (after what it owns was released). */
  released?(): void;
}

/**
 * Creates the screen's state once, hands it its lifetime, starts it after the first frame and
 * releases what it owns when the screen goes.
 *
 * ```tsx
 * const s = useTrainingScreen((life) => new _MyExamViewState(life, navigator));
 * ```
 *
 * React may build a state twice in development and keep one: subscribe to things in `start`,
 * not in the constructor, so a state that was thrown away holds nothing.
 */
export function useTrainingScreen<S extends TrainingScreenState>(
  create: (life: ScreenLifetime) => S,
): S {
  const [pair] = useState(() => {
    const life = new ScreenLifetime();
    const state = create(life);
    life.signal.addEventListener("abort", () => state.released?.(), { once: true });
    return { life, state };
  });
  useEffect(() => {
    const { life, state } = pair;
    life.mount();
    const frame = requestAnimationFrame(() => {
      if (life.claimStart()) void Promise.resolve(state.start?.()).catch(() => {});
    });
    return () => {
      cancelAnimationFrame(frame);
      life.unmount();
    };
  }, [pair]);
  return pair.state;
}
