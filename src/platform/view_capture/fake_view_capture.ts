import type { CaptureOptions, ViewCapture } from "./view_capture";

/** Test double: records the nodes and answers a tiny PNG signature (or `result`). */
export class FakeViewCapture implements ViewCapture {
  readonly captured: { node: HTMLElement; options?: CaptureOptions }[] = [];
  result: Uint8Array | null = new Uint8Array([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a]);
  error?: Error;

  async capturePng(node: HTMLElement, options?: CaptureOptions): Promise<Uint8Array | null> {
    if (this.error) throw this.error;
    this.captured.push({ node, options });
    return this.result;
  }
}
