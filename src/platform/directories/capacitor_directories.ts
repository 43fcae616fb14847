/*
 * Maps the app's file operations to the Capacitor filesystem plugin, using absolute paths without
 * a scheme. Root lookups are remembered, and the paths built from them go back into the read,
 * write and list methods. File contents are converted between bytes and base64 on the way.
 */
import { Capacitor } from "@capacitor/core";
import { Directory, Filesystem } from "@capacitor/filesystem";
import { blobBytes } from "./blob_bytes";
import { base64ToBytes, bytesToBase64 } from "./base64";
import { FileNotFoundError, type Directories } from "./directories";

const MEDIA_CACHE_FOLDER = "media_cache";

function stripFileScheme(uri: string): string {
  return uri.startsWith("file://") ? decodeURI(uri.slice("file://".length)) : uri;
}

/**
 * The device's directories through @capacitor/filesystem: temporary = the app's cache directory,
 * external storage = the app-specific external files directory (no permission needed), cache =
 * a folder of the cache directory.
 */
export class CapacitorDirectories implements Directories {
  /**
   * Holds promises, so calls made before the first lookup ends share it.
   */
  private readonly roots = new Map<Directory, Promise<string>>();

  private root(directory: Directory): Promise<string> {
    let root = this.roots.get(directory);
    if (!root) {
      // Trailing slashes are cut so that callers can append "/name" without doubling them.
      root = Filesystem.getUri({ directory, path: "" }).then((r) =>
        stripFileScheme(r.uri).replace(/\/+$/, ""),
      );
      this.roots.set(directory, root);
    }
    return root;
  }

  temporaryDirectory(): Promise<string> {
    return this.root(Directory.Cache);
  }
  externalStorageDirectory(): Promise<string> {
    return this.root(Directory.External);
  }
  /**
   * Only builds the path; the folder itself appears when a file is first written there.
   */
  async cacheDirectory(): Promise<string> {
    return `${await this.root(Directory.Cache)}/${MEDIA_CACHE_FOLDER}`;
  }

  async writeFile(path: string, data: Uint8Array): Promise<void> {
    // The recursive option creates missing parent folders, which a first write to the media folder
    // relies on.
    await Filesystem.writeFile({ path, data: bytesToBase64(data), recursive: true });
  }

  async readFile(path: string): Promise<Uint8Array> {
    // Turns a missing file, or a path that is a folder, into the error type callers expect instead
    // of the plugin's own.
    if (!(await this.exists(path))) throw new FileNotFoundError(path);
    const { data } = await Filesystem.readFile({ path });
    // The plugin can return base64 text or a Blob, so both are turned into bytes.
    if (typeof data === "string") return base64ToBytes(data);
    return blobBytes(data);
  }

  async exists(path: string): Promise<boolean> {
    try {
      const stat = await Filesystem.stat({ path });
      // A folder counts as not existing here, which also keeps deleteFile from acting on one.
      return stat.type === "file";
    } catch {
      return false;
    }
  }

  async deleteFile(path: string): Promise<void> {
    // A missing file is skipped, so deleting twice does not fail.
    if (await this.exists(path)) await Filesystem.deleteFile({ path });
  }

  async listFiles(directory: string): Promise<string[]> {
    const root = directory.replace(/\/+$/, "");
    try {
      const { files } = await Filesystem.readdir({ path: root });
      // Lists direct files only, dropping subfolders, and joins names to full paths that the other
      // methods accept.
      return files.filter((f) => f.type === "file").map((f) => `${root}/${f.name}`);
    } catch {
      return []; // no such folder yet
    }
  }

  async playableUrl(path: string): Promise<string> {
    // The WebView cannot load a device path directly, so "/data/a.wav" is given the file scheme
    // and converted to a URL it can.
    return Capacitor.convertFileSrc(`file://${path}`);
  }
}
