/*
 * Checks that cancelling a guided flow rejects the running wait and later ones, and that guarded
 * work otherwise passes its value or error through unchanged.
 */
import { FlowCancelled, GuidedFlow } from "./guided_flow";

describe("GuidedFlow", () => {
  it("ends a pending wait at once when cancelled, and fails every later wait", async () => {
    vi.useFakeTimers();
    const flow = new GuidedFlow();
    const pending = flow.sleep(10_000);
    flow.cancel();
    await expect(pending).rejects.toBeInstanceOf(FlowCancelled);
    await expect(flow.sleep(1)).rejects.toBeInstanceOf(FlowCancelled);
    // Zero timers means the cancelled 10-second wait cleared its own in `finally`, and the later
    // `sleep(1)` was refused before creating one.
    expect(vi.getTimerCount()).toBe(0);
    vi.useRealTimers();
  });

  it("passes the awaited work's result and failure through", async () => {
    const flow = new GuidedFlow();
    await expect(flow.guard(Promise.resolve(7))).resolves.toBe(7);
    await expect(flow.guard(Promise.reject(new Error("坏了")))).rejects.toThrow("坏了");
  });
});
