import { motion } from "#/core/utils/motion";

/** Zoom range of the picture; a pinch may overshoot to the soft limits and springs back. */
export const MIN_SCALE = 1.0;
export const MAX_SCALE = 2.0;
export const SOFT_MIN_SCALE = 0.9;
export const SOFT_MAX_SCALE = 2.4;
/** A double tap zooms in when the picture is this close to its resting size. */
const DOUBLE_TAP_NEAR_REST = 0.06;
export const DOUBLE_TAP_MS = 180;
/** A picture that is not dismissed returns to its place in this time. */
export const SLIDE_RESET_MS = 500;
/** Two taps this close in time and place make a double tap. */
const DOUBLE_TAP_WINDOW_MS = 300;
const DOUBLE_TAP_SLOP_PX = 30;
/** A touch that moves less than this is a tap, not a drag. */
const TAP_SLOP_PX = 8;

const clamp = (v: number, lo: number, hi: number) => Math.min(hi, Math.max(lo, v));

/** The scale a double tap animates to: in when at rest, back to rest otherwise. */
export function doubleTapTarget(currentScale: number | null): number {
  const current = clamp(currentScale ?? MIN_SCALE, MIN_SCALE, MAX_SCALE);
  return Math.abs(current - MIN_SCALE) <= DOUBLE_TAP_NEAR_REST ? MAX_SCALE : MIN_SCALE;
}

/** The black behind a picture dragged away: the farther, the more the page below shows. */
export function slideBackgroundOpacity(offsetY: number, pageHeight: number): number {
  if (pageHeight <= 0) return 1;
  return clamp(1 - Math.abs(offsetY) / (pageHeight / 2), 0, 1);
}

/** A drag released farther than this closes the viewer. */
export function shouldDismissSlide(offsetY: number, pageHeight: number): boolean {
  return Math.abs(offsetY) > pageHeight / 3.5;
}

interface Point {
  x: number;
  y: number;
}

interface View {
  scale: number;
  x: number;
  y: number;
  slide: number;
}

type Gesture =
  | { kind: "none" }
  | { kind: "drag"; start: Point; from: View; moved: boolean }
  | { kind: "pinch"; startDistance: number; startMid: Point; from: View };

export interface ZoomablePictureOptions {
  /** The box that moves and scales; its centre is the zoom's origin. */
  picture: HTMLElement;
  /** The page behind it, whose black fades while the picture is dragged away. */
  background: HTMLElement;
  onDismiss: () => void;
}

/**
 * Pinch and double-tap zoom with a vertical slide to dismiss, for one picture. The gestures
 * write the transform straight into the DOM, so a drag never renders the page again.
 */
export class ZoomablePicture {
  private view: View = { scale: MIN_SCALE, x: 0, y: 0, slide: 0 };
  private readonly pointers = new Map<number, Point>();
  private gesture: Gesture = { kind: "none" };
  private frame = 0;
  private lastTap: { at: number; point: Point } | null = null;
  private disposed = false;

  constructor(private readonly options: ZoomablePictureOptions) {
    this.apply();
  }

  get scale(): number {
    return this.view.scale;
  }

  dispose(): void {
    this.disposed = true;
    cancelAnimationFrame(this.frame);
  }

  pointerDown(id: number, point: Point): void {
    this.stopAnimation();
    this.pointers.set(id, point);
    this.beginGesture();
  }

  pointerMove(id: number, point: Point): void {
    if (!this.pointers.has(id)) return;
    this.pointers.set(id, point);
    const g = this.gesture;
    if (g.kind === "drag") {
      const dx = point.x - g.start.x;
      const dy = point.y - g.start.y;
      if (Math.hypot(dx, dy) > TAP_SLOP_PX) g.moved = true;
      if (!g.moved) return;
      if (g.from.scale <= MIN_SCALE + 0.001) {
        // At rest the picture only slides up or down.
        this.set({ ...g.from, slide: dy });
      } else {
        this.set({ ...g.from, x: g.from.x + dx, y: g.from.y + dy });
      }
    } else if (g.kind === "pinch") {
      const [a, b] = [...this.pointers.values()];
      const distance = Math.hypot(b.x - a.x, b.y - a.y);
      const scale = clamp(
        (g.from.scale * distance) / Math.max(1, g.startDistance),
        SOFT_MIN_SCALE,
        SOFT_MAX_SCALE,
      );
      this.set(this.zoomedAbout(g.from, scale, this.fromCentre(g.startMid)));
    }
  }

  pointerUp(id: number, point: Point, now: number = performance.now()): void {
    if (!this.pointers.has(id)) return;
    const g = this.gesture;
    this.pointers.delete(id);
    if (g.kind === "drag" && this.pointers.size === 0) {
      if (!g.moved) {
        this.tap(point, now);
      } else if (this.view.slide !== 0) {
        this.endSlide();
      }
    } else if (g.kind === "pinch" && this.pointers.size < 2) {
      this.springBack();
    }
    this.beginGesture();
  }

