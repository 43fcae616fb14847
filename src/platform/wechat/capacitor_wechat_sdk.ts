/*
 * Passes WeChat calls over the Capacitor bridge to a native plugin, unwrapping the result objects
 * into plain booleans and encoding image bytes as text on the way.
 */
import { registerPlugin } from "@capacitor/core";
import { bytesToBase64 } from "../directories/base64";
import type { WechatScene, WechatSdk } from "./wechat_sdk";

/** The host's WeChat plugin (its Android side, with the SDK, lies outside this app). */
export interface WechatPlugin {
  register(options: { appId: string; universalLink: string }): Promise<{ registered: boolean }>;
  isInstalled(): Promise<{ installed: boolean }>;
  shareImage(options: { base64: string; scene: WechatScene }): Promise<void>;
}

/**
 * The string must equal the name the native side registers under, or calls find no implementation.
 */
export const WechatHost = registerPlugin<WechatPlugin>("KelvioWechat");

export class CapacitorWechatSdk implements WechatSdk {
  /**
   * The parameter lets another plugin object replace the bridge.
   */
  constructor(private readonly plugin: WechatPlugin = WechatHost) {}

  async register(appId: string, universalLink: string): Promise<boolean> {
    return (await this.plugin.register({ appId, universalLink })).registered;
  }
  async isInstalled(): Promise<boolean> {
    return (await this.plugin.isInstalled()).installed;
  }
  async shareImage(bytes: Uint8Array, scene: WechatScene): Promise<void> {
    // Bridge arguments travel as JSON-like data, which has no byte array type, hence base64.
    await this.plugin.shareImage({ base64: bytesToBase64(bytes), scene });
  }
}
