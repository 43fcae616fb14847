import { CommonWebViewPage } from "#/core/widgets/common_web_view_page";
import { legalUrl, VOICE_DATA_AUTHORIZATION_PATH } from "../utils/legal_urls";

/** The voice-data usage agreement, opened from the settings page. */
export function DataUsageAgreementView() {
  return (
    <CommonWebViewPage
      title="数据使用协议"
      url={legalUrl(VOICE_DATA_AUTHORIZATION_PATH)}
      showAction={false}
      actionText=""
    />
  );
}
