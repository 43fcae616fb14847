/*
 * Checks how status, code and skipped version together decide whether an update is announced,
 * using answers built from one valid map with a few keys overridden.
 */
import { shouldShowAtStartup, VersionCheckResponse } from "./version_check_response";

const response = (over: Record<string, unknown>) =>
  VersionCheckResponse.fromMap({
    status: "ok",
    system: "android",
    currentVersion: "1.0.0",
    minVersion: "1.0.0",
    latestVersion: "2.0.0",
    message: "有新版本",
    ...over,
  });

describe("version rules", () => {
  it.each([
    // status, code, skipped version, shows at start-up
    ["ok", null, null, false],
    ["ok", "app_update_required", null, false],
    ["app_update_required", null, "2.0.0", true],
    ["suggest_update", "app_update_required", "2.0.0", true],
    ["suggest_update", null, null, true],
    ["suggest_update", null, "2.0.0", false],
    ["suggest_update", null, "1.9.0", true],
    ["maintenance", null, null, false],
    ["maintenance", "app_update_required", null, true],
  ])("status %s with code %s and skipped %s: dialog %s", (status, code, skipped, shows) => {
    // The base answer has latestVersion "2.0.0", so a plain suggestion stays quiet when "2.0.0"
    // was skipped and shows when "1.9.0" was.
    expect(shouldShowAtStartup(response({ status, code }), skipped)).toBe(shows);
  });

  it("derives latest, suggestion and requirement from status and code", () => {
    // Status and code are read independently, so one answer can be a suggestion and a requirement
    // at once; the start-up rule then lets the requirement win.
    const r = response({ status: "suggest_update", code: "app_update_required" });
    expect([r.isLatest, r.suggestsUpdate, r.requiresUpdate]).toEqual([false, true, true]);
  });

  it("refuses an answer without a required key", () => {
    expect(() => VersionCheckResponse.fromMap({ status: "ok" })).toThrow();
  });
});
