import { PRIVACY_PATH } from "../utils/legal_urls";
import { LegalPageView, type LegalPageViewProps } from "./legal_page_view";

export type PrivacyViewProps = Pick<LegalPageViewProps, "onAgree">;

/** The privacy policy, a reading page: it records no agreement. */
export function PrivacyView({ onAgree }: PrivacyViewProps) {
  return <LegalPageView title="隐私协议" path={PRIVACY_PATH} onAgree={onAgree} />;
}
