import { logger } from "#/core/utils/logger_util";
import type { PermissionKind, PermissionStatus, Permissions } from "./permissions";

export interface BrowserPermissionsDeps {
  query?: (name: string) => Promise<PermissionState>;
  getUserMedia?: (constraints: MediaStreamConstraints) => Promise<MediaStream>;
}

const defaultQuery = async (name: string): Promise<PermissionState> =>
  (await navigator.permissions.query({ name: name as PermissionName })).state;

/**
 * The browser asks for the microphone when a page opens it; once the user blocks it the browser
 * stops asking, which is what the app calls permanently denied. Saving pictures is a download and
 * needs no permission, so photos and storage are always granted here.
 */
export class BrowserPermissions implements Permissions {
  private loggedSettings = false;

  constructor(private readonly deps: BrowserPermissionsDeps = {}) {}

  private async microphoneState(): Promise<PermissionState | null> {
    try {
      return await (this.deps.query ?? defaultQuery)("microphone");
    } catch {
      return null; // the Permissions API does not know the microphone here
    }
  }

  async status(kind: PermissionKind): Promise<PermissionStatus> {
    if (kind !== "microphone") return "granted";
    const state = await this.microphoneState();
    if (state === "granted") return "granted";
    return state === "denied" ? "permanentlyDenied" : "denied";
  }

  async request(kind: PermissionKind): Promise<PermissionStatus> {
    if (kind !== "microphone") return "granted";
    const getUserMedia = this.deps.getUserMedia ?? ((c) => navigator.mediaDevices.getUserMedia(c));
    try {
      const stream = await getUserMedia({ audio: true, video: false });
      stream.getTracks().forEach((t) => t.stop());
      return "granted";
    } catch (error) {
      logger.w(`麦克风权限请求失败: ${String(error)}`);
      return (await this.microphoneState()) === "denied" ? "permanentlyDenied" : "denied";
    }
  }

  async openAppSettings(): Promise<boolean> {
    if (!this.loggedSettings) {
      this.loggedSettings = true;
      logger.i("浏览器中无法打开系统设置，请在浏览器的网站设置中修改权限");
    }
    return false;
  }
}
