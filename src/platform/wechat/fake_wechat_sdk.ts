/*
 * Stands in for WeChat in tests by keeping registrations and shares in arrays, with fields a test
 * sets to steer the answers.
 */
import type { WechatScene, WechatSdk } from "./wechat_sdk";

/** Test double: records registrations and shares. */
export class FakeWechatSdk implements WechatSdk {
  /**
   * Only isInstalled() reads this; registering and sharing succeed even when it is false.
   */
  installed = true;
  readonly registrations: { appId: string; universalLink: string }[] = [];
  readonly shares: { bytes: Uint8Array; scene: WechatScene }[] = [];
  /** Makes every call reject with this error. */
  error?: Error;

  async register(appId: string, universalLink: string): Promise<boolean> {
    if (this.error) throw this.error;
    this.registrations.push({ appId, universalLink });
    return true;
  }
  async isInstalled(): Promise<boolean> {
    if (this.error) throw this.error;
    return this.installed;
  }
  async shareImage(bytes: Uint8Array, scene: WechatScene): Promise<void> {
    // Checked before recording, so a rejected share leaves no entry in the list.
    if (this.error) throw this.error;
    this.shares.push({ bytes, scene });
  }
}
