/*
 * Gathers the colours of these screens: four are passed on from the shared session palette and
 * follow any change there, while the selected tint and border grey are set here.
 */
import {
  SESSION_ACCENT,
  SESSION_PAGE_BACKGROUND,
  SESSION_TEXT_DARK,
  SESSION_TEXT_GREY,
} from "#/core/training/widgets/session_colors";

/** The look shared by the melodic-intonation session screens. */
export const MIT_V3_ACCENT = SESSION_ACCENT;
export const MIT_V3_PAGE_BACKGROUND = SESSION_PAGE_BACKGROUND;
export const MIT_V3_SELECTED_TINT = "#F0F2FF";
export const MIT_V3_TEXT_DARK = SESSION_TEXT_DARK;
export const MIT_V3_TEXT_GREY = SESSION_TEXT_GREY;
export const MIT_V3_BORDER_GREY = "#DADDE8";
