import type { CSSProperties, ReactNode } from "react";
import CircularProgress from "@mui/material/CircularProgress";
import { alpha } from "@mui/material/styles";
import { r, sp, w } from "#/core/utils/screen_util";
import { CHEVRON_RIGHT_ROUNDED } from "#/core/widgets/icon_paths";
import { PlainIcon } from "#/core/widgets/plain_icon";
import classes from "./home_widgets.module.css";

interface Props {
  accent: string;
  icon: ReactNode;
  title: string;
  subtitle: string;
  /** The card's module is being opened: a spinner shows from the tap until it opens. */
  busy?: boolean;
  onTap: () => void;
}

/**
 * One module card of the home screen; the whole panel is the touch target. The home's first frame
 * draws every card, so their looks are plain rules: what differs between cards and screen sizes
 * comes in as custom properties.
 */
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
    <button
      type="button"
      className={classes.card}
      onClick={onTap}
      aria-label={title}
      aria-busy={busy}
      style={look}
    >
      <span className={classes.iconTile} aria-hidden>
        {icon}
      </span>
      <span className={classes.texts}>
        <span className={classes.title}>{title}</span>
        <span className={classes.subtitle}>{subtitle}</span>
      </span>
      {busy ? (
        <CircularProgress
          data-testid="card-progress"
          aria-hidden
          size={24}
          thickness={5}
          sx={{ flex: "none", color: accent }}
        />
      ) : (
        <span className={classes.chevron} aria-hidden>
          <PlainIcon path={CHEVRON_RIGHT_ROUNDED} />
        </span>
      )}
    </button>
  );
}
