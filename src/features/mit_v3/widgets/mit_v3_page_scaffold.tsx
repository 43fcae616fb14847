import type { ReactNode } from "react";
import { observer } from "mobx-react-lite";
import { TitledPageFrame } from "#/core/widgets/titled_page_frame";
import { MIT_V3_PAGE_BACKGROUND, MIT_V3_TEXT_DARK } from "./mit_v3_colors";

export interface MitV3PageScaffoldProps {
  title: string;
  children: ReactNode;
  actions?: ReactNode;
  bottom?: ReactNode;
  /** Instead of asking the navigator to pop (a screen that stops its prompts first). */
  onBack?: () => void;
}

/** The page frame of the session screens: a flat bar with the way back, the body, the bottom. */
export const MitV3PageScaffold = observer(function MitV3PageScaffold({
  title,
  children,
  actions,
  bottom,
  onBack,
}: MitV3PageScaffoldProps) {
  return (
    <TitledPageFrame
      title={title}
      background={MIT_V3_PAGE_BACKGROUND}
      color={MIT_V3_TEXT_DARK}
      fillViewport
      actions={actions ?? null}
      bottom={bottom}
      onBack={onBack}
    >
      {children}
    </TitledPageFrame>
  );
});
