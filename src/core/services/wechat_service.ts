import { LoggerUtil } from "#/core/utils/logger_util";
import { platform } from "#/platform/platform";
import type { WechatSdk } from "#/platform/wechat/wechat_sdk";

/** Image sharing to a WeChat chat; each sharing screen builds its own. Failures become false. */
export class WechatService {
  constructor(
    private readonly logger: LoggerUtil = LoggerUtil.instance,
    private readonly sdk: WechatSdk = platform.wechat,
  ) {}

  async isWechatInstalled(): Promise<boolean> {
    try {
      return await this.sdk.isInstalled();
    } catch (error) {
      this.logger.e(`检查微信安装状态失败: ${String(error)}`);
      return false;
    }
  }

  /** True when WeChat accepted the share request (not that the user has sent it). */
  async shareImageToWechat(imageBytes: Uint8Array): Promise<boolean> {
    try {
      if (!(await this.isWechatInstalled())) {
        this.logger.w("微信未安装，无法分享图片");
        return false;
      }
      this.logger.i(`准备分享图片到微信，图片大小: ${imageBytes.length} bytes`);
      await this.sdk.shareImage(imageBytes, "session");
      this.logger.i("图片已提交给微信分享");
      return true;
    } catch (error) {
      this.logger.e(`分享图片到微信失败: ${String(error)}`);
      return false;
    }
  }
}
