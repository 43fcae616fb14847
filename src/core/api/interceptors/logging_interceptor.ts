import { AxiosError, type AxiosResponse, type InternalAxiosRequestConfig } from "axios";
import { LoggerUtil, summariseFormData } from "#/core/utils/logger_util";
import { failureKind } from "../api_error_mapper";
import { fullUrl, type ApiInterceptor } from "./api_interceptor";

const MASK = "***";
/** Keys (of bodies, parameters and headers) whose values never reach the log, in any case. */
const SECRET_KEY =
  /pass(word)?|pwd|secret|token|code|otp|captcha|authori[sz]ation|cookie|credential/i;
/** Keys of phone numbers: the log shows their last four digits. */
const PHONE_KEY = /phone|mobile|^tel$/i;

/** A phone number as its last four digits ("***0000"); anything shorter is masked whole. */
export function maskPhone(value: unknown): string {
  const digits = String(value ?? "").replace(/\D/g, "");
  return digits.length > 4 ? `${MASK}${digits.slice(-4)}` : MASK;
}

function maskedValue(key: string, value: unknown): unknown {
  if (SECRET_KEY.test(key)) return MASK;
  if (PHONE_KEY.test(key) && (typeof value === "string" || typeof value === "number")) {
    return maskPhone(value);
  }
  return maskSecrets(value);
}

/**
 * A copy of a JSON value with every secret key's value replaced by "***" and every phone number
 * cut to its last four digits, at any depth. Keys match by pattern, whatever their case.
 */
export function maskSecrets(value: unknown): unknown {
  if (Array.isArray(value)) return value.map(maskSecrets);
  if (typeof value === "object" && value !== null) {
    return Object.fromEntries(Object.entries(value).map(([k, v]) => [k, maskedValue(k, v)]));
  }
  return value;
}

/** Bodies as the log shows them: JSON text is read so its secrets can be masked. */
export function loggableBody(body: unknown): unknown {
  if (body === undefined || body === null) return body;
  if (typeof FormData !== "undefined" && body instanceof FormData) {
    const { FormData: summary } = summariseFormData(body);
    return { FormData: { ...summary, fields: maskSecrets(summary.fields) } };
  }
  if (typeof body === "string") {
    try {
      return maskSecrets(JSON.parse(body));
    } catch {
      return body;
    }
  }
  return maskSecrets(body);
}

function loggableHeaders(headers: InternalAxiosRequestConfig["headers"]): Record<string, unknown> {
  const out: Record<string, unknown> = {};
  for (const [k, v] of Object.entries(headers.toJSON())) {
    out[k] = SECRET_KEY.test(k) ? MASK : v;
  }
  return out;
}

/**
 * Writes requests, answers and failures to the log. Installed only in the development
 * environment, and even there the token, passwords and codes appear as "***" and phone numbers
 * as their last four digits.
 */
export class LoggingInterceptor implements ApiInterceptor {
  constructor(private readonly logger: LoggerUtil = LoggerUtil.instance) {}

  onRequest(config: InternalAxiosRequestConfig): InternalAxiosRequestConfig {
    const method = (config.method ?? "get").toUpperCase();
    this.logger.logRequest(
      method,
      fullUrl(config),
      loggableHeaders(config.headers),
      loggableBody(config.data),
    );
    const params = config.params as Record<string, unknown> | undefined;
    if (method === "GET" && params && Object.keys(params).length > 0) {
      this.logger.d({ Params: maskSecrets(params) });
    }
    return config;
  }

  onResponse(response: AxiosResponse): AxiosResponse {
    this.logger.logResponse(response.status, fullUrl(response.config), loggableBody(response.data));
    return response;
  }

  async onError(error: unknown): Promise<AxiosResponse> {
    if (error instanceof AxiosError) {
      const cause = (error as { cause?: unknown }).cause;
      this.logger.logError(
        fullUrl(error.config ?? {}),
        error.response?.status,
        failureKind(error),
        cause instanceof Error ? cause.message : (cause ?? error.message),
        loggableBody(error.response?.data),
      );
    }
    throw error;
  }
}
