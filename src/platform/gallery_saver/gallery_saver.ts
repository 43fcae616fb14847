export interface GallerySaveResult {
  isSuccess: boolean;
  filePath?: string;
  errorMessage?: string;
}

/** Saves pictures to the photo gallery. */
export interface GallerySaver {
  /** `name` without extension; the saver stores PNG bytes as a PNG. */
  saveImage(
    bytes: Uint8Array,
    options: { name: string; quality?: number },
  ): Promise<GallerySaveResult>;
}
