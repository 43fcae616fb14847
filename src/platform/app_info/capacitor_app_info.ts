import { App } from "@capacitor/app";
import type { AppInfo } from "./app_info";

/** The installed package's version, as Android knows it. */
export class CapacitorAppInfo implements AppInfo {
  async version(): Promise<string> {
    try {
      return (await App.getInfo()).version;
    } catch {
      return __APP_VERSION__;
    }
  }
}
