/** A file of the download cache. */
export interface CachedFile {
  /** The URL it was downloaded from. */
  readonly url: string;
  /** Its path, for the Directories adapter and the players ("file" sources). */
  readonly path: string;
  readonly contentType: string | null;
  readonly length: number;
}

export class DownloadException extends Error {
  constructor(
    message: string,
    readonly code: "invalid_url" | "http_status" | "network",
    readonly status?: number,
  ) {
    super(message);
    this.name = "DownloadException";
  }
}

/** Videos and pictures downloaded once and served from local files afterwards. */
export interface DownloadCache {
  /** The local file for the URL: the cached one, or downloaded now (one download per URL). */
  getSingleFile(url: string): Promise<CachedFile>;
  /** The cached file when the cache holds it and the file is still there; null otherwise. */
  getFileFromCache(url: string): Promise<CachedFile | null>;
  removeFile(url: string): Promise<void>;
  emptyCache(): Promise<void>;
}
