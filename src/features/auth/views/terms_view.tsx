import { TERMS_PATH } from "../utils/legal_urls";
import { LegalPageView, type LegalPageViewProps } from "./legal_page_view";

export type TermsViewProps = Pick<LegalPageViewProps, "onAgree">;

/** The user agreement, a reading page: it records no agreement. */
export function TermsView({ onAgree }: TermsViewProps) {
  return <LegalPageView title="用户协议" path={TERMS_PATH} onAgree={onAgree} />;
}
