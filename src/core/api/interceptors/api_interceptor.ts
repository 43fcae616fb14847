import type { AxiosResponse, InternalAxiosRequestConfig } from "axios";

/**
 * The client's three hooks. A hook passes the request, answer or failure on (return it, or
 * rethrow the failure) or ends the call: a failure hook that returns an answer completes the call
 * with it as if the request had succeeded.
 */
export interface ApiInterceptor {
  onRequest?(
    config: InternalAxiosRequestConfig,
  ): InternalAxiosRequestConfig | Promise<InternalAxiosRequestConfig>;
  onResponse?(response: AxiosResponse): AxiosResponse | Promise<AxiosResponse>;
  onError?(error: unknown): Promise<AxiosResponse>;
}

/** The full URL of a request, as the log and the token check see it. */
export function fullUrl(config: { baseURL?: string; url?: string }): string {
  const path = config.url ?? "";
  // Absolute and protocol-relative ("//host/x") addresses are not joined to the root.
  if (/^([a-z][a-z\d+.-]*:)?\/\//i.test(path)) return path;
  return `${config.baseURL ?? ""}${path}`;
}
