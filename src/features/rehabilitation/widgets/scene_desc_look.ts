/** The look of the scene description pages. */
export const SCENE_DESC_ACCENT = "#5B4FFF";
export const SCENE_DESC_BACKGROUND = "#F5F5F5";
export const SCENE_DESC_TEXT_DARK = "#1F2233";
export const SCENE_DESC_TEXT_GREY = "#7A7F93";
export const SCENE_DESC_RING_GREY = "#C4C7D4";
/** Failure bars stay this long. */
export const SCENE_DESC_BAR_MS = 4000;
