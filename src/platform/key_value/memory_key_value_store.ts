/*
 * Holds booleans as text in the same map as strings, so `setBool` with true can be read by
 * `getString` as "true". Calls pass `check` first, either directly or through the string methods.
 */
import type { KeyValueStore } from "./key_value_store";

/** In-memory store for tests; `failing` makes every call reject, to test swallowed store errors. */
export class MemoryKeyValueStore implements KeyValueStore {
  readonly data = new Map<string, string>();
  failing = false;

  /**
   * Called from async methods, so its throw reaches the caller as a rejected promise, before the
   * map is touched.
   */
  private check(): void {
    if (this.failing) throw new Error("store unavailable");
  }
  async getString(key: string): Promise<string | null> {
    this.check();
    return this.data.get(key) ?? null;
  }
  async setString(key: string, value: string): Promise<void> {
    this.check();
    this.data.set(key, value);
  }
  async getBool(key: string): Promise<boolean | null> {
    const v = await this.getString(key);
    return v === null ? null : v === "true";
  }
  async setBool(key: string, value: boolean): Promise<void> {
    await this.setString(key, String(value));
  }
  async remove(key: string): Promise<void> {
    this.check();
    this.data.delete(key);
  }
  async containsKey(key: string): Promise<boolean> {
    this.check();
    return this.data.has(key);
  }
}
