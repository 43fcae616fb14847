/*
 * Forwards to the preferences plugin, which stores strings; booleans travel as "true" and "false"
 * through the string methods.
 */
import { Preferences } from "@capacitor/preferences";
import type { KeyValueStore } from "./key_value_store";

/** Backed by @capacitor/preferences: SharedPreferences on the device, localStorage on the web. */
export class PreferencesKeyValueStore implements KeyValueStore {
  async getString(key: string): Promise<string | null> {
    const { value } = await Preferences.get({ key });
    return value;
  }
  async setString(key: string, value: string): Promise<void> {
    await Preferences.set({ key, value });
  }
  async getBool(key: string): Promise<boolean | null> {
    const value = await this.getString(key);
    // Null is kept apart from false, so a caller can tell a flag that was never set from one that
    // was turned off. Other text, such as "yes", reads as false.
    if (value === null) return null;
    return value === "true";
  }
  async setBool(key: string, value: boolean): Promise<void> {
    await this.setString(key, value ? "true" : "false");
  }
  async remove(key: string): Promise<void> {
    await Preferences.remove({ key });
  }
  async containsKey(key: string): Promise<boolean> {
    return (await this.getString(key)) !== null;
  }
}
