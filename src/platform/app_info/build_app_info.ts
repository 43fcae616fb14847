import type { AppInfo } from "./app_info";

/** The version that Vite compiled in from package.json. */
export class BuildAppInfo implements AppInfo {
  async version(): Promise<string> {
    return __APP_VERSION__;
  }
}
