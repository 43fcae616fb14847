export type PermissionKind = "microphone" | "photos" | "storage";

/** "permanentlyDenied": the system no longer asks; only the app's settings page can change it. */
export type PermissionStatus = "granted" | "denied" | "permanentlyDenied";

export interface Permissions {
  status(kind: PermissionKind): Promise<PermissionStatus>;
  /** Asks the user where the system still asks; answers the resulting status. */
  request(kind: PermissionKind): Promise<PermissionStatus>;
  /** Opens the app's page in the system settings; false where there is none. */
  openAppSettings(): Promise<boolean>;
}
