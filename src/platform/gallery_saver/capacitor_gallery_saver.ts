/*
 * Passes picture bytes to the host's media plugin as base64 text, because calls over the Capacitor
 * bridge carry JSON-like data and not raw bytes.
 */
import { registerPlugin } from "@capacitor/core";
import { bytesToBase64 } from "../directories/base64";
import type { GallerySaveResult, GallerySaver } from "./gallery_saver";

/** The host's media plugin (its Android side, writing to MediaStore, lies outside this app). */
export interface GallerySaverPlugin {
  saveImage(options: { base64: string; name: string; quality: number }): Promise<GallerySaveResult>;
}

export const GallerySaverHost = registerPlugin<GallerySaverPlugin>("KelvioGallerySaver");

export class CapacitorGallerySaver implements GallerySaver {
  constructor(private readonly plugin: GallerySaverPlugin = GallerySaverHost) {}

  async saveImage(
    bytes: Uint8Array,
    options: { name: string; quality?: number },
  ): Promise<GallerySaveResult> {
    // A missing quality becomes 100, but an explicit 0 is kept, since `??` replaces only null and
    // undefined. A rejection from the plugin reaches the caller.
    return this.plugin.saveImage({
      base64: bytesToBase64(bytes),
      name: options.name,
      quality: options.quality ?? 100,
    });
  }
}
