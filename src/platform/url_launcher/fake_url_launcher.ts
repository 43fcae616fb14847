import { isLaunchableUrl, type UrlLauncher } from "./url_launcher";

/** Test double: records the links; `unopenable` holds links the "system" has no app for. */
export class FakeUrlLauncher implements UrlLauncher {
  readonly opened: string[] = [];
  readonly asked: string[] = [];
  readonly unopenable = new Set<string>();
  failOpen = false;

  async canOpen(url: string): Promise<boolean> {
    this.asked.push(url);
    return this.openable(url);
  }

  private openable(url: string): boolean {
    return isLaunchableUrl(url) && !this.unopenable.has(url);
  }

  async open(url: string): Promise<boolean> {
    if (this.failOpen) throw new Error("launcher unavailable");
    if (!this.openable(url)) return false;
    this.opened.push(url);
    return true;
  }
}
