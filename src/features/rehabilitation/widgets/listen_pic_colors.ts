/** The listen-and-pick look: one accent for marks and buttons, green and red for verdicts. */
export const LISTEN_PIC_ACCENT = "#5B4FFF";
export const LISTEN_PIC_ACCENT_LIGHT = "#ECEAFF";
export const LISTEN_PIC_BACKGROUND = "#F5F5F5";
export const LISTEN_PIC_TEXT = "#1F2233";
export const LISTEN_PIC_TEXT_GREY = "#6B7080";
export const LISTEN_PIC_RIGHT = "#2EAD5B";
export const LISTEN_PIC_WRONG = "#E53935";
export const LISTEN_PIC_LEARN_BUTTON = "#2EAD5B";
export const LISTEN_PIC_ORANGE = "#FF8A00";

/** The listen-and-pick look as the shared start and result pages take it. */
export const LISTEN_PIC_LOOK = {
  accent: LISTEN_PIC_ACCENT,
  accentLight: LISTEN_PIC_ACCENT_LIGHT,
  background: LISTEN_PIC_BACKGROUND,
  text: LISTEN_PIC_TEXT,
  textGrey: LISTEN_PIC_TEXT_GREY,
};
