/*
 * Checks that the local-storage store and the preferences plugin's web side see the same entries,
 * and how stored text reads back as a boolean.
 */
import { Preferences } from "@capacitor/preferences";
import { BrowserKeyValueStore } from "./browser_key_value_store";

describe("BrowserKeyValueStore", () => {
  // Both sides use the one `localStorage`, so a leftover entry would spoil the missing-key case.
  beforeEach(() => localStorage.clear());

  it("shares its entries with the preferences plugin's browser side", async () => {
    const store = new BrowserKeyValueStore();
    await Preferences.set({ key: "privacy_policy_agreed", value: "true" });
    expect(await store.getBool("privacy_policy_agreed")).toBe(true);

    await store.setString("auth_token", "legacy");
    expect((await Preferences.get({ key: "auth_token" })).value).toBe("legacy");

    await store.remove("auth_token");
    expect((await Preferences.get({ key: "auth_token" })).value).toBeNull();
  });

  it.each([
    ["a missing key", null, null, false],
    ["a stored true", "true", true, true],
    ["any other text", "yes", false, true],
  ])("reads %s", async (_case, stored, bool, contains) => {
    const store = new BrowserKeyValueStore();
    // The null row writes nothing, so `getBool` gives null; "yes" is written and gives false,
    // though the key exists.
    if (stored !== null) await store.setString("flag", stored);
    expect(await store.getBool("flag")).toBe(bool);
    expect(await store.containsKey("flag")).toBe(contains);
  });
});
