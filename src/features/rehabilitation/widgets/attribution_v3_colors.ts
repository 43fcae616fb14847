/** The articulation screens' colours. */
export const ATTRIBUTION_ACCENT = "#5B4FFF";
export const ATTRIBUTION_BACKGROUND = "#F5F5F5";
export const ATTRIBUTION_TEXT_DARK = "#1F2233";
export const ATTRIBUTION_TEXT_GREY = "#7A7F93";
/** The initials' table and its selection. */
export const INITIALS_PURPLE = "#7E57FF";
/** The finals' table and its selection. */
export const FINALS_CORAL = "#FF7A5C";
export const PASSED_GREEN = "#00D68F";
export const FAILED_RED = "#FF6B6B";
