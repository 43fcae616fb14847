import {
  PlatformException,
  type MethodCallHandler,
  type MethodChannelTransport,
} from "./method_channel";

export interface HostCall {
  channel: string;
  method: string;
  args?: unknown;
}

/**
 * The browser's stand-in for the Android host: it records what the app asks of it, answers with
 * configurable replies, and can call into the app's handlers like the host would.
 */
export class InPageHost implements MethodChannelTransport {
  readonly calls: HostCall[] = [];
  private readonly handlers = new Map<string, MethodCallHandler>();
  private readonly replies = new Map<string, (args?: unknown) => unknown>();

  /** Sets what the host answers to `channel`/`method`; unknown methods raise "not_implemented". */
  reply(channel: string, method: string, answer: (args?: unknown) => unknown): void {
    this.replies.set(`${channel}#${method}`, answer);
  }

  async invoke(channel: string, method: string, args?: unknown): Promise<unknown> {
    this.calls.push({ channel, method, args });
    const reply = this.replies.get(`${channel}#${method}`);
    if (!reply) {
      throw new PlatformException("not_implemented", `Method ${method} not implemented by host`);
    }
    return reply(args);
  }

  setHandler(channel: string, handler: MethodCallHandler | null): void {
    if (handler) this.handlers.set(channel, handler);
    else this.handlers.delete(channel);
  }

  /** Host → app, as the Android side would send it. */
  async callApp(channel: string, method: string, args?: unknown): Promise<unknown> {
    const handler = this.handlers.get(channel);
    if (!handler) throw new PlatformException("no_handler", `No handler on ${channel}`);
    return handler(method, args);
  }
}
