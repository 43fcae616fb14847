/*
 * Checks that the adapter loads lazily and once, recovers from a failed load and is not treated as
 * a promise.
 */
import { describe, expect, it, vi } from "vitest";
import { deferredAdapter } from "./deferred_adapter";

interface Greeter {
  greet(name: string): Promise<string>;
  count(): Promise<number>;
}

/**
 * Its counter lives on the instance, so greet works only if the proxy calls it with the real
 * adapter as "this".
 */
class RealGreeter implements Greeter {
  private calls = 0;
  async greet(name: string) {
    this.calls++;
    return `你好，${name}`;
  }
  async count() {
    return this.calls;
  }
}

describe("deferredAdapter", () => {
  it("loads the real adapter at the first call only, once, and passes every call on to it", async () => {
    const load = vi.fn(async () => new RealGreeter());
    const greeter = deferredAdapter<Greeter>(load);
    expect(load).not.toHaveBeenCalled();
    // Both calls are made before the load ends, so they have to share it.
    await expect(Promise.all([greeter.greet("王"), greeter.greet("李")])).resolves.toEqual([
      "你好，王",
      "你好，李",
    ]);
    // A count of 2 shows that both greetings reached the same instance.
    expect(await greeter.count()).toBe(2);
    expect(load).toHaveBeenCalledTimes(1);
  });

  it("fails the calls of a failed load and tries again at the next call", async () => {
    const load = vi
      .fn<() => Promise<Greeter>>()
      .mockRejectedValueOnce(new Error("chunk failed"))
      .mockResolvedValue(new RealGreeter());
    const greeter = deferredAdapter<Greeter>(load);
    await expect(greeter.greet("王")).rejects.toThrow("chunk failed");
    await expect(greeter.greet("王")).resolves.toBe("你好，王");
    expect(load).toHaveBeenCalledTimes(2);
  });

  it("is not mistaken for a promise", async () => {
    const greeter = deferredAdapter<Greeter>(async () => new RealGreeter());
    // Promise.resolve looks for a "then" member; if the proxy answered with a function, it would
    // be adopted as a promise and not returned.
    await expect(Promise.resolve(greeter)).resolves.toBe(greeter);
  });
});
