/*
 * Joins the browser's index opener, the fetch downloader and the caller's directories into one
 * cache.
 */
import type { Directories } from "../directories/directories";
import { DefaultDownloadCache } from "./default_download_cache";
import type { DownloadCache } from "./download_cache";
import { FetchMediaDownloader } from "./media_downloader";
import { openBrowserCacheIndex } from "./open_cache_index";

/** The browser's download cache: a sql.js index, opened at its first use. */
export function createBrowserDownloadCache(directories: () => Directories): DownloadCache {
  let index: ReturnType<typeof openBrowserCacheIndex> | undefined;
  return new DefaultDownloadCache({
    // Keeps the promise, not the opened index, so calls that arrive while it is still opening
    // share that one opening.
    index: () => (index ??= openBrowserCacheIndex(directories())),
    directories,
    downloader: new FetchMediaDownloader(directories),
  });
}
