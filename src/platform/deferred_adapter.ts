/** The interfaces a deferred adapter can stand in for: every member is a method with a promise. */
export type AsyncOnly<T> = {
  [K in keyof T]: T[K] extends (...args: infer A) => Promise<infer R>
    ? (...args: A) => Promise<R>
    : never;
};

/**
 * An adapter whose code is loaded at its first call, so start-up does not evaluate adapters the
 * first screen never uses. It stands in only for interfaces whose members all return promises:
 * each call waits for the real adapter and is passed on to it. A load that fails fails that call,
 * and the next call tries again.
 */
export function deferredAdapter<T extends AsyncOnly<T>>(load: () => Promise<T>): T {
  const real = loadOnce(load);
  return new Proxy({} as T, {
    get: (_target, key) => {
      // Never taken for a promise itself.
      if (key === "then" || typeof key === "symbol") return undefined;
      return (...args: unknown[]) =>
        real().then((adapter) => {
          const method = adapter[key as keyof T] as (...a: unknown[]) => Promise<unknown>;
          return method.apply(adapter, args);
        });
    },
  });
}

/**
 * One load shared by every call made before it ends: a load that fails fails those calls, and
 * the next call tries again.
 */
export function loadOnce<T>(load: () => Promise<T>): () => Promise<T> {
  let loading: Promise<T> | undefined;
  return () =>
    (loading ??= load().catch((error: unknown) => {
      loading = undefined;
      throw error;
    }));
}
