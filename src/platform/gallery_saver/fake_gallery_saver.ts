/*
 * Keeps saves in memory and answers with a preset result or error.
 */
import type { GallerySaveResult, GallerySaver } from "./gallery_saver";

/** Test double: records what was saved. */
export class FakeGallerySaver implements GallerySaver {
  readonly saved: { bytes: Uint8Array; name: string; quality?: number }[] = [];
  result: GallerySaveResult = { isSuccess: true };
  error?: Error;

  async saveImage(
    bytes: Uint8Array,
    options: { name: string; quality?: number },
  ): Promise<GallerySaveResult> {
    // Thrown before the push, so a save that fails this way leaves no entry in `saved`.
    if (this.error) throw this.error;
    this.saved.push({ bytes, ...options });
    return this.result;
  }
}
