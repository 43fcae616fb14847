/** Where a share goes: "session" is a chat the user picks inside WeChat. */
export type WechatScene = "session" | "timeline" | "favorite";

export interface WechatSdk {
  register(appId: string, universalLink: string): Promise<boolean>;
  isInstalled(): Promise<boolean>;
  /** Completes once WeChat has accepted the share request (not when the user has sent it). */
  shareImage(bytes: Uint8Array, scene: WechatScene): Promise<void>;
}
