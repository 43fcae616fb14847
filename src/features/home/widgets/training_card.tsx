import type { CSSProperties, ReactNode } from "react";
import ButtonBase from "@mui/material/ButtonBase";
import CircularProgress from "@mui/material/CircularProgress";
import ChevronRightRounded from "@mui/icons-material/ChevronRightRounded";
import { alpha, styled } from "@mui/material/styles";
import { r, sp, w } from "#/core/utils/screen_util";

interface Props {
  accent: string;
  icon: ReactNode;
  title: string;
  subtitle: string;
  /** The card's module is being opened: a spinner shows from the tap until it opens. */
  busy?: boolean;
  onTap: () => void;
}

// The home's first frame draws every card, so their looks are fixed styles of their own, resolved
// once: what differs between cards and screen sizes comes in as custom properties.
const Panel = styled(ButtonBase)({
  width: "100%",
  minHeight: 64,
  display: "flex",
  alignItems: "center",
  gap: "var(--card-gap)",
  padding: "var(--card-pad-y) var(--card-pad-x)",
  backgroundColor: "#FFFFFF",
  borderRadius: "var(--card-radius)",
  boxShadow: "0 4px 14px rgba(30, 60, 120, 0.08)",
  textAlign: "left",
});

const IconTile = styled("span")({
  flex: "none",
  width: "var(--card-icon)",
  height: "var(--card-icon)",
  minWidth: 48,
  minHeight: 48,
  borderRadius: "var(--card-icon-radius)",
  backgroundColor: "var(--card-tint)",
  color: "var(--card-accent)",
  display: "flex",
  alignItems: "center",
  justifyContent: "center",
  "& svg": { fontSize: "var(--card-icon-glyph)" },
});

const Texts = styled("span")({ flex: 1, minWidth: 0, display: "block" });

const Line = styled("span")({
  display: "block",
  overflow: "hidden",
  textOverflow: "ellipsis",
  whiteSpace: "nowrap",
  lineHeight: 1.5,
});

const Title = styled(Line)({ fontWeight: 700, fontSize: "var(--card-title)", color: "#1F2533" });

const Subtitle = styled(Line)({
  fontSize: "var(--card-subtitle)",
  color: "#7A8194",
  marginTop: "var(--card-line-gap)",
});

const Chevron = styled(ChevronRightRounded)({ flex: "none", color: "#C5CAD6" });

/** One module card of the home screen; the whole panel is the touch target. */
export function TrainingCard({ accent, icon, title, subtitle, busy = false, onTap }: Props) {
  const look = {
    "--card-gap": `${w(14)}px`,
    "--card-pad-x": `${w(16)}px`,
    "--card-pad-y": `${w(14)}px`,
    "--card-radius": `${r(16)}px`,
    "--card-icon": `${w(52)}px`,
    "--card-icon-radius": `${r(12)}px`,
    "--card-icon-glyph": `${Math.max(24, w(28))}px`,
    "--card-tint": alpha(accent, 0.1),
    "--card-accent": accent,
    "--card-title": `${sp(18)}px`,
    "--card-subtitle": `${sp(14)}px`,
    "--card-line-gap": `${w(4)}px`,
  } as CSSProperties;
  return (
    <Panel onClick={onTap} aria-label={title} aria-busy={busy} style={look}>
      <IconTile aria-hidden>{icon}</IconTile>
      <Texts>
        <Title>{title}</Title>
        <Subtitle>{subtitle}</Subtitle>
      </Texts>
      {busy ? (
        <CircularProgress
          data-testid="card-progress"
          aria-hidden
          size={24}
          thickness={5}
          sx={{ flex: "none", color: accent }}
        />
      ) : (
        <Chevron aria-hidden />
      )}
    </Panel>
  );
}
