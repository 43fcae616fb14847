/** The song-singing screens' palette. */
export const MUSTIM_V3_ACCENT = "#5B4FFF";
export const MUSTIM_V3_BACKGROUND = "#F6F7FB";
export const MUSTIM_V3_TEXT_DARK = "#17243D";
export const MUSTIM_V3_TEXT_GREY = "#6B7489";
export const MUSTIM_V3_DISABLED = "#E4E9F2";
export const MUSTIM_V3_LYRIC_DIM = "#BEC7D8";
export const MUSTIM_V3_RECORD = "#F46F88";
/**
 * MUSTIM_V3_ACCENT at 10% opacity: #5B4FFF is 91, 79, 255, so a new accent needs a new tint.
 */
export const MUSTIM_V3_ACCENT_TINT = "rgba(91, 79, 255, 0.10)";
