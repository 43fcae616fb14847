/*
 * Renders a box, loads a JSON animation into it and lets an outside controller choose the frame
 * shown. The effect writes the loaded length into the controller, shows the controller's current
 * value and then follows its listener. A changed path, controller or speed runs the cleanup and
 * loads again.
 */
import { useEffect, useRef, type CSSProperties } from "react";
import { logger } from "#/core/utils/logger_util";
import { platform } from "../platform";
import type { AnimationController } from "./animation_controller";

export interface VectorAnimationProps {
  /** "assets/json/clap.json" */
  assetPath: string;
  controller: AnimationController;
  /** Once loaded, the controller's duration becomes the composition's duration × speed. */
  speed?: number;
  style?: CSSProperties;
}

/** A JSON vector animation whose frame follows an external controller. */
export function VectorAnimation({ assetPath, controller, speed = 1, style }: VectorAnimationProps) {
  const box = useRef<HTMLDivElement>(null);

  useEffect(() => {
    const container = box.current;
    if (!container) return;
    let alive = true;
    let unsubscribe = () => {};
    let destroy = () => {};
    platform.vectorAnimation.load(container, assetPath).then(
      (handle) => {
        // The cleanup has already run with the empty `destroy`, so a handle that arrives late has
        // to be released here.
        if (!alive) return handle.destroy();
        destroy = () => handle.destroy();
        controller.durationMs = handle.durationMs * speed;
        // The listener is added only on the next line, so the present value is applied by hand
        // first.
        handle.goToProgress(controller.value);
        unsubscribe = controller.addListener((v) => handle.goToProgress(v));
      },
      (error: unknown) => logger.w(`动画加载失败: ${String(error)}`),
    );
    return () => {
      alive = false;
      unsubscribe();
      destroy();
    };
  }, [assetPath, controller, speed]);

  return (
    <div
      ref={box}
      data-testid="vector-animation"
      style={{ width: "100%", height: "100%", ...style }}
    />
  );
}