  pointerCancel(id: number): void {
    this.pointers.delete(id);
    if (this.view.slide !== 0) this.animateTo({ ...this.view, slide: 0 }, SLIDE_RESET_MS);
    this.beginGesture();
  }

  /** The zoom of a double tap at `point` (client coordinates). */
  doubleTap(point: Point): void {
    const target = doubleTapTarget(this.view.scale);
    const from = { ...this.view, scale: clamp(this.view.scale, MIN_SCALE, MAX_SCALE) };
    this.animateTo(this.zoomedAbout(from, target, this.fromCentre(point)), DOUBLE_TAP_MS);
  }

  private tap(point: Point, now: number): void {
    const last = this.lastTap;
    if (
      last &&
      now - last.at <= DOUBLE_TAP_WINDOW_MS &&
      Math.hypot(point.x - last.point.x, point.y - last.point.y) <= DOUBLE_TAP_SLOP_PX
    ) {
      this.lastTap = null;
      this.doubleTap(point);
      return;
    }
    this.lastTap = { at: now, point };
  }

  private beginGesture(): void {
    const points = [...this.pointers.values()];
    if (points.length === 0) this.gesture = { kind: "none" };
    else if (points.length === 1) {
      this.gesture = { kind: "drag", start: points[0], from: { ...this.view }, moved: false };
    } else {
      const [a, b] = points;
      this.gesture = {
        kind: "pinch",
        startDistance: Math.hypot(b.x - a.x, b.y - a.y),
        startMid: { x: (a.x + b.x) / 2, y: (a.y + b.y) / 2 },
        from: { ...this.view, slide: 0 },
      };
    }
  }

  private endSlide(): void {
    const height = this.pageHeight();
    if (shouldDismissSlide(this.view.slide, height)) {
      this.options.onDismiss();
      return;
    }
    this.animateTo({ ...this.view, slide: 0 }, SLIDE_RESET_MS);
  }

  private springBack(): void {
    const scale = clamp(this.view.scale, MIN_SCALE, MAX_SCALE);
    if (scale === this.view.scale) return;
    this.animateTo(this.bounded({ ...this.view, scale }), DOUBLE_TAP_MS);
  }

  private pageHeight(): number {
    const h = this.options.background.getBoundingClientRect().height;
    return h > 0 ? h : window.innerHeight;
  }

  private fromCentre(point: Point): Point {
    const r = this.options.background.getBoundingClientRect();
    return { x: point.x - (r.left + r.width / 2), y: point.y - (r.top + r.height / 2) };
  }

  /** The view scaled to `scale` with the picture's point under `focus` kept where it is. */
  private zoomedAbout(from: View, scale: number, focus: Point): View {
    const k = scale / from.scale;
    return this.bounded({
      scale,
      x: focus.x - (focus.x - from.x) * k,
      y: focus.y - (focus.y - from.y) * k,
      slide: 0,
    });
  }

  /** A zoomed picture can move only as far as its enlargement reaches. */
  private bounded(view: View): View {
    const r = this.options.background.getBoundingClientRect();
    const spare = Math.max(0, view.scale - 1);
    const maxX = (spare * r.width) / 2;
    const maxY = (spare * r.height) / 2;
    return { ...view, x: clamp(view.x, -maxX, maxX), y: clamp(view.y, -maxY, maxY) };
  }

  private set(view: View): void {
    this.view = view;
    this.apply();
  }

  private stopAnimation(): void {
    cancelAnimationFrame(this.frame);
    this.frame = 0;
  }

  /** Animates from the current view; a new animation takes over from wherever this one got. */
  private animateTo(target: View, durationMs: number): void {
    this.stopAnimation();
    const from = { ...this.view };
    if (!motion.enabled || durationMs <= 0) {
      this.set(target);
      return;
    }
    const start = performance.now();
    const step = (now: number) => {
      if (this.disposed) return;
      const t = clamp((now - start) / durationMs, 0, 1);
      const e = 1 - (1 - t) * (1 - t);
      this.set({
        scale: from.scale + (target.scale - from.scale) * e,
        x: from.x + (target.x - from.x) * e,
        y: from.y + (target.y - from.y) * e,
        slide: from.slide + (target.slide - from.slide) * e,
      });
      if (t < 1) this.frame = requestAnimationFrame(step);
    };
    this.frame = requestAnimationFrame(step);
  }

  private apply(): void {
    const { picture, background } = this.options;
    const { scale, x, y, slide } = this.view;
    picture.style.transform = `translate(${x}px, ${y + slide}px) scale(${scale})`;
    picture.dataset.scale = scale.toFixed(2);
    const opacity = slideBackgroundOpacity(slide, this.pageHeight());
    background.style.backgroundColor = `rgba(0, 0, 0, ${opacity})`;
  }
}
