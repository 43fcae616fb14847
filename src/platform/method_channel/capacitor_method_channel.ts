/*
 * Carries calls both ways over one Capacitor plugin. App calls go through `invoke`, which unwraps
 * the result; host calls arrive as "methodCall" events, are matched to a handler by channel and
 * are answered through `respond` under the same `callId`. One listener serves all channels.
 */
import { registerPlugin, type PluginListenerHandle } from "@capacitor/core";
import {
  PlatformException,
  type MethodCallHandler,
  type MethodChannelTransport,
} from "./method_channel";

interface HostMethodCall {
  callId: string;
  channel: string;
  method: string;
  args?: unknown;
}

/** The host's channel plugin (its Android side lies outside this app). */
export interface MethodChannelPlugin {
  invoke(options: {
    channel: string;
    method: string;
    args?: unknown;
  }): Promise<{ result?: unknown }>;
  /** Answers a host → app call. */
  respond(options: {
    callId: string;
    result?: unknown;
    error?: { code: string; message?: string };
  }): Promise<void>;
  addListener(
    eventName: "methodCall",
    listener: (call: HostMethodCall) => void,
  ): Promise<PluginListenerHandle>;
}

export const MethodChannelHost = registerPlugin<MethodChannelPlugin>("KelvioMethodChannel");

/** Method channels over the host plugin; host errors arrive as `PlatformException`s. */
export class CapacitorMethodChannelTransport implements MethodChannelTransport {
  private readonly handlers = new Map<string, MethodCallHandler>();
  /**
   * Holds the promise and not the handle, so a second `setHandler` before the subscription
   * resolves adds no second listener, which would answer each call twice.
   */
  private listening?: Promise<PluginListenerHandle>;

  constructor(private readonly plugin: MethodChannelPlugin = MethodChannelHost) {}

  async invoke(channel: string, method: string, args?: unknown): Promise<unknown> {
    try {
      return (await this.plugin.invoke({ channel, method, args })).result;
    } catch (error) {
      // A host error without a `code` becomes "host_error".
      const e = error as { code?: string; message?: string; data?: unknown };
      throw new PlatformException(e.code ?? "host_error", e.message, e.data);
    }
  }

  setHandler(channel: string, handler: MethodCallHandler | null): void {
    if (handler) this.handlers.set(channel, handler);
    else this.handlers.delete(channel);
    // The handler is looked up when a call arrives, so replacing or removing one needs no new
    // subscription.
    this.listening ??= this.plugin.addListener("methodCall", (call) => void this.answer(call));
  }

  private async answer(call: HostMethodCall): Promise<void> {
    const handler = this.handlers.get(call.channel);
    try {
      // Thrown into the catch below, so the host gets an error reply here just as it does when a
      // handler fails.
      if (!handler) throw new PlatformException("not_implemented", `No handler on ${call.channel}`);
      const result = await handler(call.method, call.args);
      await this.plugin.respond({ callId: call.callId, result });
    } catch (error) {
      // Only a PlatformException passes on its own code; other thrown values are reported as
      // "error".
      const code = error instanceof PlatformException ? error.code : "error";
      await this.plugin.respond({
        callId: call.callId,
        error: { code, message: error instanceof Error ? error.message : String(error) },
      });
    }
  }
}
