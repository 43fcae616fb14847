/*
 * Passes reads, writes and removals straight to the secure-storage plugin and keeps no copy, so
 * each read asks the plugin again.
 */
import { SecureStorage } from "@aparajita/capacitor-secure-storage";
import type { SecureStore } from "./secure_store";

/** Android Keystore-backed storage (values encrypted at rest). */
export class CapacitorSecureStore implements SecureStore {
  async read(key: string): Promise<string | null> {
    return SecureStorage.getItem(key);
  }
  async write(key: string, value: string): Promise<void> {
    await SecureStorage.setItem(key, value);
  }
  async delete(key: string): Promise<void> {
    // Awaited without a catch, so a failed removal reaches the caller as a rejection.
    await SecureStorage.removeItem(key);
  }
}
