import type { AxiosRequestConfig, AxiosResponse } from "axios";
import { navigatorKey } from "#/core/navigation/navigator_key";
import { showSnackBar } from "#/core/navigation/snack_bar";
import { ApiException, UnknownException } from "./api_exceptions";
import type { BarColour, MappedFailure } from "./api_error_mapper";
import type { HttpTransport } from "./http_transport";
import { failureText } from "#/core/utils/app_exception";

type TransportModule = typeof import("./http_transport");

/** An answer: its status and body (decoded JSON, text, or null when there was no body). */
export type ApiResponse<T = unknown> = AxiosResponse<T>;

export type QueryParameters = Record<string, unknown>;

/** Per-request options: extra headers, the extra-data map (e.g. "replayDataBuilder"), a signal. */
export interface RequestOptions {
  headers?: Record<string, string>;
  extra?: Record<string, unknown>;
  signal?: AbortSignal;
}

export interface GetArgs {
  queryParameters?: QueryParameters;
  options?: RequestOptions;
}

export interface PostArgs extends GetArgs {
  /** A map or JSON text sent as JSON, or multipart form data. */
  data?: unknown;
  /** Show the failure as an error bar (only the login does). */
  showErrorToast?: boolean;
}

/** A model class with a generated mapper (its instances are `T`). */
export interface ModelClass<T> {
  new (init: never): T;
  fromMap(json: unknown): unknown;
}

/** Any reader with a `fromMap`. */
export interface ModelReaderLike<T> {
  fromMap(json: unknown): T;
}

export const API_TIMEOUT_MS = 15_000;
const ERROR_BAR_MS = 5000;
const BAR_COLOURS: Record<BarColour, string> = { red: "#F44336", orange: "#FF9800" };

/**
 * The app's one door to the API server: base URL, time-outs, JSON headers, bearer token and the
 * interceptor chain, and one exception family with a Chinese message for every failure.
 */
export class ApiClient {
  private static _shared: ApiClient | undefined;
  private static readonly _activeErrorMessages = new Set<string>();
  /** Time-outs of the next client built; tests shorten them. */
  private static _timeoutMs = API_TIMEOUT_MS;

  /** Client-wide headers (the bearer token); the transport reads them at every request. */
  private readonly _commonHeaders: Record<string, string> = {};
  private _transport?: Promise<[HttpTransport, TransportModule]>;
  private readonly _timeoutMs = ApiClient._timeoutMs;

  /** Use `ApiClient.instance`; public only so the class can serve as its registry key. */
  constructor() {}

  /** The HTTP client's code is loaded with the first request, not at start-up. */
  private _http(): Promise<[HttpTransport, TransportModule]> {
    return (this._transport ??= import("./http_transport").then((m) => [
      new m.HttpTransport({
        timeoutMs: this._timeoutMs,
        commonHeaders: this._commonHeaders,
        authorization: () => this.globalHeader("Authorization"),
      }),
      m,
    ]));
  }

  private static _internal(): ApiClient {
    return new ApiClient();
  }

  /** The single instance, built at its first use; the environment must be final by then. */
  static get _instance(): ApiClient {
    return (ApiClient._shared ??= ApiClient._internal());
  }

  static get instance(): ApiClient {
    return ApiClient._instance;
  }

  /** Tests: the next use builds a new client (with the given time-outs). */
  static resetForTests(options: { timeoutMs?: number } = {}): void {
    ApiClient._shared = undefined;
    ApiClient._activeErrorMessages.clear();
    ApiClient._timeoutMs = options.timeoutMs ?? API_TIMEOUT_MS;
  }

  async get<T = unknown>(path: string, args: GetArgs = {}): Promise<ApiResponse<T>> {
    const [http, m] = await this._loadedTransport();
    try {
      return await http.get<T>(path, this._requestConfig(args));
    } catch (error) {
      return this._handleError(m.mapFailure(error), false);
    }
  }

  async post<T = unknown>(path: string, args: PostArgs = {}): Promise<ApiResponse<T>> {
    const [http, m] = await this._loadedTransport();
    try {
      const config = this._requestConfig(args);
      if (typeof FormData !== "undefined" && args.data instanceof FormData) {
        // The client-wide JSON type would turn the form into JSON; the transport sets the boundary.
        config.headers = { ...config.headers, "Content-Type": "multipart/form-data" };
      }
      return await http.post<T>(path, args.data, config);
    } catch (error) {
      return this._handleError(m.mapFailure(error), args.showErrorToast ?? false);
    }
  }

  /** GET decoded by the model's generated mapper; an answer without a body is an error. */
  getModel<T>(path: string, model: ModelClass<T>, args?: GetArgs): Promise<T>;
  getModel<T>(path: string, model: ModelReaderLike<T>, args?: GetArgs): Promise<T>;
  async getModel<T>(path: string, model: ModelReaderLike<unknown>, args: GetArgs = {}): Promise<T> {
    const response = await this.get(path, args);
    if (response.data === null || response.data === undefined) {
      throw new ApiException("Response data is null", response.status ?? 500);
    }
    try {
      return model.fromMap(response.data) as T;
    } catch (error) {
      throw new UnknownException(`发生未知错误: ${failureText(error)}`);
    }
  }

  setAuthToken(token: string): void {
    this.addGlobalHeader("Authorization", `Bearer ${token}`);
  }

  clearAuthToken(): void {
    delete this._commonHeaders["Authorization"];
  }

  addGlobalHeader(key: string, value: string): void {
    this._commonHeaders[key] = value;
  }

  /** Tests and diagnostics: the client-wide value of a header. */
  globalHeader(key: string): string | undefined {
    const v = this._commonHeaders[key];
    return v === undefined || v === null ? undefined : String(v);
  }

  /** A transport whose code cannot be loaded fails the request like any other failure. */
  private async _loadedTransport(): Promise<[HttpTransport, TransportModule]> {
    try {
      return await this._http();
    } catch (error) {
      this._transport = undefined;
      throw new UnknownException(`发生未知错误: ${failureText(error)}`);
    }
  }

  private _requestConfig(args: GetArgs): AxiosRequestConfig {
    return {
      params: args.queryParameters,
      headers: args.options?.headers,
      extra: args.options?.extra,
      signal: args.options?.signal,
    };
  }

  private _handleError({ exception, bar }: MappedFailure, showErrorToast: boolean): never {
    if (showErrorToast && bar) ApiClient._showErrorToast(exception.message, bar === "orange");
    throw exception;
  }

  /** One bar per distinct message at a time; a different message queues behind the one showing. */
  private static _showErrorToast(message: string, isUpgradeRequired = false): void {
    if (ApiClient._activeErrorMessages.has(message)) return;
    if (!navigatorKey.currentState) return;
    ApiClient._activeErrorMessages.add(message);
    const bar = showSnackBar({
      message,
      backgroundColor: isUpgradeRequired ? BAR_COLOURS.orange : BAR_COLOURS.red,
      durationMs: ERROR_BAR_MS,
      preventDuplicate: true,
    });
    const forget = () => void ApiClient._activeErrorMessages.delete(message);
    bar.closed.then(forget, forget);
  }
}
