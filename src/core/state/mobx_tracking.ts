import { createAtom, type IAtom } from "mobx";
import { ChangeNotifier, setChangeNotifierReadTracker } from "./change_notifier";

const atoms = new WeakMap<ChangeNotifier, IAtom>();

function atomOf(notifier: ChangeNotifier): IAtom {
  let atom = atoms.get(notifier);
  if (atom) return atom;
  let unsubscribe: (() => void) | null = null;
  const created = createAtom(
    notifier.constructor.name || "ChangeNotifier",
    () => (unsubscribe = notifier.subscribe(() => created.reportChanged())),
    () => {
      unsubscribe?.();
      unsubscribe = null;
    },
  );
  atoms.set(notifier, created);
  atom = created;
  return atom;
}

/**
 * Lets MobX observers, computed values and reactions follow `ChangeNotifier` state as they follow
 * MobX observables: each notifier read inside one is reported to an atom of that notifier, which
 * MobX marks changed at the notifier's next notification.
 */
export function installMobxTracking(): void {
  setChangeNotifierReadTracker((notifier) => void atomOf(notifier).reportObserved());
}

installMobxTracking();
