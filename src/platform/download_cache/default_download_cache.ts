/*
 * Answers media URLs from local files and downloads what is absent or out of date. A request runs
 * from getSingleFile() through fetchOnce() to either the cached file or download(), which has the
 * file written, records it in the index and then evicts. Order keeps the index and the files in
 * step: a row is put after its file is written and removed after its file is deleted.
 */
import { logger } from "#/core/utils/logger_util";
import type { Directories } from "../directories/directories";
import { cacheFileName, isCacheableUrl } from "./cache_file_name";
import type { CacheEntry, CacheIndex } from "./cache_index";
import { DownloadException, type CachedFile, type DownloadCache } from "./download_cache";
import type { MediaDownloader } from "./media_downloader";

/** A cached file is fetched again after this long. */
export const CACHE_STALE_MS = 30 * 24 * 60 * 60 * 1000;
/** The least recently used files beyond this count are deleted. */
export const CACHE_MAX_OBJECTS = 200;

export interface DefaultDownloadCacheDeps {
  index: () => Promise<CacheIndex>;
  directories: () => Directories;
  downloader: MediaDownloader;
  now?: () => number;
}

/** The download cache: an SQLite index over files in the cache directory named by URL hash. */
export class DefaultDownloadCache implements DownloadCache {
  /**
   * Requests still running, by URL; callers that ask for the same URL meanwhile get the same
   * promise.
   */
  private readonly inFlight = new Map<string, Promise<CachedFile>>();

  constructor(private readonly deps: DefaultDownloadCacheDeps) {}

  private now(): number {
    return (this.deps.now ?? Date.now)();
  }

  private async pathOf(fileName: string): Promise<string> {
    return `${await this.deps.directories().cacheDirectory()}/${fileName}`;
  }

  private async toFile(entry: CacheEntry): Promise<CachedFile> {
    return {
      url: entry.url,
      path: await this.pathOf(entry.fileName),
      contentType: entry.contentType,
      length: entry.length,
    };
  }

  private check(url: string): void {
    if (!isCacheableUrl(url)) {
      throw new DownloadException(`不支持的地址: ${url}`, "invalid_url");
    }
  }

  async getFileFromCache(url: string): Promise<CachedFile | null> {
    this.check(url);
    const index = await this.deps.index();
    const entry = await index.get(url);
    if (!entry) return null;
    const file = await this.toFile(entry);
    // A file can vanish without the index knowing; its row is then removed too, so the URL counts
    // as not cached.
    if (!(await this.deps.directories().exists(file.path))) {
      await index.remove(url);
      return null;
    }
    await index.touch(url, this.now());
    return file;
  }

  getSingleFile(url: string): Promise<CachedFile> {
    try {
      this.check(url);
    } catch (error) {
      // This method is not async, so the thrown error has to be turned into a rejection by hand.
      return Promise.reject(error);
    }
    let pending = this.inFlight.get(url);
    if (!pending) {
      // Cleared on success and failure alike, so a failed URL can be tried again at the next call.
      pending = this.fetchOnce(url).finally(() => this.inFlight.delete(url));
      this.inFlight.set(url, pending);
    }
    return pending;
  }

  private async fetchOnce(url: string): Promise<CachedFile> {
    const index = await this.deps.index();
    // Read here as well because the CachedFile from getFileFromCache() carries no validTill.
    const entry = await index.get(url);
    const cached = entry ? await this.getFileFromCache(url) : null;
    if (cached && entry && entry.validTill > this.now()) return cached;
    try {
      return await this.download(url, index);
    } catch (error) {
      // Out of date is better than nothing when the server cannot be reached.
      if (cached) {
        logger.w(`刷新缓存文件失败，使用旧文件: ${String(error)}`);
        return cached;
      }
      throw error;
    }
  }

  private async download(url: string, index: CacheIndex): Promise<CachedFile> {
    const fileName = await cacheFileName(url);
    const path = await this.pathOf(fileName);
    const result = await this.deps.downloader.download(url, path);
    // Taken after the download, so the 30 days count from its end rather than from the request.
    const now = this.now();
    const entry: CacheEntry = {
      url,
      fileName,
      contentType: result.contentType,
      length: result.length,
      validTill: now + CACHE_STALE_MS,
      touched: now,
    };
    await index.put(entry);
    await this.evict(index);
    return { url, path, contentType: entry.contentType, length: entry.length };
  }

  private async evict(index: CacheIndex): Promise<void> {
    for (const old of await index.beyondMostRecent(CACHE_MAX_OBJECTS)) {
      // The file goes first: if deleting it fails, the row remains and a later eviction can still
      // find it. With 201 entries, the one touched longest ago is removed here.
      await this.deps.directories().deleteFile(await this.pathOf(old.fileName));
      await index.remove(old.url);
    }
  }

  async removeFile(url: string): Promise<void> {
    const index = await this.deps.index();
    const entry = await index.get(url);
    if (!entry) return;
    await this.deps.directories().deleteFile(await this.pathOf(entry.fileName));
    await index.remove(url);
  }

  async emptyCache(): Promise<void> {
    const index = await this.deps.index();
    for (const entry of await index.all()) {
      await this.deps.directories().deleteFile(await this.pathOf(entry.fileName));
      await index.remove(entry.url);
    }
  }
}
