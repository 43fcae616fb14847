import type { GallerySaveResult, GallerySaver } from "./gallery_saver";

/** The browser's "gallery" is the downloads folder: the picture is offered as a PNG download. */
export class BrowserGallerySaver implements GallerySaver {
  async saveImage(bytes: Uint8Array, options: { name: string }): Promise<GallerySaveResult> {
    const fileName = options.name.toLowerCase().endsWith(".png")
      ? options.name
      : `${options.name}.png`;
    const url = URL.createObjectURL(new Blob([bytes.slice()], { type: "image/png" }));
    const link = document.createElement("a");
    link.href = url;
    link.download = fileName;
    link.style.display = "none";
    document.body.appendChild(link);
    link.click();
    link.remove();
    // The download has taken its copy by the next task.
    setTimeout(() => URL.revokeObjectURL(url), 1000);
    return { isSuccess: true, filePath: fileName };
  }
}
