import type { KeyValueStore } from "./key_value_store";

/**
 * Where the preferences plugin keeps its values in a browser: local storage, each key behind this
 * group prefix. The browser store reads and writes the same entries, so values stored by either
 * are the other's.
 */
export const BROWSER_PREFERENCES_PREFIX = "CapacitorStorage.";

/**
 * The plain store in a browser: local storage itself, without the preferences plugin, whose web
 * side is a chunk of its own that every start would otherwise wait for before reading the sign-in.
 * The device build keeps the plugin (SharedPreferences).
 */
export class BrowserKeyValueStore implements KeyValueStore {
  constructor(private readonly storage: Storage = localStorage) {}

  async getString(key: string): Promise<string | null> {
    return this.storage.getItem(BROWSER_PREFERENCES_PREFIX + key);
  }
  async setString(key: string, value: string): Promise<void> {
    this.storage.setItem(BROWSER_PREFERENCES_PREFIX + key, value);
  }
  async getBool(key: string): Promise<boolean | null> {
    const value = await this.getString(key);
    return value === null ? null : value === "true";
  }
  async setBool(key: string, value: boolean): Promise<void> {
    await this.setString(key, value ? "true" : "false");
  }
  async remove(key: string): Promise<void> {
    this.storage.removeItem(BROWSER_PREFERENCES_PREFIX + key);
  }
  async containsKey(key: string): Promise<boolean> {
    return (await this.getString(key)) !== null;
  }
}
