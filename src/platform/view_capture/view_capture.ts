export interface CaptureOptions {
  /** Device pixels per CSS pixel; the screen's ratio unless given. */
  pixelRatio?: number;
  backgroundColor?: string;
  /** Content below this height (CSS pixels) is left out. */
  maxHeight?: number;
}

/** Draws a DOM node into a PNG image. */
export interface ViewCapture {
  /** PNG bytes of the whole node (its full scroll height), or null when nothing was encoded. */
  capturePng(node: HTMLElement, options?: CaptureOptions): Promise<Uint8Array | null>;
}

/** Longest canvas side that every WebView we ship to draws reliably. */
export const MAX_CANVAS_SIDE = 16384;
/** Canvas pixels at most (about 96 MB of RGBA): phones fail well before the browsers' limits. */
export const MAX_CANVAS_AREA = 24_000_000;
/** Below this scale text is no longer readable: a tall view is cut rather than shrunk further. */
export const MIN_CAPTURE_SCALE = 1;
const DEFAULT_MAX_HEIGHT = 50_000;

export interface CapturePlan {
  scale: number;
  width: number;
  /** CSS pixels of the node that are drawn, from the top. */
  height: number;
}

/** Picks a scale and height that keep the canvas within the limits. */
export function planCapture(
  width: number,
  height: number,
  pixelRatio: number,
  maxHeight = DEFAULT_MAX_HEIGHT,
): CapturePlan {
  const w = Math.max(1, Math.ceil(width));
  let h = Math.max(1, Math.min(Math.ceil(height), maxHeight));
  const fit = Math.min(
    pixelRatio,
    MAX_CANVAS_SIDE / w,
    MAX_CANVAS_SIDE / h,
    Math.sqrt(MAX_CANVAS_AREA / (w * h)),
  );
  const scale = Math.max(fit, Math.min(MIN_CAPTURE_SCALE, pixelRatio));
  h = Math.min(
    h,
    Math.floor(MAX_CANVAS_SIDE / scale),
    Math.floor(MAX_CANVAS_AREA / (w * scale * scale)),
  );
  return { scale, width: w, height: h };
}
