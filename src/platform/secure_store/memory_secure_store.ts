import type { SecureStore } from "./secure_store";

/** Test double: keeps the secrets in a map that tests can read. */
export class MemorySecureStore implements SecureStore {
  readonly data = new Map<string, string>();
  failing = false;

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
    this.data.delete(key);
  }
}
