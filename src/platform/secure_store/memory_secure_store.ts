import type { SecureStore } from "./secure_store";

/**
 * Test double: keeps the secrets in a map that tests can read. `failing` makes every call reject;
 * `failRemovals` makes only the next N removals reject, to test the sign-out's retry and overwrite.
 */
export class MemorySecureStore implements SecureStore {
  readonly data = new Map<string, string>();
  failing = false;
  failRemovals = 0;

  private check(): void {
    if (this.failing) throw new Error("secure store unavailable");
  }
  async read(key: string): Promise<string | null> {
    this.check();
    return this.data.get(key) ?? null;
  }
  async write(key: string, value: string): Promise<void> {
    this.check();
    this.data.set(key, value);
  }
  async delete(key: string): Promise<void> {
    this.check();
    if (this.failRemovals > 0) {
      this.failRemovals--;
      throw new Error("secure store removal failed");
    }
    this.data.delete(key);
  }
}
