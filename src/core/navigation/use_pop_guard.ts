import { useLayoutEffect, useRef } from "react";
import { useRoute } from "./navigator_context";
import type { PopGuard } from "./navigator_types";

/**
 * Guards the calling screen's route against back requests: `canPop` false makes `maybePop` refuse,
 * and `onPopInvoked` hears the pop or the refusal. The latest values are read at each request.
 */
export function usePopGuard(guard: PopGuard): void {
  const route = useRoute();
  const latest = useRef(guard);
  useLayoutEffect(() => {
    latest.current = guard;
  });
  useLayoutEffect(
    () =>
      route.addPopGuard({
        canPop: () => {
          const canPop = latest.current.canPop;
          return typeof canPop === "function" ? canPop() : canPop;
        },
        onPopInvoked: (didPop, result) => latest.current.onPopInvoked?.(didPop, result),
      }),
    [route],
  );
}
