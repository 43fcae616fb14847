import type { ReactNode } from "react";
import { TitledPageFrame } from "#/core/widgets/titled_page_frame";

export const MISTAKE_PAGE_BACKGROUND = "#F5F6FA";
export const MISTAKE_TEXT_DARK = "#1F2937";

/** The page of the mistake screens: a bar with the way back and the centred title, the body. */
export function MistakePageFrame({ title, children }: { title: string; children: ReactNode }) {
  return (
    <TitledPageFrame
      title={title}
      background={MISTAKE_PAGE_BACKGROUND}
      color={MISTAKE_TEXT_DARK}
      barSx={{ bgcolor: "#fff", borderBottom: "1px solid #E5E7EB" }}
    >
      {children}
    </TitledPageFrame>
  );
}
