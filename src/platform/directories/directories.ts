/**
 * The app's own places for files. Paths are absolute texts; a caller builds a file's path as the
 * directory followed by "/" and the name, and the last segment is the file's name (uploads use it).
 *
 * "External storage" is app-private storage: the app never asks for all-files or shared-storage
 * access, so no storage permission is ever needed to use these directories.
 */
export interface Directories {
  /** For takes and other short-lived files. */
  temporaryDirectory(): Promise<string>;
  /** App-private storage that survives cache clean-ups. */
  externalStorageDirectory(): Promise<string>;
  /** Where the download cache keeps its files. */
  cacheDirectory(): Promise<string>;
  writeFile(path: string, data: Uint8Array, mimeType?: string): Promise<void>;
  /** Rejects with `FileNotFoundError` when there is no such file. */
  readFile(path: string): Promise<Uint8Array>;
  exists(path: string): Promise<boolean>;
  /** Deleting a missing file is not an error. */
  deleteFile(path: string): Promise<void>;
  /** The paths of the files directly inside `directory` (not in its folders); none when it is missing. */
  listFiles(directory: string): Promise<string[]>;
  /** A URL that an <audio>, <video> or <img> element can load the file from. */
  playableUrl(path: string): Promise<string>;
}

export class FileNotFoundError extends Error {
  constructor(readonly path: string) {
    super(`File not found: ${path}`);
    this.name = "FileNotFoundError";
  }
}

/** The last segment of a path: the name a file is uploaded under. */
export function fileNameOf(path: string): string {
  const i = path.lastIndexOf("/");
  return i < 0 ? path : path.slice(i + 1);
}

const MIME_BY_EXTENSION: Record<string, string> = {
  wav: "audio/wav",
  m4a: "audio/mp4",
  mp3: "audio/mpeg",
  aac: "audio/aac",
  ogg: "audio/ogg",
  flac: "audio/flac",
  caf: "audio/x-caf",
  mp4: "video/mp4",
  webm: "video/webm",
  png: "image/png",
  jpg: "image/jpeg",
  jpeg: "image/jpeg",
  webp: "image/webp",
  gif: "image/gif",
  json: "application/json",
};

/** Content type of a file by its extension; unknown ones are plain bytes. */
export function mimeTypeOf(path: string): string {
  const name = fileNameOf(path);
  const dot = name.lastIndexOf(".");
  const ext = dot < 0 ? "" : name.slice(dot + 1).toLowerCase();
  return MIME_BY_EXTENSION[ext] ?? "application/octet-stream";
}

const MIME_ALIASES: Record<string, string> = {
  "audio/x-wav": "audio/wav",
  "audio/wave": "audio/wav",
  "audio/mp3": "audio/mpeg",
  "audio/x-m4a": "audio/mp4",
  "image/jpg": "image/jpeg",
};

/** Extension (with the dot) that matches a content type, or "" when none is known. */
export function extensionForMimeType(mimeType: string | null | undefined): string {
  const raw = (mimeType ?? "").split(";")[0].trim().toLowerCase();
  const base = MIME_ALIASES[raw] ?? raw;
  for (const [ext, mime] of Object.entries(MIME_BY_EXTENSION)) {
    if (mime === base) return `.${ext}`;
  }
  return "";
}
