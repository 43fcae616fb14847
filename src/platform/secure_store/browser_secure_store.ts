import type { SecureStore } from "./secure_store";

/**
 * The browser offers nothing safer than local storage to a page, so the secrets sit there under
 * their own keys. This serves development and tests; the device build uses the Keystore.
 */
export class BrowserSecureStore implements SecureStore {
  constructor(private readonly storage: Storage = localStorage) {}

  async read(key: string): Promise<string | null> {
    return this.storage.getItem(key);
  }
  async write(key: string, value: string): Promise<void> {
    this.storage.setItem(key, value);
  }
  async delete(key: string): Promise<void> {
    this.storage.removeItem(key);
  }
}
