import type { LottiePlayer } from "lottie-web";
import { assetUrl } from "../assets";
import type {
  VectorAnimationHandle,
  VectorAnimationOptions,
  VectorAnimationPlayer,
} from "./vector_animation_player";

/** Frames (as parts of the composition) whose drawing together bounds what the animation shows. */
const FIT_SAMPLES = [0, 0.25, 0.5, 0.75, 1];
/** Room left around the drawing, as a part of its larger side. */
const FIT_MARGIN = 0.04;

interface Box {
  x: number;
  y: number;
  width: number;
  height: number;
}

function union(a: Box | null, b: Box): Box {
  if (!a) return b;
  const x = Math.min(a.x, b.x);
  const y = Math.min(a.y, b.y);
  return {
    x,
    y,
    width: Math.max(a.x + a.width, b.x + b.width) - x,
    height: Math.max(a.y + a.height, b.y + b.height) - y,
  };
}

/**
 * Narrows the SVG's view box to what the frames draw, so a drawing that covers a small part of
 * its composition still fills the space it is given. Leaves the view box alone where the
 * browser cannot measure (no layout) or nothing is drawn.
 */
function fitViewBoxToDrawing(host: HTMLElement, showFrame: (progress: number) => void): void {
  const svg = host.querySelector("svg");
  const root = svg?.querySelector(":scope > g") as SVGGraphicsElement | null;
  if (!svg || !root || typeof root.getBBox !== "function") return;
  let drawn: Box | null = null;
  for (const progress of FIT_SAMPLES) {
    showFrame(progress);
    try {
      const box = root.getBBox();
      if (box.width > 0 && box.height > 0) drawn = union(drawn, box);
    } catch {
      return;
    }
  }
  if (!drawn) return;
  const margin = Math.max(drawn.width, drawn.height) * FIT_MARGIN;
  svg.setAttribute(
    "viewBox",
    [drawn.x - margin, drawn.y - margin, drawn.width + 2 * margin, drawn.height + 2 * margin]
      .map((n) => Math.round(n * 100) / 100)
      .join(" "),
  );
}

/**
 * lottie-web with the SVG renderer; it never plays by itself, the controller moves it.
 *
 * Each load draws into an element of its own inside the container: lottie's `destroy` empties
 * the element it drew into, so an earlier load ended late (React mounts a component twice in
 * development) would otherwise wipe the drawing of the load that replaced it.
 */
export class LottieAnimationPlayer implements VectorAnimationPlayer {
  constructor(
    /** Loaded on first use: most screens never show an animation. */
    private readonly lottie: () => Promise<LottiePlayer> = async () =>
      (await import("lottie-web/build/player/lottie_light")).default,
  ) {}

  async load(
    container: HTMLElement,
    assetPath: string,
    options: VectorAnimationOptions = {},
  ): Promise<VectorAnimationHandle> {
    const lottie = await this.lottie();
    const host = document.createElement("div");
    host.style.width = "100%";
    host.style.height = "100%";
    container.appendChild(host);
    const animation = lottie.loadAnimation({
      container: host,
      renderer: "svg",
      loop: false,
      autoplay: false,
      path: assetUrl(assetPath),
    });
    const destroy = () => {
      animation.destroy();
      host.remove();
    };
    await new Promise<void>((resolve, reject) => {
      animation.addEventListener("DOMLoaded", () => resolve());
      animation.addEventListener("data_failed", () => {
        destroy();
        reject(new Error(`动画加载失败: ${assetPath}`));
      });
    });
    const lastFrame = Math.max(0, animation.totalFrames - 1);
    const goToProgress = (progress: number) =>
      animation.goToAndStop(Math.min(1, Math.max(0, progress)) * lastFrame, true);
    if (options.fitDrawing) fitViewBoxToDrawing(host, goToProgress);
    return {
      durationMs: animation.getDuration(false) * 1000,
      goToProgress,
      destroy,
    };
  }
}
