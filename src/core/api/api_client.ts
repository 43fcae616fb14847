import axios, {
  type AxiosInstance,
  type AxiosRequestConfig,
  type AxiosResponse,
  type AxiosResponseHeaders,
  type CreateAxiosDefaults,
  type RawAxiosResponseHeaders,
} from "axios";
import { getIt } from "#/core/di/get_it";
import { navigatorKey } from "#/core/navigation/navigator_key";
import { showSnackBar } from "#/core/navigation/snack_bar";
import { AuthService } from "#/features/auth/services/auth_service";
import { ApiConfig } from "./api_config";
import { ApiException, UnknownException } from "./api_exceptions";
import { mapFailure, type BarColour } from "./api_error_mapper";
import { withTransferTimeouts } from "./transfer_timeouts";
import type { ApiInterceptor } from "./interceptors/api_interceptor";
import { AuthInterceptor } from "./interceptors/auth_interceptor";
import { LoggingInterceptor } from "./interceptors/logging_interceptor";
import { SystemInfoInterceptor } from "./interceptors/system_info_interceptor";
import { failureText } from "#/core/utils/app_exception";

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

function contentTypeOf(
  headers: AxiosResponseHeaders | RawAxiosResponseHeaders | undefined,
): string {
  const value = headers?.["content-type"];
  return typeof value === "string" ? value : "";
}

/**
 * JSON answers arrive decoded and other bodies as text, chosen by the answer's content type;
 * an empty body arrives as null, so "no body" is one check for every caller.
 */
function decodeBody(
  this: AxiosRequestConfig,
  data: unknown,
  headers?: AxiosResponseHeaders | RawAxiosResponseHeaders,
): unknown {
  if (typeof data !== "string") return data ?? null;
  if (data === "") return null;
  if (/[/+]json\b/i.test(contentTypeOf(headers))) {
    try {
      return JSON.parse(data);
    } catch {
      return data;
    }
  }
  return data;
}

/**
 * The app's one door to the API server: base URL, time-outs, JSON headers, bearer token and the
 * interceptor chain, and one exception family with a Chinese message for every failure.
 */
export class ApiClient {
  private static _shared: ApiClient | undefined;
  private static readonly _activeErrorMessages = new Set<string>();
  /** Time-outs of the next client built; tests shorten them. */
  private static _timeoutMs = API_TIMEOUT_MS;

  private readonly _http: AxiosInstance;

  /** Use `ApiClient.instance`; public only so the class can serve as its registry key. */
  constructor() {
    this._http = axios.create(ApiClient._createBaseOptions());
    this._configureInterceptors();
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

  private static _createBaseOptions(): CreateAxiosDefaults {
    const timeout = ApiClient._timeoutMs;
    return {
      baseURL: ApiConfig.getBaseUrl(),
      connectTimeout: timeout,
      sendTimeout: timeout,
      receiveTimeout: timeout,
      headers: { "Content-Type": "application/json", Accept: "application/json" },
      transformResponse: [decodeBody],
      adapter: withTransferTimeouts(axios.getAdapter(axios.defaults.adapter)),
    };
  }

  private _configureInterceptors(): void {
    const chain: ApiInterceptor[] = [new SystemInfoInterceptor()];
    if (ApiConfig.isDevelopment()) chain.push(new LoggingInterceptor());
    chain.push(
      new AuthInterceptor(
        navigatorKey,
        () => getIt.get(AuthService),
        () => this.globalHeader("Authorization"),
      ),
    );

    // The HTTP client runs request hooks last-added first; answers and failures in added order.
    for (const i of [...chain].reverse()) {
      if (i.onRequest) this._http.interceptors.request.use((c) => i.onRequest!(c));
    }
    for (const i of chain) {
      this._http.interceptors.response.use(
        i.onResponse ? (r) => i.onResponse!(r) : undefined,
        i.onError ? (e) => i.onError!(e) : undefined,
      );
    }
  }

  async get<T = unknown>(path: string, args: GetArgs = {}): Promise<ApiResponse<T>> {
    try {
      return await this._http.get<T>(path, this._requestConfig(args));
    } catch (error) {
      return this._handleError(error, false);
    }
  }

  async post<T = unknown>(path: string, args: PostArgs = {}): Promise<ApiResponse<T>> {
    try {
      const config = this._requestConfig(args);
      if (typeof FormData !== "undefined" && args.data instanceof FormData) {
        // The client-wide JSON type would turn the form into JSON; the transport sets the boundary.
        config.headers = { ...config.headers, "Content-Type": "multipart/form-data" };
      }
      return await this._http.post<T>(path, args.data, config);
    } catch (error) {
      return this._handleError(error, args.showErrorToast ?? false);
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
    delete this._http.defaults.headers.common["Authorization"];
  }

  addGlobalHeader(key: string, value: string): void {
    this._http.defaults.headers.common[key] = value;
  }

  /** Tests and diagnostics: the client-wide value of a header. */
  globalHeader(key: string): string | undefined {
    const v = this._http.defaults.headers.common[key];
    return v === undefined || v === null ? undefined : String(v);
  }

  private _requestConfig(args: GetArgs): AxiosRequestConfig {
    return {
      params: args.queryParameters,
      headers: args.options?.headers,
      extra: args.options?.extra,
      signal: args.options?.signal,
    };
  }

  private _handleError(error: unknown, showErrorToast: boolean): never {
    const { exception, bar } = mapFailure(error);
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
