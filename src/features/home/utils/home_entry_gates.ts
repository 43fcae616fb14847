import type { NavigatorState } from "#/core/navigation/navigator_types";
import { logger } from "#/core/utils/logger_util";
import { PrivacyConsentHelper } from "#/features/auth/utils/privacy_consent_helper";
import { platform } from "#/platform/platform";
import { showMicrophonePermissionDialog } from "../widgets/microphone_permission_dialog";

/**
 * The checks before a recording module opens from its card: the voice-data consent, then the
 * microphone permission with its dialog after a refusal.
 */
export class HomeEntryGates {
  constructor(
    private readonly navigator: NavigatorState,
    private readonly alive: AbortSignal,
    private readonly isAlive: () => boolean,
  ) {}

  /** Voice-data consent, then the microphone; the card goes on only when both pass. */
  async consentAndMicrophone(card: string): Promise<boolean> {
    const consented = await PrivacyConsentHelper.checkAndShowConsentDialog(
      this.alive,
      this.navigator,
    );
    if (!consented || !this.isAlive()) {
      logger.w(`${card}: 未通过语音数据授权，不进入训练`);
      return false;
    }
    const granted = await this.checkMicrophonePermission();
    if (!granted || !this.isAlive()) {
      logger.w(`${card}: 没有麦克风权限，不进入训练`);
      return false;
    }
    return true;
  }

  async checkMicrophonePermission(): Promise<boolean> {
    try {
      const status = await platform.permissions.status("microphone");
      if (status === "granted") {
        logger.i("麦克风权限已授予");
        return true;
      }
      const requested = await platform.permissions.request("microphone");
      if (requested === "granted") {
        logger.i("麦克风权限申请成功");
        return true;
      }
      if (requested === "permanentlyDenied") {
        logger.w("麦克风权限被永久拒绝");
        if (this.isAlive()) await this.showPermissionDeniedDialog(true);
        return false;
      }
      logger.w(`麦克风权限未授予: ${requested}`);
      if (this.isAlive()) await this.showPermissionDeniedDialog(false);
      return false;
    } catch (error) {
      logger.e(`检查麦克风权限失败: ${String(error)}`);
      return false;
    }
  }

  private async showPermissionDeniedDialog(permanentlyDenied: boolean): Promise<void> {
    const choice = await showMicrophonePermissionDialog(permanentlyDenied, this.navigator);
    if (choice === "settings") {
      await platform.permissions.openAppSettings();
    } else if (choice === "retry") {
      // The answer is not passed back: the user taps the card again once it is granted.
      await this.checkMicrophonePermission();
    }
  }
}
