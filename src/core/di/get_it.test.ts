/*
 * Pins down the registry's contract for its two kinds of entry, those keyed by class and those
 * keyed by a name. The tests follow an entry from registration through its first lookup, which
 * runs the factory, to later lookups that return the same object. They also cover the clashes
 * between the two kinds, in both orders of registration. Each test builds its own registry, so no
 * entry carries over.
 */
import { ServiceRegistry } from "./get_it";

class Counter {
  /**
   * Counts constructions across the whole file, so a test that reads it has to set it back to zero
   * first.
   */
  static built = 0;
  constructor() {
    Counter.built++;
  }
}

/** A service registered by name; `tag` tells which class the factory was handed. */
class Named {
  static readonly serviceName = "Named";
  constructor(readonly tag: string) {}
}

describe("ServiceRegistry", () => {
  it("builds a lazy singleton at its first lookup and returns it afterwards", () => {
    const r = new ServiceRegistry();
    Counter.built = 0;
    r.registerLazySingleton(Counter, () => new Counter());
    expect(Counter.built).toBe(0);
    const a = r.get(Counter);
    expect(r.get(Counter)).toBe(a);
    expect(Counter.built).toBe(1);
  });

  // Both errors are thrown synchronously and need a wrapping function; the test is async only for
  // the promise of allReady, which resolves even though the registered entry was never built.
  it("refuses a second registration of one type and a lookup of an unknown one", async () => {
    const r = new ServiceRegistry();
    r.registerLazySingleton(Counter, () => new Counter());
    expect(() => r.registerLazySingleton(Counter, () => new Counter())).toThrow(/already/);
    class Other {}
    expect(() => r.get(Other)).toThrow(/not registered/);
    await expect(r.allReady()).resolves.toBeUndefined();
  });

  it("hands a named entry its class at the first lookup and builds it once", () => {
    const r = new ServiceRegistry();
    const factory = vi.fn((Service: typeof Named) => new Service("real"));
    r.registerLazySingletonNamed<typeof Named>("Named", factory);
    expect(factory).not.toHaveBeenCalled();
    // Asking whether the class is registered must not build it: the factory's call count is still
    // one after both lookups below.
    expect(r.isRegistered(Named)).toBe(true);
    const a = r.get(Named);
    expect(a).toBeInstanceOf(Named);
    expect(a.tag).toBe("real");
    expect(r.get(Named)).toBe(a);
    expect(factory).toHaveBeenCalledTimes(1);
    expect(factory).toHaveBeenCalledWith(Named);
  });

  it("finds a named entry only by a class that declares that name itself", () => {
    const r = new ServiceRegistry();
    r.registerLazySingletonNamed<typeof Named>("Named", (Service) => new Service("real"));
    // A subclass inherits the static but is a type of its own, as with class entries.
    class Sub extends Named {}
    // Sub fails because its serviceName is inherited, not its own, and Unnamed because it has
    // none; neither reaches the lookup by name.
    class Unnamed {}
    for (const key of [Sub, Unnamed]) {
      expect(r.isRegistered(key)).toBe(false);
      expect(() => r.get(key)).toThrow(/not registered in getIt/);
    }
    class Missing {
      static readonly serviceName = "MissingService";
    }
    // The message shows the declared serviceName, not the class name Missing, which may be
    // shortened in a minified build.
    expect(() => r.get(Missing)).toThrow("Type MissingService is not registered in getIt");
  });

  // The first case is caught by the name map itself; the second is a class registration, caught
  // because the class's own serviceName leads to the named entry.
  it.each([
    ["name, then name", (r: ServiceRegistry) => r.registerLazySingletonNamed("Named", fakeNamed)],
    ["name, then class", (r: ServiceRegistry) => r.registerLazySingleton(Named, () => fakeNamed())],
  ])("refuses a duplicate after a named entry: %s", (_case, again) => {
    const r = new ServiceRegistry();
    r.registerLazySingletonNamed<typeof Named>("Named", fakeNamed);
    expect(() => again(r)).toThrow("Type Named is already registered");
  });

  it("refuses a named entry over a class entry of that name, whose fake keeps answering", () => {
    const r = new ServiceRegistry();
    const fake = new Named("fake");
    r.registerLazySingleton(Named, () => fake);
    // Here the clash is found by scanning the registered classes for one whose serviceName is
    // "Named". The throw comes before anything is stored, so the fake stays reachable.
    expect(() => r.registerLazySingletonNamed<typeof Named>("Named", fakeNamed)).toThrow(
      "Type Named is already registered",
    );
    expect(r.get(Named)).toBe(fake);
  });

  it("forgets named and class entries at reset", () => {
    const r = new ServiceRegistry();
    r.registerLazySingletonNamed<typeof Named>("Named", fakeNamed);
    r.registerLazySingleton(Counter, () => new Counter());
    r.reset();
    expect(r.isRegistered(Named)).toBe(false);
    expect(r.isRegistered(Counter)).toBe(false);
    const fake = new Named("fake");
    // This would throw as a duplicate if the reset had left the named entry behind.
    r.registerLazySingleton(Named, () => fake);
    expect(r.get(Named)).toBe(fake);
  });
});

/**
 * Takes no parameter and so ignores the class a named entry hands over; its tag "other" differs
 * from those the tests expect from a lookup.
 */
function fakeNamed(): Named {
  return new Named("other");
}
