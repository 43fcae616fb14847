import { motion } from "./motion";

/** Flutter's and CSS's ease-in-out cubic. */
export function easeInOutCubic(t: number): number {
  return t < 0.5 ? 4 * t * t * t : 1 - Math.pow(-2 * t + 2, 3) / 2;
}

/**
 * The scroll offset that puts `item` at `alignment` of `viewport`'s visible height: 0 its top at
 * the top, 1 its bottom at the bottom, 0.5 centred. Kept inside the scrollable range.
 */
export function alignedScrollTop(
  viewport: HTMLElement,
  item: HTMLElement,
  alignment: number,
): number {
  const itemTop =
    item.getBoundingClientRect().top - viewport.getBoundingClientRect().top + viewport.scrollTop;
  const target = itemTop - (viewport.clientHeight - item.offsetHeight) * alignment;
  const max = Math.max(viewport.scrollHeight - viewport.clientHeight, 0);
  return Math.min(Math.max(target, 0), max);
}

/**
 * Scrolls `viewport` to `top` over `durationMs` on animation frames (at once when animations are
 * off). Returns the cancel; a new run on the same element should cancel the one before.
 */
export function animateScrollTop(
  viewport: HTMLElement,
  top: number,
  durationMs: number,
  curve: (t: number) => number = easeInOutCubic,
): () => void {
  const from = viewport.scrollTop;
  if (!motion.enabled || durationMs <= 0 || from === top) {
    viewport.scrollTop = top;
    return () => {};
  }
  let frame = 0;
  let start: number | undefined;
  const step = (now: number) => {
    start ??= now;
    const t = Math.min((now - start) / durationMs, 1);
    viewport.scrollTop = from + (top - from) * curve(t);
    if (t < 1) frame = requestAnimationFrame(step);
  };
  frame = requestAnimationFrame(step);
  return () => cancelAnimationFrame(frame);
}
