import type { InternalAxiosRequestConfig } from "axios";
import type { ApiInterceptor } from "./api_interceptor";

/** Where the app version comes from; start-up points it at the platform layer. */
export type AppVersionReader = () => Promise<string>;

const SYSTEM_NAME = "Android";

/** Adds "X-App-System" and "X-App-Version" to every request that does not set them itself. */
export class SystemInfoInterceptor implements ApiInterceptor {
  // Process-wide, shared by every instance.
  private static _systemName: string | null = null;
  private static _appVersion: string | null = null;
  private static _pendingInit: Promise<void> | null = null;
  static appVersionReader: AppVersionReader = async () => __APP_VERSION__;

  /** Tests: forget the values so the next request reads them again. */
  static resetForTests(reader?: AppVersionReader): void {
    SystemInfoInterceptor._systemName = null;
    SystemInfoInterceptor._appVersion = null;
    SystemInfoInterceptor._pendingInit = null;
    SystemInfoInterceptor.appVersionReader = reader ?? (async () => __APP_VERSION__);
  }

  private static async _ensureInited(): Promise<void> {
    if (SystemInfoInterceptor._systemName !== null && SystemInfoInterceptor._appVersion !== null) {
      return;
    }
    SystemInfoInterceptor._pendingInit ??= (async () => {
      SystemInfoInterceptor._systemName = SYSTEM_NAME;
      try {
        SystemInfoInterceptor._appVersion =
          (await SystemInfoInterceptor.appVersionReader()) || "unknown";
      } catch {
        SystemInfoInterceptor._appVersion = "unknown";
      }
    })();
    await SystemInfoInterceptor._pendingInit;
  }

  async onRequest(config: InternalAxiosRequestConfig): Promise<InternalAxiosRequestConfig> {
    await SystemInfoInterceptor._ensureInited();
    if (!config.headers.has("X-App-System")) {
      config.headers.set("X-App-System", SystemInfoInterceptor._systemName ?? "Unknown");
    }
    if (!config.headers.has("X-App-Version")) {
      config.headers.set("X-App-Version", SystemInfoInterceptor._appVersion ?? "unknown");
    }
    return config;
  }
}
