/** The look of a training session's screens, unless a module passes its own. */
export const SESSION_ACCENT = "#5B4FFF";
export const SESSION_PAGE_BACKGROUND = "#F6F7FB";
export const SESSION_TEXT_DARK = "#1F2233";
export const SESSION_TEXT_GREY = "#7A7F93";
