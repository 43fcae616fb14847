import type { SecureStore } from "./secure_store";

/** Browser stand-in for the Keystore: localStorage under the same keys. */
export class LocalStorageSecureStore implements SecureStore {
  async get(key: string): Promise<string | null> {
    return window.localStorage.getItem(key);
  }
  async set(key: string, value: string): Promise<void> {
    window.localStorage.setItem(key, value);
  }
  async remove(key: string): Promise<void> {
    window.localStorage.removeItem(key);
  }
}
