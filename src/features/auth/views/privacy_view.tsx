import { CommonWebViewPage } from "#/core/widgets/common_web_view_page";
import { useNavigator } from "#/core/navigation/navigator_context";
import { legalUrl, PRIVACY_PATH } from "../utils/legal_urls";

export interface PrivacyViewProps {
  /** Kept for the page's action button, which the legal pages never show. */
  onAgree?: (agreed: boolean) => void;
}

/** The privacy policy, a reading page: it records no agreement. */
export function PrivacyView({ onAgree }: PrivacyViewProps) {
  const navigator = useNavigator();
  return (
    <CommonWebViewPage
      title="隐私协议"
      url={legalUrl(PRIVACY_PATH)}
      showAction={false}
      actionText="同意并继续"
      onAction={
        onAgree
          ? () => {
              onAgree(true);
              navigator.pop();
            }
          : undefined
      }
    />
  );
}
