import { lazy, type ComponentType, type LazyExoticComponent } from "react";

export interface PreloadableComponent {
  readonly Component: LazyExoticComponent<ComponentType>;
  /** Loads the code now; a component drawn after this resolves renders at once. */
  preload(): Promise<void>;
}

/**
 * A component whose code is loaded on first use, like `React.lazy`, that can also be loaded ahead.
 * Once its code is there, the first draw takes it at once instead of suspending: React holds a
 * revealed fallback back for up to 300 ms, which a start that has loaded the screen's code before
 * its first frame should not pay.
 */
export function preloadableLazy<M>(
  load: () => Promise<M>,
  pick: (module: M) => ComponentType,
): PreloadableComponent {
  let loaded: ComponentType | undefined;
  let loading: Promise<ComponentType> | undefined;
  const loadOnce = () =>
    (loading ??= load().then(
      (module) => (loaded = pick(module)),
      (error: unknown) => {
        loading = undefined;
        throw error;
      },
    ));
  const Component = lazy(() => {
    if (loaded) {
      const component = loaded;
      // A thenable that answers at once: React reads an already-settled result synchronously.
      const settled = {
        then: (resolve: (value: { default: ComponentType }) => void) =>
          resolve({ default: component }),
      };
      return settled as unknown as Promise<{ default: ComponentType }>;
    }
    return loadOnce().then((component) => ({ default: component }));
  });
  return { Component, preload: () => loadOnce().then(() => undefined) };
}
