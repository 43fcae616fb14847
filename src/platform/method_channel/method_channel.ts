/**
 * Channels between the app and its host. On the device a Capacitor plugin carries the calls (its
 * host side lies outside this app); in the browser an in-page host answers them, which tests and
 * the dev page drive.
 */
export class PlatformException extends Error {
  constructor(
    readonly code: string,
    message?: string,
    readonly details?: unknown,
  ) {
    super(message ?? code);
    this.name = "PlatformException";
  }
}

export type MethodCallHandler = (method: string, args?: unknown) => Promise<unknown> | unknown;

export interface MethodChannelTransport {
  /** App → host. */
  invoke(channel: string, method: string, args?: unknown): Promise<unknown>;
  /** Host → app: installs the app's handler for one channel (replacing an earlier one). */
  setHandler(channel: string, handler: MethodCallHandler | null): void;
}

export class MethodChannel {
  constructor(
    readonly name: string,
    private readonly transport: () => MethodChannelTransport,
  ) {}

  invokeMethod<T = unknown>(method: string, args?: unknown): Promise<T> {
    return this.transport().invoke(this.name, method, args) as Promise<T>;
  }

  setMethodCallHandler(handler: MethodCallHandler | null): void {
    this.transport().setHandler(this.name, handler);
  }
}
