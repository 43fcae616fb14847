import { Filesystem } from "@capacitor/filesystem";
import type { Directories } from "../directories/directories";
import { DownloadException } from "./download_cache";

export interface DownloadResult {
  contentType: string | null;
  length: number;
  /** The answer's HTTP status (a success status: others reject). */
  status: number;
}

export interface DownloadOptions {
  /** Plain request headers of the caller's own (never the API's headers or token). */
  headers?: Readonly<Record<string, string>>;
}

/** Fetches a media URL into a file. No API token or cookie ever travels with it. */
export interface MediaDownloader {
  download(url: string, path: string, options?: DownloadOptions): Promise<DownloadResult>;
}

/** fetch() without credentials and without headers of the app's own. */
export class FetchMediaDownloader implements MediaDownloader {
  constructor(
    private readonly directories: () => Directories,
    private readonly fetchFn: typeof fetch = (input, init) => fetch(input, init),
  ) {}

  async download(
    url: string,
    path: string,
    options: DownloadOptions = {},
  ): Promise<DownloadResult> {
    let response: Response;
    try {
      response = await this.fetchFn(url, {
        credentials: "omit",
        redirect: "follow",
        headers: options.headers ? { ...options.headers } : undefined,
      });
    } catch (error) {
      throw new DownloadException(`下载失败: ${String(error)}`, "network");
    }
    if (!response.ok) {
      throw new DownloadException(
        `下载失败，HTTP ${response.status}`,
        "http_status",
        response.status,
      );
    }
    const bytes = new Uint8Array(await response.arrayBuffer());
    const contentType = response.headers.get("content-type");
    await this.directories().writeFile(path, bytes, contentType ?? undefined);
    return { contentType, length: bytes.length, status: response.status };
  }
}

/**
 * The device downloads natively straight into the file: no CORS between the WebView and the
 * media host, and no large file passing through the bridge as base64.
 */
export class NativeMediaDownloader implements MediaDownloader {
  async download(
    url: string,
    path: string,
    options: DownloadOptions = {},
  ): Promise<DownloadResult> {
    try {
      await Filesystem.downloadFile({
        url,
        path,
        recursive: true,
        headers: options.headers ? { ...options.headers } : undefined,
      });
      const stat = await Filesystem.stat({ path });
      return { contentType: null, length: stat.size, status: 200 };
    } catch (error) {
      throw new DownloadException(`下载失败: ${String(error)}`, "network");
    }
  }
}
