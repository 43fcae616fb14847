import type { WechatSdk } from "./wechat_sdk";

/** A browser has no WeChat app to hand an image to. */
export class BrowserWechatSdk implements WechatSdk {
  async register(): Promise<boolean> {
    return false;
  }
  async isInstalled(): Promise<boolean> {
    return false;
  }
  async shareImage(): Promise<void> {
    throw new Error("微信未安装");
  }
}
