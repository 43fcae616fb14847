/**
 * The one service registry of the process. Entries are lazy singletons keyed by their class:
 * the factory runs at the first lookup and every later lookup returns the same object.
 */
// eslint-disable-next-line @typescript-eslint/no-explicit-any
export type ServiceKey<T> = abstract new (...args: any[]) => T;

interface Entry<T> {
  factory: () => T;
  instance?: T;
  built: boolean;
}

export class ServiceRegistry {
  private readonly entries = new Map<ServiceKey<unknown>, Entry<unknown>>();

  registerLazySingleton<T>(key: ServiceKey<T>, factory: () => T): void {
    if (this.entries.has(key)) {
      throw new Error(`Type ${key.name} is already registered`);
    }
    this.entries.set(key, { factory, built: false });
  }

  get<T>(key: ServiceKey<T>): T {
    const entry = this.entries.get(key) as Entry<T> | undefined;
    if (!entry) {
      throw new Error(`Type ${key.name} is not registered in getIt`);
    }
    if (!entry.built) {
      entry.instance = entry.factory();
      entry.built = true;
    }
    return entry.instance as T;
  }

  isRegistered<T>(key: ServiceKey<T>): boolean {
    return this.entries.has(key);
  }

  /** No entry signals readiness of its own, so this resolves at once. */
  allReady(): Promise<void> {
    return Promise.resolve();
  }

  /** Tests only: forget every entry. */
  reset(): void {
    this.entries.clear();
  }
}

export const getIt = new ServiceRegistry();
