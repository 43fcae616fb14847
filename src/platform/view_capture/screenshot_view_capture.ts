/*
 * Turns a DOM node into PNG bytes: it measures the node, has planCapture choose a scale and height
 * within the canvas limits, then passes that plan to a renderer that can be replaced through the
 * constructor.
 */
import { logger } from "#/core/utils/logger_util";
import { blobBytes } from "../directories/blob_bytes";
import { planCapture, type CaptureOptions, type ViewCapture } from "./view_capture";

type RenderPng = (
  node: HTMLElement,
  options: { scale: number; width: number; height: number; backgroundColor?: string },
) => Promise<Blob>;

const renderWithModernScreenshot: RenderPng = async (node, options) => {
  // Imported on demand, so the library loads with the first capture; a failed import rejects that
  // capture.
  const { domToBlob } = await import("modern-screenshot");
  return domToBlob(node, { ...options, type: "image/png" });
};

/** modern-screenshot, with the canvas kept within what the device can draw. */
export class ScreenshotViewCapture implements ViewCapture {
  constructor(private readonly render: RenderPng = renderWithModernScreenshot) {}

  async capturePng(node: HTMLElement, options: CaptureOptions = {}): Promise<Uint8Array | null> {
    // The scroll size includes content that overflows the box, while the rectangle can carry
    // fractions; the larger one avoids clipping.
    const width = Math.max(node.scrollWidth, node.getBoundingClientRect().width);
    const height = Math.max(node.scrollHeight, node.getBoundingClientRect().height);
    const plan = planCapture(
      width,
      height,
      options.pixelRatio ?? window.devicePixelRatio ?? 1,
      options.maxHeight,
    );
    // Compared after rounding up, as the plan does: 1799.5 becomes 1800 on both sides and logs
    // nothing, whereas 20000 cut to 16384 does.
    if (plan.height < Math.ceil(height)) {
      logger.w(`截图内容过长，只保留顶部 ${plan.height}px（共 ${Math.ceil(height)}px）`);
    }
    const blob = await this.render(node, {
      scale: plan.scale,
      width: plan.width,
      height: plan.height,
      backgroundColor: options.backgroundColor,
    });
    const bytes = await blobBytes(blob);
    return bytes.length > 0 ? bytes : null;
  }
}
