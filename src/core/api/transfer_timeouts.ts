import {
  AxiosError,
  type AxiosAdapter,
  type AxiosProgressEvent,
  type AxiosResponse,
  type InternalAxiosRequestConfig,
} from "axios";

declare module "axios" {
  interface AxiosRequestConfig {
    /** Milliseconds to open the connection; 0 or absent: no limit. */
    connectTimeout?: number;
    /** Milliseconds an upload may stall between two progress steps. */
    sendTimeout?: number;
    /** Milliseconds to wait for the answer once the request is sent, and between its chunks. */
    receiveTimeout?: number;
    /** Per-request values that travel with the options (e.g. "replayDataBuilder"). */
    extra?: Record<string, unknown>;
  }
}

export type TransferPhase = "connect" | "send" | "receive";

/** A request that went silent for longer than its phase allows. */
export class TransferTimeoutError extends AxiosError {
  constructor(
    readonly phase: TransferPhase,
    readonly limitMs: number,
    config: InternalAxiosRequestConfig,
  ) {
    super(`${phase} timeout of ${limitMs}ms exceeded`, AxiosError.ETIMEDOUT, config);
    this.name = "TransferTimeoutError";
  }
}

/**
 * Connect, send and receive time-outs for a transport that reports only progress.
 *
 * A browser does not say when a connection is open or when the last byte of a request left, so
 * the phase is read from the progress the transport reports:
 * - connect: from the start until the first sign of a live connection, which is the first upload
 *   progress of a request with a body, or the first chunk of the answer. A request without a
 *   body that hears nothing at all is therefore a connect time-out: from inside the page, a host
 *   that cannot be reached and a server that never answers look the same.
 * - send: while an upload is under way; every progress step restarts the clock, so only an
 *   upload that stalls times out, however large the file is.
 * - receive: once the whole body is sent (upload progress reached its total), no answer within the
 *   limit, or an answer whose chunks stall for longer than the limit.
 * The transport's own `timeout` is left off; this watchdog aborts the request instead.
 */
export function withTransferTimeouts(inner: AxiosAdapter): AxiosAdapter {
  return (config) => {
    const limits: Record<TransferPhase, number> = {
      connect: config.connectTimeout ?? 0,
      send: config.sendTimeout ?? 0,
      receive: config.receiveTimeout ?? 0,
    };
    if (!limits.connect && !limits.send && !limits.receive) return inner(config);

    return new Promise<AxiosResponse>((resolve, reject) => {
      const controller = new AbortController();
      const outer = config.signal;
      let phase: TransferPhase = "connect";
      let timer: ReturnType<typeof setTimeout> | undefined;
      let settled = false;

      const onOuterAbort = () => controller.abort();
      if (outer?.aborted) controller.abort();
      else outer?.addEventListener?.("abort", onOuterAbort);

      const finish = () => {
        settled = true;
        clearTimeout(timer);
        outer?.removeEventListener?.("abort", onOuterAbort);
      };

      const arm = () => {
        clearTimeout(timer);
        const ms = limits[phase];
        if (ms > 0) {
          timer = setTimeout(() => {
            if (settled) return;
            finish();
            controller.abort();
            reject(new TransferTimeoutError(phase, ms, config));
          }, ms);
        }
      };

      const userUpload = config.onUploadProgress;
      const userDownload = config.onDownloadProgress;
      const onUploadProgress = (e: AxiosProgressEvent) => {
        userUpload?.(e);
        if (settled || phase === "receive") return;
        const complete = e.total !== undefined && e.total > 0 && e.loaded >= e.total;
        phase = complete ? "receive" : "send";
        arm();
      };
      const onDownloadProgress = (e: AxiosProgressEvent) => {
        userDownload?.(e);
        if (settled) return;
        phase = "receive";
        arm();
      };

      arm();
      inner({ ...config, signal: controller.signal, onUploadProgress, onDownloadProgress }).then(
        (response) => {
          if (settled) return;
          finish();
          // Callers and a later replay see the options they sent, not the watchdog's copy.
          response.config = config;
          resolve(response);
        },
        (error: unknown) => {
          if (settled) return;
          finish();
          if (error instanceof AxiosError) {
            error.config = config;
            if (error.response) error.response.config = config;
          }
          reject(error);
        },
      );
    });
  };
}
