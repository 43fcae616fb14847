import { ServiceRegistry } from "./get_it";

class Counter {
  static built = 0;
  constructor() {
    Counter.built++;
  }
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

  it("refuses a second registration of one type and a lookup of an unknown one", async () => {
    const r = new ServiceRegistry();
    r.registerLazySingleton(Counter, () => new Counter());
    expect(() => r.registerLazySingleton(Counter, () => new Counter())).toThrow(/already/);
    class Other {}
    expect(() => r.get(Other)).toThrow(/not registered/);
    await expect(r.allReady()).resolves.toBeUndefined();
  });
});
