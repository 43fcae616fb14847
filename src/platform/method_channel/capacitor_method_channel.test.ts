/*
 * Drives the transport from both ends with a fake plugin. App calls go out through `invoke`; host
 * calls are injected through the captured listener and checked by what reaches `respond`.
 */
import { describe, expect, it, vi } from "vitest";
import {
  CapacitorMethodChannelTransport,
  type MethodChannelPlugin,
} from "./capacitor_method_channel";
import { PlatformException } from "./method_channel";

function fakePlugin() {
  // Filled when the transport subscribes, which `setHandler` triggers; until then `call` does
  // nothing.
  let listener: ((call: { callId: string; channel: string; method: string }) => void) | undefined;
  const responses: unknown[] = [];
  const plugin = {
    invoke: vi.fn(async ({ method }: { method: string }) => {
      if (method === "isExternalAudioPlaying") return { result: true };
      // A plain Error with a `code`, not a PlatformException, so the test shows that the transport
      // does the conversion.
      throw Object.assign(new Error("nope"), { code: "not_implemented" });
    }),
    respond: vi.fn(async (r: unknown) => {
      responses.push(r);
    }),
    addListener: vi.fn(async (_e: string, l: typeof listener) => {
      listener = l;
      return { remove: async () => {} };
    }),
  };
  return {
    plugin: plugin as unknown as MethodChannelPlugin,
    responses,
    call: (c: Parameters<NonNullable<typeof listener>>[0]) => listener?.(c),
  };
}

describe("CapacitorMethodChannelTransport", () => {
  it("passes app calls to the host and its errors back as PlatformException", async () => {
    const { plugin } = fakePlugin();
    const transport = new CapacitorMethodChannelTransport(plugin);
    expect(await transport.invoke("cn.corvane.kelvio/audio", "isExternalAudioPlaying")).toBe(true);
    // Turns the rejection into a value, so that both its class and its code can be checked.
    const error = await transport
      .invoke("cn.corvane.kelvio/audio", "other")
      .catch((e: unknown) => e);
    expect(error).toBeInstanceOf(PlatformException);
    expect((error as PlatformException).code).toBe("not_implemented");
  });

  it("answers host calls with the handler's result, or not_implemented without a handler", async () => {
    const { plugin, responses, call } = fakePlugin();
    const transport = new CapacitorMethodChannelTransport(plugin);
    transport.setHandler(
      "cn.corvane.kelvio/back_button",
      async (method) => method === "onBackPressed",
    );
    // `call` gives nothing to await, as the answers are sent from promises; hence the wait for two
    // responses.
    call({ callId: "1", channel: "cn.corvane.kelvio/back_button", method: "onBackPressed" });
    call({ callId: "2", channel: "cn.corvane.kelvio/other", method: "x" });
    await vi.waitFor(() => expect(responses).toHaveLength(2));
    // Matched by `callId` and not by position, because the two calls are answered independently.
    expect(responses).toContainEqual({ callId: "1", result: true });
    expect(responses).toContainEqual({
      callId: "2",
      error: { code: "not_implemented", message: "No handler on cn.corvane.kelvio/other" },
    });
  });
});
