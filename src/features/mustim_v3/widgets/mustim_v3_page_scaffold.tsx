import type { ReactNode } from "react";
import { SessionPageFrame } from "#/core/training/widgets/session_page_frame";
import { MUSTIM_V3_BACKGROUND, MUSTIM_V3_TEXT_DARK } from "./mustim_v3_colors";

export interface MustimV3PageScaffoldProps {
  title: string;
  children: ReactNode;
  /** The main button, under the body; without it the body takes the whole height. */
  bottom?: ReactNode;
  onBack?: () => void;
}

/** The page of the song-singing screens: a flat title bar with the way back, body, bottom. */
export function MustimV3PageScaffold({
  title,
  children,
  bottom,
  onBack,
}: MustimV3PageScaffoldProps) {
  return (
    <SessionPageFrame
      title={title}
      background={MUSTIM_V3_BACKGROUND}
      color={MUSTIM_V3_TEXT_DARK}
      bottom={bottom}
      onBack={onBack}
    >
      {children}
    </SessionPageFrame>
  );
}
