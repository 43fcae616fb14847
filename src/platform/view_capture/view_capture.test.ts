/*
 * Tests the size planning with plain numbers, and the capture class with injected renderers, so no
 * canvas is needed.
 */
import { describe, expect, it } from "vitest";
import { ScreenshotViewCapture } from "./screenshot_view_capture";
import { MAX_CANVAS_AREA, MAX_CANVAS_SIDE, planCapture } from "./view_capture";

describe("planCapture", () => {
  it("captures an ordinary report whole at the screen's ratio", () => {
    // At ratio 3 this is 1080×7200, about 7.8 million canvas pixels, so neither the side nor the
    // area limit applies.
    expect(planCapture(360, 2400, 3)).toEqual({ scale: 3, width: 360, height: 2400 });
  });

  it.each([
    [360, 9000, 3],
    [800, 20000, 2],
    [360, 50000, 3],
    [360, 80000, 2.75],
  ])("keeps %i×%i at ratio %s within the canvas limits", (w, h, ratio) => {
    // For 800×20000 the side limit gives 16384 / 20000 = 0.82, which is raised to the minimum
    // scale 1; the height is then cut to 16384.
    const plan = planCapture(w, h, ratio);
    expect(plan.scale).toBeGreaterThanOrEqual(1);
    expect(plan.width * plan.scale).toBeLessThanOrEqual(MAX_CANVAS_SIDE);
    expect(plan.height * plan.scale).toBeLessThanOrEqual(MAX_CANVAS_SIDE);
    expect(plan.width * plan.height * plan.scale ** 2).toBeLessThanOrEqual(MAX_CANVAS_AREA);
    expect(plan.height).toBeLessThanOrEqual(Math.min(h, 50000));
  });

  it("shrinks before it cuts, and cuts rather than make text unreadable", () => {
    // 16384 / 9000 gives a scale of about 1.82, still above 1, so the full height survives.
    const shrunk = planCapture(360, 9000, 3);
    expect(shrunk.height).toBe(9000);
    expect(shrunk.scale).toBeLessThan(3);
    // Fitting 50000 would need a scale of about 0.33; the floor of 1 holds and the height gives
    // way instead.
    const cut = planCapture(360, 50000, 3);
    expect(cut.scale).toBe(1);
    expect(cut.height).toBe(MAX_CANVAS_SIDE);
  });
});

describe("ScreenshotViewCapture", () => {
  it("renders the node's full height with the planned scale and answers the PNG bytes", async () => {
    const node = document.createElement("div");
    // Own properties stand in for layout, which the test DOM does not compute.
    Object.defineProperty(node, "scrollWidth", { value: 360 });
    Object.defineProperty(node, "scrollHeight", { value: 1800 });
    const calls: unknown[] = [];
    const capture = new ScreenshotViewCapture(async (n, options) => {
      calls.push({ n, options });
      return new Blob([new Uint8Array([0x89, 0x50, 0x4e, 0x47])], { type: "image/png" });
    });
    const bytes = await capture.capturePng(node, { pixelRatio: 2, backgroundColor: "#F6F7FB" });
    expect(Array.from(bytes!)).toEqual([0x89, 0x50, 0x4e, 0x47]);
    expect(calls).toEqual([
      { n: node, options: { scale: 2, width: 360, height: 1800, backgroundColor: "#F6F7FB" } },
    ]);
  });

  it("answers null when nothing was encoded", async () => {
    // The empty div measures 0×0, which the plan raises to 1×1, so rendering still runs and null
    // comes from the empty blob.
    const capture = new ScreenshotViewCapture(async () => new Blob([]));
    expect(await capture.capturePng(document.createElement("div"), { pixelRatio: 1 })).toBeNull();
  });
});
