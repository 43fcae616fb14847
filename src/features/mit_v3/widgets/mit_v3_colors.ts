/** The look shared by the melodic-intonation session screens. */
export const MIT_V3_ACCENT = "#5B4FFF";
export const MIT_V3_PAGE_BACKGROUND = "#F6F7FB";
export const MIT_V3_SELECTED_TINT = "#F0F2FF";
export const MIT_V3_TEXT_DARK = "#1F2233";
export const MIT_V3_TEXT_GREY = "#7A7F93";
export const MIT_V3_BORDER_GREY = "#DADDE8";
