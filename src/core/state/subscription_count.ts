import type { ChangeNotifier } from "./change_notifier";

/** Tests: from now on counts the subscriptions to `notifier` that have not ended yet. */
export function countSubscriptions(notifier: ChangeNotifier): () => number {
  let active = 0;
  const subscribe = notifier.subscribe.bind(notifier);
  notifier.subscribe = (listener) => {
    active++;
    const unsubscribe = subscribe(listener);
    let ended = false;
    return () => {
      if (!ended) active--;
      ended = true;
      unsubscribe();
    };
  };
  return () => active;
}
