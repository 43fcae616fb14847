/*
 * Checks how the browser's microphone states become the app's statuses, with injected `query` and
 * `getUserMedia` functions in place of the browser's own.
 */
import { describe, expect, it } from "vitest";
import { BrowserPermissions } from "./browser_permissions";

/**
 * Just enough of a stream for `request`, which stops the tracks once access is granted.
 */
const stream = { getTracks: () => [{ stop() {} }] } as unknown as MediaStream;

describe("BrowserPermissions", () => {
  it.each([
    ["granted", "granted"],
    ["prompt", "denied"],
    ["denied", "permanentlyDenied"],
  ] as const)("maps the browser's microphone state %s to %s", async (state, status) => {
    const permissions = new BrowserPermissions({ query: async () => state });
    expect(await permissions.status("microphone")).toBe(status);
  });

  it("treats an unknown microphone state as not decided yet", async () => {
    const permissions = new BrowserPermissions({
      query: async () => {
        throw new TypeError("microphone is not a valid permission name");
      },
    });
    expect(await permissions.status("microphone")).toBe("denied");
  });

  it("asks by opening the microphone; a block that sticks is permanent", async () => {
    // The closures read these two variables at call time, so the test can change the browser's
    // behaviour between requests on one object.
    let state: PermissionState = "prompt";
    let allow = true;
    const permissions = new BrowserPermissions({
      query: async () => state,
      getUserMedia: async () => {
        if (!allow) {
          // After a failed request the state is queried again: "denied" makes the answer
          // permanent, while a state still at "prompt" would give plain "denied".
          state = "denied";
          throw new DOMException("blocked", "NotAllowedError");
        }
        return stream;
      },
    });
    expect(await permissions.request("microphone")).toBe("granted");
    allow = false;
    expect(await permissions.request("microphone")).toBe("permanentlyDenied");
  });

  it("needs nothing for photos and storage, and has no settings page", async () => {
    // The query answers "denied", so a granted result shows that photos and storage do not depend
    // on it.
    const permissions = new BrowserPermissions({ query: async () => "denied" });
    expect(await permissions.status("photos")).toBe("granted");
    expect(await permissions.request("storage")).toBe("granted");
    expect(await permissions.openAppSettings()).toBe(false);
  });
});
