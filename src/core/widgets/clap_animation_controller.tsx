import { useEffect, useRef } from "react";
import Box from "@mui/material/Box";
import { debugPrint } from "#/core/utils/debug_print";
import { platform } from "#/platform/platform";
import type { AnimationController } from "#/platform/vector_animation/animation_controller";

export interface ClapAnimationControllerProps {
  /** The vector animation, e.g. "assets/json/clap.json". */
  animationAsset: string;
  /** Owned by the caller (the metronome), which runs it clap by clap. */
  controller: AnimationController;
  speed?: number;
}

/** The hand-clap animation, drawn at whatever point its controller has reached. */
export function ClapAnimationController({
  animationAsset,
  controller,
  speed = 1.0,
}: ClapAnimationControllerProps) {
  const box = useRef<HTMLDivElement>(null);
  const _controller = controller;

  useEffect(() => {
    const container = box.current;
    if (!container) return;
    let alive = true;
    let unlisten: (() => void) | undefined;
    let destroy: (() => void) | undefined;
    platform.vectorAnimation.load(container, animationAsset, { fitDrawing: true }).then(
      (handle) => {
        if (!alive) {
          handle.destroy();
          return;
        }
        destroy = () => handle.destroy();
        // Until the metronome times its next clap, a run lasts as long as the composition.
        _controller.durationMs = handle.durationMs * speed;
        handle.goToProgress(_controller.value);
        unlisten = _controller.addListener((v) => handle.goToProgress(v));
      },
      (error: unknown) => debugPrint(`拍手动画加载失败: ${String(error)}`),
    );
    return () => {
      alive = false;
      unlisten?.();
      destroy?.();
    };
  }, [animationAsset, _controller, speed]);

  return (
    <Box
      ref={box}
      aria-hidden
      data-testid="clap-animation"
      sx={{ width: "100%", height: "100%", "& svg": { display: "block" } }}
    />
  );
}
