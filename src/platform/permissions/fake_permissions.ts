import type { PermissionKind, PermissionStatus, Permissions } from "./permissions";

/**
 * Test double: `statuses` is what the system reports now, `answers` what a request would turn it
 * into (granted unless set). Records requests and settings openings.
 */
export class FakePermissions implements Permissions {
  readonly statuses = new Map<PermissionKind, PermissionStatus>([
    ["microphone", "granted"],
    ["photos", "granted"],
    ["storage", "granted"],
  ]);
  readonly answers = new Map<PermissionKind, PermissionStatus>();
  readonly requested: PermissionKind[] = [];
  settingsOpened = 0;
  /** Makes every call reject. */
  failing = false;

  set(kind: PermissionKind, status: PermissionStatus, answer?: PermissionStatus): void {
    this.statuses.set(kind, status);
    if (answer) this.answers.set(kind, answer);
  }

  private check(): void {
    if (this.failing) throw new Error("permission service unavailable");
  }

  async status(kind: PermissionKind): Promise<PermissionStatus> {
    this.check();
    return this.statuses.get(kind) ?? "denied";
  }

  async request(kind: PermissionKind): Promise<PermissionStatus> {
    this.check();
    this.requested.push(kind);
    const current = this.statuses.get(kind) ?? "denied";
    if (current === "granted" || current === "permanentlyDenied") return current;
    const answer = this.answers.get(kind) ?? "granted";
    this.statuses.set(kind, answer);
    return answer;
  }

  async openAppSettings(): Promise<boolean> {
    this.check();
    this.settingsOpened++;
    return true;
  }
}
