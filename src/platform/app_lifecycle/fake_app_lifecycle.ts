import { LifecycleBase, type AppLifecycleState } from "./app_lifecycle";

/** Test double: the test moves the app with `moveTo`. */
export class FakeAppLifecycle extends LifecycleBase {
  moveTo(state: AppLifecycleState): void {
    this.emit(state);
  }
}
