/**
 * The one service registry of the process. Entries are lazy singletons: the factory runs at the
 * first lookup and every later lookup returns the same object.
 *
 * An entry is keyed by its class, or by the class's name when registering must not import the
 * class (so start-up does not evaluate its module): such an entry gets the class handed over at
 * its first lookup. A class looked up by name carries that name in a static `serviceName`, since
 * class names do not survive minification.
 */
// eslint-disable-next-line @typescript-eslint/no-explicit-any
export type ServiceKey<T> = abstract new (...args: any[]) => T;

/** A service class that can be registered by its name. */
export type NamedServiceKey<T = unknown> = ServiceKey<T> & { readonly serviceName: string };

interface Entry<T> {
  factory: (key: ServiceKey<T>) => T;
  instance?: T;
  built: boolean;
}

/** The class's own `serviceName` (a subclass that does not declare one has none). */
function serviceNameOf(key: ServiceKey<unknown>): string | undefined {
  if (!Object.prototype.hasOwnProperty.call(key, "serviceName")) return undefined;
  const name = (key as Partial<NamedServiceKey>).serviceName;
  return typeof name === "string" ? name : undefined;
}

function displayName(key: ServiceKey<unknown>): string {
  return serviceNameOf(key) ?? key.name;
}

export class ServiceRegistry {
  private readonly byClass = new Map<ServiceKey<unknown>, Entry<unknown>>();
  private readonly byName = new Map<string, Entry<unknown>>();

  registerLazySingleton<T>(key: ServiceKey<T>, factory: () => T): void {
    if (this.isRegistered(key)) {
      throw new Error(`Type ${displayName(key)} is already registered`);
    }
    this.byClass.set(key, { factory, built: false });
  }

  /**
   * Registers `name` without its class: `factory` receives the class at the first lookup, e.g.
   * `registerLazySingletonNamed<typeof MitService>("MitService", (Service) => new Service(api))`
   * with only `import type { MitService }` here.
   */
  registerLazySingletonNamed<K extends NamedServiceKey>(
    name: string,
    factory: (service: K) => InstanceType<K>,
  ): void {
    if (this.byName.has(name) || [...this.byClass.keys()].some((k) => serviceNameOf(k) === name)) {
      throw new Error(`Type ${name} is already registered`);
    }
    this.byName.set(name, {
      factory: factory as (key: ServiceKey<unknown>) => unknown,
      built: false,
    });
  }

  get<T>(key: ServiceKey<T>): T {
    const entry = this.entryOf(key);
    if (!entry) {
      throw new Error(`Type ${displayName(key)} is not registered in getIt`);
    }
    if (!entry.built) {
      entry.instance = entry.factory(key);
      entry.built = true;
    }
    return entry.instance as T;
  }

  isRegistered<T>(key: ServiceKey<T>): boolean {
    return this.entryOf(key) !== undefined;
  }

  /** No entry signals readiness of its own, so this resolves at once. */
  allReady(): Promise<void> {
    return Promise.resolve();
  }

  /** Tests only: forget every entry. */
  reset(): void {
    this.byClass.clear();
    this.byName.clear();
  }

  /** The class's own entry first, else the entry registered under its name. */
  private entryOf<T>(key: ServiceKey<T>): Entry<T> | undefined {
    const own = this.byClass.get(key);
    if (own) return own as Entry<T>;
    const name = serviceNameOf(key);
    return name === undefined ? undefined : (this.byName.get(name) as Entry<T> | undefined);
  }
}

export const getIt = new ServiceRegistry();
