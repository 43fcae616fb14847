import { CommonWebViewPage } from "#/core/widgets/common_web_view_page";
import { useNavigator } from "#/core/navigation/navigator_context";
import { legalUrl } from "../utils/legal_urls";

export interface LegalPageViewProps {
  title: string;
  /** The page's path under the legal content address. */
  path: string;
  /** Kept for the page's action button, which the legal pages never show. */
  onAgree?: (agreed: boolean) => void;
}

/** A legal text to read: it records no agreement. */
export function LegalPageView({ title, path, onAgree }: LegalPageViewProps) {
  const navigator = useNavigator();
  return (
    <CommonWebViewPage
      title={title}
      url={legalUrl(path)}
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
