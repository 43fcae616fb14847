import { getIt } from "#/core/di/get_it";
import { navigatorKey } from "#/core/navigation/navigator_key";
import { MaterialPageRoute } from "#/core/navigation/page_route";
import type { NavigatorState } from "#/core/navigation/navigator_types";
import { PrivacyConsentService } from "../services/privacy_consent_service";

/** The voice-data consent gate that runs before a voice training module starts. */
export class PrivacyConsentHelper {
  private static _service?: PrivacyConsentService;

  private static get service(): PrivacyConsentService {
    return (PrivacyConsentHelper._service ??= getIt.get(PrivacyConsentService));
  }

  /** Tests: forget the looked-up service. */
  static reset(): void {
    PrivacyConsentHelper._service = undefined;
  }

  /**
   * True when the caller may go on to its voice training: after either answer, and also when the
   * status cannot be read, so a server fault never blocks training. False only when the consent
   * page was closed without an answer or the calling screen (`alive` aborted) has gone.
   */
  static async checkAndShowConsentDialog(
    alive: AbortSignal,
    navigator: NavigatorState | null = navigatorKey.currentState,
  ): Promise<boolean> {
    try {
      const status = await PrivacyConsentHelper.service.getConsentStatus();
      if (status.hasSubmitted) {
        console.debug(
          `用户已提交过授权决定，不再弹窗。是否同意: ${status.hasAgreed}, 授权时间: ${status.agreedAt}`,
        );
        return true;
      }
      console.debug("用户未提交过授权决定，显示授权弹窗");
      if (alive.aborted || !navigator) return false;
      // The consent page loads at its first showing, not with the home screen.
      const { PrivacyConsentDialog } = await import("../widgets/privacy_consent_dialog");
      if (alive.aborted) return false;
      const result = await navigator.push<boolean>(
        new MaterialPageRoute<boolean>({
          builder: () => <PrivacyConsentDialog />,
          settings: { name: "privacy-consent-dialog" },
        }),
      );
      return result === true;
    } catch (error) {
      console.debug(`获取隐私授权状态失败: ${String(error)}`);
      return true;
    }
  }
}
