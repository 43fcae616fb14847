import { assetUrl } from "../assets";
import type { VectorAnimationHandle, VectorAnimationPlayer } from "./vector_animation_player";

/** lottie-web with the SVG renderer; it never plays by itself, the controller moves it. */
export class LottieAnimationPlayer implements VectorAnimationPlayer {
  async load(container: HTMLElement, assetPath: string): Promise<VectorAnimationHandle> {
    const { default: lottie } = await import("lottie-web/build/player/lottie_light");
    const animation = lottie.loadAnimation({
      container,
      renderer: "svg",
      loop: false,
      autoplay: false,
      path: assetUrl(assetPath),
    });
    await new Promise<void>((resolve, reject) => {
      animation.addEventListener("DOMLoaded", () => resolve());
      animation.addEventListener("data_failed", () => {
        animation.destroy();
        reject(new Error(`动画加载失败: ${assetPath}`));
      });
    });
    const lastFrame = Math.max(0, animation.totalFrames - 1);
    return {
      durationMs: animation.getDuration(false) * 1000,
      goToProgress: (progress) =>
        animation.goToAndStop(Math.min(1, Math.max(0, progress)) * lastFrame, true),
      destroy: () => animation.destroy(),
    };
  }
}
