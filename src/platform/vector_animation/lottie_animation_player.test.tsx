import { StrictMode } from "react";
import type { LottiePlayer } from "lottie-web";
import { render, waitFor } from "@testing-library/react";
import { ClapAnimationController } from "#/core/widgets/clap_animation_controller";
import { installAdapters, resetAdapters } from "../platform";
import { AnimationController } from "./animation_controller";
import { LottieAnimationPlayer } from "./lottie_animation_player";

/**
 * lottie as it behaves: it draws an <svg> into the element it is given, reports DOMLoaded a
 * moment later, and its destroy empties that element.
 */
const fakeLottie = {
  loadAnimation({ container }: { container: HTMLElement }) {
    const svg = document.createElementNS("http://www.w3.org/2000/svg", "svg");
    svg.setAttribute("viewBox", "0 0 200 200");
    svg.appendChild(document.createElementNS("http://www.w3.org/2000/svg", "g"));
    container.appendChild(svg);
    const listeners = new Map<string, () => void>();
    // The delay lets the player register its listener after loadAnimation returns; without this
    // event load would never settle.
    setTimeout(() => listeners.get("DOMLoaded")?.(), 10);
    return {
      totalFrames: 15,
      getDuration: () => 0.5,
      goToAndStop: () => {},
      addEventListener: (name: string, listener: () => void) => listeners.set(name, listener),
      // Empties the whole element, so two loads sharing one element would wipe each other's
      // drawing.
      destroy: () => (container.textContent = ""),
    };
  },
};
const player = () => new LottieAnimationPlayer(async () => fakeLottie as unknown as LottiePlayer);

afterEach(resetAdapters);

describe("the clap animation on the lottie player", () => {
  it("still draws after a development double mount", async () => {
    installAdapters({ vectorAnimation: player() });
    const controller = new AnimationController(300);
    const { container } = render(
      <StrictMode>
        <ClapAnimationController animationAsset="assets/json/clap.json" controller={controller} />
      </StrictMode>,
    );
    await waitFor(() => expect(controller.durationMs).toBe(500));
    // The duration can change as soon as one load finishes; this outlasts the 10 ms event of the
    // other, so a late destroy has run before the count.
    await new Promise((resolve) => setTimeout(resolve, 30));
    expect(container.querySelectorAll("svg")).toHaveLength(1);
  });

  it("narrows the view box to what the frames draw", async () => {
    const bboxes = [
      { x: 60, y: 50, width: 80, height: 90 },
      { x: 50, y: 50, width: 100, height: 100 },
    ];
    let call = 0;
    // jsdom has no SVG layout: each sampled frame reports one of these drawings.
    Object.defineProperty(SVGElement.prototype, "getBBox", {
      configurable: true,
      // The first sample gets the first box and the other four the second.
      value: () => bboxes[Math.min(call++, bboxes.length - 1)],
    });
    try {
      const host = document.createElement("div");
      await player().load(host, "assets/json/clap.json", { fitDrawing: true });
      // The boxes together span 50 to 150 both ways, 100 × 100; the margin is 100 × 0.04 = 4, so
      // the origin moves to 46 and each side grows to 108.
      expect(host.querySelector("svg")?.getAttribute("viewBox")).toBe("46 46 108 108");
    } finally {
      // Works only because the property was defined as configurable; leaving it would let later
      // tests measure drawings.
      delete (SVGElement.prototype as { getBBox?: unknown }).getBBox;
    }
  });
});
