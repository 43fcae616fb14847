import axios, { AxiosError } from "axios";
import {
  ApiException,
  ApiExceptionBase,
  NetworkException,
  RequestCancelledException,
  TimeoutException,
  UnknownException,
  UpgradeRequiredException,
} from "./api_exceptions";
import { TransferTimeoutError } from "./transfer_timeouts";
import { failureText } from "#/core/utils/app_exception";

/** What went wrong on the way, in the words of the request log ("Type"). */
export type FailureKind =
  | "connectionTimeout"
  | "sendTimeout"
  | "receiveTimeout"
  | "badCertificate"
  | "badResponse"
  | "cancel"
  | "connectionError"
  | "unknown";

/** TLS failures the Node transport reports by code (the browser hides them behind a network error). */
const BAD_CERTIFICATE_CODES = new Set([
  "CERT_HAS_EXPIRED",
  "CERT_NOT_YET_VALID",
  "CERT_REVOKED",
  "DEPTH_ZERO_SELF_SIGNED_CERT",
  "SELF_SIGNED_CERT_IN_CHAIN",
  "UNABLE_TO_VERIFY_LEAF_SIGNATURE",
  "UNABLE_TO_GET_ISSUER_CERT_LOCALLY",
  "ERR_TLS_CERT_ALTNAME_INVALID",
]);

/** The connection could not be opened. In a browser every such failure is "ERR_NETWORK". */
const CONNECTION_ERROR_CODES = new Set([
  AxiosError.ERR_NETWORK,
  "ECONNREFUSED",
  "ENOTFOUND",
  "EAI_AGAIN",
  "EHOSTUNREACH",
  "ENETUNREACH",
]);

/** An open connection broke. */
const SOCKET_ERROR_CODES = new Set([
  "ECONNRESET",
  "EPIPE",
  "ENETRESET",
  "ECONNABORTED",
  "ETIMEDOUT",
]);

export function failureKind(error: AxiosError): FailureKind {
  if (error instanceof TransferTimeoutError) {
    return error.phase === "connect"
      ? "connectionTimeout"
      : error.phase === "send"
        ? "sendTimeout"
        : "receiveTimeout";
  }
  if (axios.isCancel(error) || error.code === AxiosError.ERR_CANCELED) return "cancel";
  if (error.response) return "badResponse";
  if (error.code && BAD_CERTIFICATE_CODES.has(error.code)) return "badCertificate";
  if (error.code && CONNECTION_ERROR_CODES.has(error.code)) return "connectionError";
  return "unknown";
}

const STATUS_TEXTS: Record<number, string> = {
  400: "请求参数错误，请检查后重试",
  404: "请求的资源不存在",
  500: "服务器内部错误，请稍后重试",
  502: "服务器维护中，请稍后再试",
  503: "服务不可用，服务器可能过载或正在维护",
  504: "网关超时，请稍后重试",
};
const OTHER_STATUS_TEXT = "服务器错误";
export const UNAUTHORIZED_TEXT = "未授权，请重新登录";
const UPGRADE_TEXT = "当前版本过低，请更新到最新版本";

export type BarColour = "red" | "orange";

export interface MappedFailure {
  exception: ApiExceptionBase;
  /** The bar shown when the caller asked for one; null: never a bar. */
  bar: BarColour | null;
}

function serverMessage(body: unknown): string | null {
  if (typeof body === "object" && body !== null && !Array.isArray(body)) {
    const m = (body as Record<string, unknown>).message;
    if (typeof m === "string") return m;
  }
  return null;
}

/** The status table: every status outside 200 to 299; a failure without a response counts as 500. */
export function mapStatus(status: number | undefined, body: unknown): MappedFailure {
  const code = status ?? 500;
  const message = serverMessage(body);
  if (code === 401) {
    return { exception: new ApiException(UNAUTHORIZED_TEXT, 401, message), bar: null };
  }
  if (code === 426) {
    return { exception: new UpgradeRequiredException(message ?? UPGRADE_TEXT), bar: "orange" };
  }
  return {
    exception: new ApiException(message ?? STATUS_TEXTS[code] ?? OTHER_STATUS_TEXT, code),
    bar: "red",
  };
}

function hasSocketCause(error: AxiosError): boolean {
  if (error.code && SOCKET_ERROR_CODES.has(error.code)) return true;
  const cause = (error as { cause?: { code?: unknown } }).cause;
  return typeof cause?.code === "string" && SOCKET_ERROR_CODES.has(cause.code);
}

/** Turns any failure of a request into one member of the exception family. */
export function mapFailure(error: unknown): MappedFailure {
  if (error instanceof ApiExceptionBase) return { exception: error, bar: null };
  if (!(error instanceof AxiosError)) {
    return { exception: new UnknownException(`发生未知错误: ${failureText(error)}`), bar: null };
  }
  switch (failureKind(error)) {
    case "connectionTimeout":
      return {
        exception: new TimeoutException("连接服务器超时，请检查网络连接后重试"),
        bar: "red",
      };
    case "sendTimeout":
      return { exception: new TimeoutException("发送请求超时，请检查网络连接"), bar: "red" };
    case "receiveTimeout":
      return { exception: new TimeoutException("接收响应超时，请稍后重试"), bar: "red" };
    case "badCertificate":
      return { exception: new NetworkException(`网络错误: ${error.message}`), bar: "red" };
    case "badResponse":
      return mapStatus(error.response?.status, error.response?.data);
    case "cancel":
      return { exception: new RequestCancelledException("请求已取消"), bar: null };
    case "connectionError":
      return { exception: new NetworkException("无法连接到服务器，请检查网络连接"), bar: "red" };
    default:
      return hasSocketCause(error)
        ? { exception: new NetworkException("网络连接异常，请检查网络设置"), bar: "red" }
        : { exception: new NetworkException(`网络错误: ${error.message}`), bar: "red" };
  }
}

/** For diagnostic lines: message, status and path only, never the request or its headers. */
export function describeFailure(error: unknown): string {
  if (error instanceof AxiosError) {
    const status = error.response?.status;
    const method = (error.config?.method ?? "").toUpperCase();
    const path = error.config?.url ?? "";
    return `${error.message}${status ? ` [${status}]` : ""} ${method} ${path}`.trim();
  }
  return failureText(error);
}
