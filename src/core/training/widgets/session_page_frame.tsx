import type { ReactNode } from "react";
import { observer } from "mobx-react-lite";
import { TitledPageFrame } from "#/core/widgets/titled_page_frame";
import { SESSION_PAGE_BACKGROUND, SESSION_TEXT_DARK } from "./session_colors";

export interface SessionPageFrameProps {
  title: string;
  children: ReactNode;
  actions?: ReactNode;
  bottom?: ReactNode;
  /** Instead of asking the navigator to pop (a screen that stops its prompts first). */
  onBack?: () => void;
  background?: string;
  /** The title's and the back arrow's colour. */
  color?: string;
  /** False for a page left only by its own buttons (a report). */
  showBack?: boolean;
}

/** The page frame of the session screens: a flat bar with the way back, the body, the bottom. */
export const SessionPageFrame = observer(function SessionPageFrame({
  title,
  children,
  actions,
  bottom,
  onBack,
  background = SESSION_PAGE_BACKGROUND,
  color = SESSION_TEXT_DARK,
  showBack = true,
}: SessionPageFrameProps) {
  return (
    <TitledPageFrame
      title={title}
      background={background}
      color={color}
      fillViewport
      actions={actions ?? null}
      bottom={bottom}
      onBack={onBack}
      showBack={showBack}
    >
      {children}
    </TitledPageFrame>
  );
});
