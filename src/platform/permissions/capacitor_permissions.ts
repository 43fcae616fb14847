import { registerPlugin } from "@capacitor/core";
import { BrowserPermissions } from "./browser_permissions";
import type { PermissionKind, PermissionStatus, Permissions } from "./permissions";

/** The host's runtime-permission plugin (its Android side lies outside this app). */
export interface HostPermissionsPlugin {
  check(options: { kind: PermissionKind }): Promise<{ status: PermissionStatus }>;
  request(options: { kind: PermissionKind }): Promise<{ status: PermissionStatus }>;
  openAppSettings(): Promise<void>;
}

export const HostPermissions = registerPlugin<HostPermissionsPlugin>("KelvioPermissions");

/**
 * Runtime permissions on the device through the host plugin. A host without the plugin still
 * works for the microphone: the WebView asks for it when the recorder opens it.
 */
export class CapacitorPermissions implements Permissions {
  private readonly web = new BrowserPermissions();

  constructor(private readonly plugin: HostPermissionsPlugin = HostPermissions) {}

  async status(kind: PermissionKind): Promise<PermissionStatus> {
    try {
      return (await this.plugin.check({ kind })).status;
    } catch {
      return this.web.status(kind);
    }
  }

  async request(kind: PermissionKind): Promise<PermissionStatus> {
    try {
      return (await this.plugin.request({ kind })).status;
    } catch {
      return this.web.request(kind);
    }
  }

  async openAppSettings(): Promise<boolean> {
    try {
      await this.plugin.openAppSettings();
      return true;
    } catch {
      return false;
    }
  }
}
