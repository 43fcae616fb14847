import { CommonWebViewPage } from "#/core/widgets/common_web_view_page";
import { useNavigator } from "#/core/navigation/navigator_context";
import { legalUrl, TERMS_PATH } from "../utils/legal_urls";

export interface TermsViewProps {
  /** Kept for the page's action button, which the legal pages never show. */
  onAgree?: (agreed: boolean) => void;
}

/** The user agreement, a reading page: it records no agreement. */
export function TermsView({ onAgree }: TermsViewProps) {
  const navigator = useNavigator();
  return (
    <CommonWebViewPage
      title="用户协议"
      url={legalUrl(TERMS_PATH)}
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
