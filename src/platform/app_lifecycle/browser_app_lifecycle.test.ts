/*
 * Drives BrowserAppLifecycle through a faked visibilityState and hand-fired visibilitychange
 * events, and checks which changes a listener hears.
 */
import { describe, expect, it } from "vitest";
import type { AppLifecycleState } from "./app_lifecycle";
import { BrowserAppLifecycle } from "./browser_app_lifecycle";

describe("BrowserAppLifecycle", () => {
  it("reports a hidden page as the background and its return as the foreground, once each", () => {
    let visibility: DocumentVisibilityState = "visible";
    Object.defineProperty(document, "visibilityState", {
      get: () => visibility,
      configurable: true,
    });
    const lifecycle = new BrowserAppLifecycle(document);
    const seen: AppLifecycleState[] = [];
    const off = lifecycle.onChange((s) => seen.push(s));
    visibility = "hidden";
    document.dispatchEvent(new Event("visibilitychange"));
    // The page is still hidden, so emit finds the state unchanged and calls no listener.
    document.dispatchEvent(new Event("visibilitychange"));
    visibility = "visible";
    document.dispatchEvent(new Event("visibilitychange"));
    off();
    // After off() the state keeps following the page, while the list of seen changes stays at two.
    visibility = "hidden";
    document.dispatchEvent(new Event("visibilitychange"));
    expect(seen).toEqual(["background", "foreground"]);
    expect(lifecycle.state).toBe("background");
  });
});
