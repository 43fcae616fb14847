import type { Directories } from "../directories/directories";
import { isCacheableUrl } from "./cache_file_name";
import { DownloadException, type CachedFile, type DownloadCache } from "./download_cache";

/**
 * Test double: every URL "downloads" to a path under "/cache/" (with `directories`, a small file
 * is written there); records the downloads and the lookups. URLs in `failing` reject like an
 * unreachable server.
 */
export class FakeDownloadCache implements DownloadCache {
  constructor(private readonly directories?: Directories) {}

  readonly files = new Map<string, CachedFile>();
  readonly downloads: string[] = [];
  readonly lookups: string[] = [];
  readonly failing = new Set<string>();

  private fileFor(url: string): CachedFile {
    return { url, path: `/cache/${this.files.size}`, contentType: null, length: 0 };
  }

  async getSingleFile(url: string): Promise<CachedFile> {
    this.lookups.push(url);
    if (!isCacheableUrl(url)) throw new DownloadException(`不支持的地址: ${url}`, "invalid_url");
    const known = this.files.get(url);
    if (known) return known;
    if (this.failing.has(url))
      throw new DownloadException("下载失败，HTTP 404", "http_status", 404);
    this.downloads.push(url);
    const file = this.fileFor(url);
    await this.directories?.writeFile(file.path, new Uint8Array([0]));
    this.files.set(url, file);
    return file;
  }

  async getFileFromCache(url: string): Promise<CachedFile | null> {
    this.lookups.push(url);
    return this.files.get(url) ?? null;
  }

  async removeFile(url: string): Promise<void> {
    this.files.delete(url);
  }

  async emptyCache(): Promise<void> {
    for (const file of this.files.values()) await this.directories?.deleteFile(file.path);
    this.files.clear();
  }
}
