import Box from "@mui/material/Box";
import Checkbox from "@mui/material/Checkbox";
import Link from "@mui/material/Link";
import Typography from "@mui/material/Typography";
import { PRIMARY_BUTTON_COLOR } from "#/core/widgets/primary_button";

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
  const link = (text: string, onClick: () => void) => (
    <Link
      component="button"
      type="button"
      underline="none"
      onClick={onClick}
      sx={{
        color: PRIMARY_BUTTON_COLOR,
        fontSize: 14,
        verticalAlign: "baseline",
        // A 48-pixel tap target around a line of small text.
        py: "13px",
        my: "-13px",
      }}
    >
      {text}
    </Link>
  );
  return (
    <Box sx={{ display: "flex", alignItems: "center", justifyContent: "center" }}>
      <Checkbox
        checked={checked}
        onChange={(e) => onChange(e.target.checked)}
        slotProps={{ input: { "aria-label": "同意用户协议和隐私政策" } }}
        sx={{ width: 48, height: 48, flexShrink: 0 }}
      />
      <Typography component="div" sx={{ fontSize: 14, color: "text.secondary", lineHeight: 1.6 }}>
        我已阅读并同意{link("《用户协议》", onOpenTerms)}以及{link(privacyLinkText, onOpenPrivacy)}
      </Typography>
    </Box>
  );
}
