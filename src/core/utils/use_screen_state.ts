import { useEffect, useState } from "react";

/** A screen's private state: `initState` runs when the screen mounts, `dispose` when it unmounts. */
export interface ScreenState {
  initState?(): void;
  dispose?(): void;
}

/**
 * Creates the screen's state once and ties it to the screen's life. React may mount a screen
 * twice in development (dispose and initState run again on the same object): work that must
 * happen once is guarded by the state class itself.
 */
export function useScreenState<S extends ScreenState>(create: () => S): S {
  const [state] = useState(create);
  useEffect(() => {
    state.initState?.();
    return () => state.dispose?.();
  }, [state]);
  return state;
}
