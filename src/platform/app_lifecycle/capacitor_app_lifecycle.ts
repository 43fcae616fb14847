/*
 * Turns the App plugin's appStateChange events into the foreground and background changes that
 * LifecycleBase passes to its listeners.
 */
import { App } from "@capacitor/app";
import { LifecycleBase } from "./app_lifecycle";

/** The Android activity's state, from @capacitor/app. */
export class CapacitorAppLifecycle extends LifecycleBase {
  constructor() {
    super();
    void App.addListener("appStateChange", ({ isActive }) =>
      this.emit(isActive ? "foreground" : "background"),
    );
  }
}
