/*
 * Draws a controlled checkbox beside a sentence with two document links. It keeps no state: a
 * click reports the wanted value through onChange, and the tick changes once the parent passes it
 * back. The links sit outside the checkbox, so opening a document does not tick it.
 */
import { PlainIcon } from "#/core/widgets/plain_icon";
import { CHECK_BOX, CHECK_BOX_OUTLINE_BLANK } from "#/core/widgets/icon_paths";
import classes from "./auth_widgets.module.css";

export interface AgreementRowProps {
  checked: boolean;
  onChange: (checked: boolean) => void;
  onOpenTerms: () => void;
  onOpenPrivacy: () => void;
  /** "《隐私政策》" on the login screen, "《隐私协议》" on the registration screen. */
  privacyLinkText: string;
}

/** The agreement box of the login and registration screens, with links to the two documents. */
export function AgreementRow({
  checked,
  onChange,
  onOpenTerms,
  onOpenPrivacy,
  privacyLinkText,
}: AgreementRowProps) {
  // Called as a plain function to place buttons inside the sentence; type="button" keeps a click
  // from submitting a surrounding form.
  const link = (text: string, onClick: () => void) => (
    <button type="button" className={classes.linkButton} onClick={onClick}>
      {text}
    </button>
  );
  return (
    <div className={classes.agreementRow}>
      <span className={classes.checkBox} data-checked={checked ? "" : undefined}>
        <input
          type="checkbox"
          className={classes.checkInput}
          checked={checked}
          onChange={(e) => onChange(e.target.checked)}
          aria-label="同意用户协议和隐私政策"
        />
        <PlainIcon path={checked ? CHECK_BOX : CHECK_BOX_OUTLINE_BLANK} />
      </span>
      <div className={classes.agreementText}>
        我已阅读并同意{link("《用户协议》", onOpenTerms)}以及{link(privacyLinkText, onOpenPrivacy)}
      </div>
    </div>
  );
}
