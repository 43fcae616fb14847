import { blobBytes } from "./blob_bytes";
import { FileNotFoundError, mimeTypeOf, type Directories } from "./directories";
import { defaultFileStore, type FileStore } from "./file_store";

export const BROWSER_ROOTS = {
  temporary: "/temporary",
  external: "/external",
  cache: "/cache",
} as const;

/**
 * The browser has no file system of its own for the app: files live in a store keyed by path under
 * three virtual roots, and players reach them through object URLs.
 */
export class BrowserDirectories implements Directories {
  private readonly objectUrls = new Map<string, string>();

  constructor(private readonly store: FileStore = defaultFileStore()) {}

  async temporaryDirectory(): Promise<string> {
    return BROWSER_ROOTS.temporary;
  }
  async externalStorageDirectory(): Promise<string> {
    return BROWSER_ROOTS.external;
  }
  async cacheDirectory(): Promise<string> {
    return BROWSER_ROOTS.cache;
  }

  async writeFile(path: string, data: Uint8Array, mimeType?: string): Promise<void> {
    // A copy: the caller may reuse its buffer, and a Blob over a shared view would change with it.
    const blob = new Blob([data.slice()], { type: mimeType ?? mimeTypeOf(path) });
    await this.store.put(path, blob);
    this.forgetUrl(path);
  }

  async readFile(path: string): Promise<Uint8Array> {
    const blob = await this.store.get(path);
    if (!blob) throw new FileNotFoundError(path);
    return blobBytes(blob);
  }

  async exists(path: string): Promise<boolean> {
    return (await this.store.get(path)) !== null;
  }

  async deleteFile(path: string): Promise<void> {
    await this.store.delete(path);
    this.forgetUrl(path);
  }

  async listFiles(directory: string): Promise<string[]> {
    const prefix = `${directory.replace(/\/+$/, "")}/`;
    const paths = await this.store.paths(prefix);
    return paths.filter((path) => !path.slice(prefix.length).includes("/"));
  }

  async playableUrl(path: string): Promise<string> {
    const known = this.objectUrls.get(path);
    if (known) return known;
    const blob = await this.store.get(path);
    if (!blob) throw new FileNotFoundError(path);
    const url = URL.createObjectURL(blob);
    this.objectUrls.set(path, url);
    return url;
  }

  private forgetUrl(path: string): void {
    const url = this.objectUrls.get(path);
    if (url) {
      URL.revokeObjectURL(url);
      this.objectUrls.delete(path);
    }
  }
}
