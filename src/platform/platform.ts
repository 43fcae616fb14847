import type { KeyValueStore } from "./key_value/key_value_store";
import { PreferencesKeyValueStore } from "./key_value/preferences_key_value_store";
import type { MethodChannelTransport } from "./method_channel/method_channel";
import { InPageHost } from "./method_channel/in_page_host";
import type { SecureStore } from "./secure_store/secure_store";
import { LocalStorageSecureStore } from "./secure_store/local_storage_secure_store";

/**
 * Everything the host platform offers, one adapter per capability. The app picks the
 * implementations at start-up (`installDefaultAdapters`); tests install fakes with `installAdapters`.
 * Screens and services reach the host only through `platform`.
 */
export interface PlatformAdapters {
  keyValueStore: KeyValueStore;
  methodChannels: MethodChannelTransport;
  secureStore: SecureStore;
}

type Factories = { [K in keyof PlatformAdapters]: () => PlatformAdapters[K] };

const browserFactories: Factories = {
  keyValueStore: () => new PreferencesKeyValueStore(),
  methodChannels: () => new InPageHost(),
  secureStore: () => new LocalStorageSecureStore(),
};

const current: Partial<PlatformAdapters> = {};
let factories: Factories = browserFactories;

/** Picks the implementation set; on the device later code swaps in the Capacitor ones. */
export function installDefaultAdapters(f: Partial<Factories> = {}): void {
  factories = { ...browserFactories, ...f };
}

/** Replaces adapters (tests: fakes). */
export function installAdapters(adapters: Partial<PlatformAdapters>): void {
  Object.assign(current, adapters);
}

/** Tests: drop every built or installed adapter. */
export function resetAdapters(): void {
  for (const k of Object.keys(current)) delete current[k as keyof PlatformAdapters];
  factories = browserFactories;
}

function adapter<K extends keyof PlatformAdapters>(key: K): PlatformAdapters[K] {
  const existing = current[key];
  if (existing) return existing as PlatformAdapters[K];
  const built = factories[key]();
  current[key] = built;
  return built;
}

export const platform: PlatformAdapters = new Proxy({} as PlatformAdapters, {
  get: (_t, key: string) => adapter(key as keyof PlatformAdapters),
});
