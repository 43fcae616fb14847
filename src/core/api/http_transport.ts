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
import { AuthService } from "#/features/auth/services/auth_service";
import { ApiConfig } from "./api_config";
import { withTransferTimeouts } from "./transfer_timeouts";
import type { ApiInterceptor } from "./interceptors/api_interceptor";
import { AuthInterceptor } from "./interceptors/auth_interceptor";
import { LoggingInterceptor } from "./interceptors/logging_interceptor";
import { SystemInfoInterceptor } from "./interceptors/system_info_interceptor";

export { mapFailure } from "./api_error_mapper";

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

export interface TransportOptions {
  timeoutMs: number;
  /** The client-wide headers; the transport reads them at every request, so later changes count. */
  commonHeaders: Record<string, string>;
  authorization: () => string | undefined;
}

/**
 * The HTTP client behind `ApiClient`: base options, time-outs and the interceptor chain. It is
 * loaded with the first request, so start-up does not evaluate the HTTP library.
 */
export class HttpTransport {
  readonly http: AxiosInstance;

  constructor(options: TransportOptions) {
    this.http = axios.create(HttpTransport._baseOptions(options.timeoutMs));
    this.http.defaults.headers.common = options.commonHeaders;
    this._configureInterceptors(options.authorization);
  }

  private static _baseOptions(timeout: number): CreateAxiosDefaults {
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

  private _configureInterceptors(authorization: () => string | undefined): void {
    const chain: ApiInterceptor[] = [new SystemInfoInterceptor()];
    if (ApiConfig.isDevelopment()) chain.push(new LoggingInterceptor());
    chain.push(new AuthInterceptor(navigatorKey, () => getIt.get(AuthService), authorization));

    // The HTTP client runs request hooks last-added first; answers and failures in added order.
    for (const i of [...chain].reverse()) {
      if (i.onRequest) this.http.interceptors.request.use((c) => i.onRequest!(c));
    }
    for (const i of chain) {
      this.http.interceptors.response.use(
        i.onResponse ? (r) => i.onResponse!(r) : undefined,
        i.onError ? (e) => i.onError!(e) : undefined,
      );
    }
  }

  get<T>(path: string, config: AxiosRequestConfig): Promise<AxiosResponse<T>> {
    return this.http.get<T>(path, config);
  }

  post<T>(path: string, data: unknown, config: AxiosRequestConfig): Promise<AxiosResponse<T>> {
    return this.http.post<T>(path, data, config);
  }
}
