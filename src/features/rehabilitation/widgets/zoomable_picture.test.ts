/*
 * Tests the picture viewer at two levels: the pure rules that turn a scale or drag distance into
 * an outcome, and a viewer driven by raw pointer calls on detached elements. Motion is off for the
 * viewer tests, so a zoom or return lands at once and its end state can be read straight after the
 * gesture. The faked page is 360 by 700 at the origin, which puts the zoom centre at (180, 350).
 */
import { motion } from "#/core/utils/motion";
import {
  doubleTapTarget,
  shouldDismissSlide,
  slideBackgroundOpacity,
  ZoomablePicture,
} from "./zoomable_picture";

describe("the picture viewer's rules", () => {
  // A scale within 0.06 of rest still zooms in, as 1.05 does; null and 0.95 are first taken as 1.
  it.each([
    [null, 2],
    [1.0, 2],
    [1.05, 2],
    [1.5, 1],
    [2.0, 1],
    [2.3, 1],
    [0.95, 2],
  ])("a double tap at scale %s goes to %s", (scale, target) => {
    expect(doubleTapTarget(scale)).toBe(target);
  });

  // The page closes beyond 700 / 3.5 = 200 px either way, while the black is gone at half the
  // page: 210 px leaves 1 - 210 / 350 = 0.4.
  it.each([
    [210, true, 0.4],
    [-210, true, 0.4],
    [190, false, 1 - 190 / 350],
    [350, true, 0],
    [500, true, 0],
  ])("on a page 700 high a drag of %s closes: %s, background %s", (dy, closes, opacity) => {
    expect(shouldDismissSlide(dy, 700)).toBe(closes);
    expect(slideBackgroundOpacity(dy, 700)).toBeCloseTo(opacity);
  });
});

describe("ZoomablePicture", () => {
  let animations: boolean;
  beforeEach(() => {
    animations = motion.enabled;
    motion.enabled = false;
  });
  afterEach(() => {
    motion.enabled = animations;
  });

  function setUp() {
    const picture = document.createElement("div");
    const background = document.createElement("div");
    background.getBoundingClientRect = () =>
      ({ left: 0, top: 0, width: 360, height: 700 }) as DOMRect;
    const onDismiss = vi.fn();
    return { zoom: new ZoomablePicture({ picture, background, onDismiss }), picture, onDismiss };
  }

  // The release time is passed in, so the double-tap window is tested without waiting.
  const tapAt = (zoom: ZoomablePicture, x: number, y: number, at: number) => {
    zoom.pointerDown(1, { x, y });
    zoom.pointerUp(1, { x, y }, at);
  };

  it("zooms in on a double tap keeping the tapped point in place, and back out on another", () => {
    const { zoom, picture } = setUp();
    tapAt(zoom, 280, 350, 1000);
    tapAt(zoom, 280, 350, 1150);
    expect(zoom.scale).toBe(2);
    // The point 100 px right of the centre stays there: the picture moves 100 px left.
    expect(picture.style.transform).toBe("translate(-100px, 0px) scale(2)");
    tapAt(zoom, 180, 350, 2000);
    tapAt(zoom, 180, 350, 2100);
    expect(zoom.scale).toBe(1);
    expect(picture.style.transform).toBe("translate(0px, 0px) scale(1)");
  });

  it("treats two taps far apart in time as single taps", () => {
    const { zoom } = setUp();
    tapAt(zoom, 180, 350, 1000);
    // 500 ms after the first tap is outside the 300 ms window, so this tap only starts a new pair.
    tapAt(zoom, 180, 350, 1500);
    expect(zoom.scale).toBe(1);
  });

  it("closes on a slide past the threshold and lets a shorter one return", () => {
    const { zoom, picture, onDismiss } = setUp();
    zoom.pointerDown(1, { x: 180, y: 300 });
    // 190 px stays under the 200 px threshold; the second drag goes 210 px up and passes it.
    zoom.pointerMove(1, { x: 180, y: 490 });
    zoom.pointerUp(1, { x: 180, y: 490 });
    expect(onDismiss).not.toHaveBeenCalled();
    expect(picture.style.transform).toBe("translate(0px, 0px) scale(1)");
    zoom.pointerDown(1, { x: 180, y: 300 });
    zoom.pointerMove(1, { x: 180, y: 90 });
    zoom.pointerUp(1, { x: 180, y: 90 });
    expect(onDismiss).toHaveBeenCalledTimes(1);
  });

  it("lets a pinch overshoot to 2.4 and springs back to 2 on release", () => {
    const { zoom } = setUp();
    zoom.pointerDown(1, { x: 130, y: 350 });
    zoom.pointerDown(2, { x: 230, y: 350 });
    // The fingers go from 100 px to 400 px apart, which asks for scale 4 and is held at 2.4.
    zoom.pointerMove(2, { x: 530, y: 350 });
    expect(zoom.scale).toBe(2.4);
    zoom.pointerUp(2, { x: 530, y: 350 });
    expect(zoom.scale).toBe(2);
  });
});
