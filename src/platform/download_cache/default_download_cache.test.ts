/*
 * Runs the cache, its index and the fetch downloader together over an in-memory file store, with
 * msw answering for the media host. openCache() stands for one run of the app: two calls with the
 * same store behave like a restart, while a new store starts empty. The handler records each
 * request it gets, so tests tell a cache hit from a download by counting, and the shared status
 * decides whether the host answers with bytes or an error.
 */
import { http, HttpResponse } from "msw";
import { createRequire } from "node:module";
import initSqlJs, { type SqlJsStatic } from "sql.js";
import { beforeAll, beforeEach, describe, expect, it } from "vitest";
import { mswServer } from "#/test/msw_server";
import { BrowserDirectories } from "../directories/browser_directories";
import { MemoryFileStore } from "../directories/file_store";
import { cacheFileName, isCacheableUrl } from "./cache_file_name";
import { CacheIndex } from "./cache_index";
import { CACHE_STALE_MS, DefaultDownloadCache } from "./default_download_cache";
import { DownloadException } from "./download_cache";
import { FetchMediaDownloader } from "./media_downloader";
import { SqlJsDatabase } from "./sqljs_database";

/**
 * Has an escaped space, slashes and dot segments in its query, none of which may show up in the
 * file's path.
 */
const MEDIA = "https://media.example.com/videos/cat%20one.mp4?sig=abc/../../x";
const INDEX_PATH = "/cache/cache_index.sqlite";
const VIDEO_BYTES = new Uint8Array([0, 0, 0, 24, 0x66, 0x74, 0x79, 0x70, 1, 2, 3]);

let SQL: SqlJsStatic;
beforeAll(async () => {
  // An ES module has no require of its own; this one finds the wasm file inside the installed
  // sql.js package for locateFile to return.
  const require = createRequire(import.meta.url);
  const wasm = require.resolve("sql.js/dist/sql-wasm.wasm");
  SQL = await initSqlJs({ locateFile: () => wasm });
});

/** One "app run": the cache over the given file store, its index reopened from its saved file. */
async function openCache(store: MemoryFileStore, now: () => number = Date.now) {
  const directories = new BrowserDirectories(store);
  const saved = (await directories.exists(INDEX_PATH))
    ? await directories.readFile(INDEX_PATH)
    : null;
  // Saved bytes go back to the same store, so a later openCache() over it finds the index at
  // INDEX_PATH.
  const db = SqlJsDatabase.open(SQL, saved, (bytes) => directories.writeFile(INDEX_PATH, bytes));
  const index = CacheIndex.open(db);
  const cache = new DefaultDownloadCache({
    index: () => index,
    directories: () => directories,
    downloader: new FetchMediaDownloader(() => directories),
    now,
  });
  return { cache, directories, index };
}

describe("DefaultDownloadCache", () => {
  let requests: Request[];
  let status: number;

  beforeEach(() => {
    requests = [];
    status = 200;
    mswServer.use(
      http.get("https://media.example.com/*", ({ request }) => {
        requests.push(request);
        if (status !== 200) return new HttpResponse(null, { status });
        // slice() gives each answer its own buffer, so the shared constant stays intact for the
        // comparisons.
        return HttpResponse.arrayBuffer(VIDEO_BYTES.slice().buffer, {
          headers: { "content-type": "video/mp4" },
        });
      }),
    );
  });

  it("downloads a URL once and serves it from its file afterwards, also after a restart", async () => {
    const store = new MemoryFileStore();
    const first = await openCache(store);
    const file = await first.cache.getSingleFile(MEDIA);
    expect(await first.directories.readFile(file.path)).toEqual(VIDEO_BYTES);
    expect(file).toMatchObject({
      url: MEDIA,
      contentType: "video/mp4",
      length: VIDEO_BYTES.length,
    });
    expect(await first.cache.getSingleFile(MEDIA)).toEqual(file);
    expect(requests).toHaveLength(1);

    // Nothing but the store is shared with the first cache, so a hit here shows that index and
    // file were both saved.
    const second = await openCache(store);
    expect(await second.cache.getFileFromCache(MEDIA)).toEqual(file);
    expect(await second.cache.getSingleFile(MEDIA)).toEqual(file);
    expect(requests).toHaveLength(1);
  });

  it("names the file by the URL's SHA-256 alone, inside the cache directory", async () => {
    const { cache } = await openCache(new MemoryFileStore());
    const file = await cache.getSingleFile(MEDIA);
    expect(file.path).toBe(`/cache/${await cacheFileName(MEDIA)}`);
    expect(file.path).toMatch(/^\/cache\/[0-9a-f]{64}$/);
  });

  it("sends no token and no cookie with a media request", async () => {
    const { cache } = await openCache(new MemoryFileStore());
    await cache.getSingleFile(MEDIA);
    expect(requests[0].headers.get("authorization")).toBeNull();
    expect(requests[0].credentials).toBe("omit");
  });

  it("shares one download between concurrent requests for a URL", async () => {
    const { cache } = await openCache(new MemoryFileStore());
    // Both calls start before either can finish, so the second finds the first one's promise in
    // the in-flight map.
    const [a, b] = await Promise.all([cache.getSingleFile(MEDIA), cache.getSingleFile(MEDIA)]);
    expect(a).toEqual(b);
    expect(requests).toHaveLength(1);
  });

  it.each([
    "file:///etc/passwd",
    "javascript:alert(1)",
    "ftp://media.example.com/a.mp4",
    "/media/a.mp4",
    "",
  ])("refuses %j without a request", async (url) => {
    // The list mixes other schemes with texts that new URL() cannot parse without a base; both
    // kinds are refused before the index or the downloader is used.
    const { cache } = await openCache(new MemoryFileStore());
    await expect(cache.getSingleFile(url)).rejects.toMatchObject({ code: "invalid_url" });
    expect(requests).toHaveLength(0);
  });

  it("fails with the HTTP status and keeps nothing for an error answer", async () => {
    status = 404;
    const { cache, index } = await openCache(new MemoryFileStore());
    // Turning the rejection into a value lets several expectations look at the same error, where a
    // second call would send another request.
    const error = await cache.getSingleFile(MEDIA).catch((e: unknown) => e);
    expect(error).toBeInstanceOf(DownloadException);
    expect(error).toMatchObject({
      code: "http_status",
      status: 404,
      message: "下载失败，HTTP 404",
    });
    // The downloader throws before the row is put, so the index stays empty.
    expect(await (await index).count()).toBe(0);
  });

  it("downloads again when the file is gone or out of date, keeping the old one when offline", async () => {
    let now = 1_000_000;
    const store = new MemoryFileStore();
    const { cache, directories } = await openCache(store, () => now);
    const file = await cache.getSingleFile(MEDIA);
    await directories.deleteFile(file.path);
    // The lookup finds the row but no file and drops the row, so the next call has to make the
    // second request.
    expect(await cache.getFileFromCache(MEDIA)).toBeNull();
    await cache.getSingleFile(MEDIA);
    expect(requests).toHaveLength(2);

    // The second download is valid till 1,000,000 + 2,592,000,000 = 2,593,000,000. The clock now
    // reads 2,593,000,001, one past that, so the call tries a third request and falls back to the
    // old file on the 503.
    now += CACHE_STALE_MS + 1;
    status = 503;
    expect(await cache.getSingleFile(MEDIA)).toMatchObject({ path: file.path });
    expect(requests).toHaveLength(3);
  });

  it("removes a file and empties the cache", async () => {
    const { cache, directories } = await openCache(new MemoryFileStore());
    const a = await cache.getSingleFile(MEDIA);
    const b = await cache.getSingleFile("https://media.example.com/b.jpg");
    await cache.removeFile(MEDIA);
    expect(await directories.exists(a.path)).toBe(false);
    await cache.emptyCache();
    expect(await directories.exists(b.path)).toBe(false);
    expect(await cache.getFileFromCache("https://media.example.com/b.jpg")).toBeNull();
  });
});

describe("CacheIndex", () => {
  it("keeps quotes and SQL in URLs as plain data", async () => {
    const index = await CacheIndex.open(SqlJsDatabase.open(SQL, null));
    // Pasted into the SQL text, the quote would end the literal; as a bound parameter the URL is
    // stored unchanged and the table remains.
    const url = "https://m.example.com/a'; DROP TABLE cache_object; --";
    await index.put({ url, fileName: "f", contentType: null, length: 1, validTill: 2, touched: 3 });
    expect(await index.get(url)).toMatchObject({ url, fileName: "f" });
    expect(await index.count()).toBe(1);
  });

  it("lists the entries beyond the most recently used ones", async () => {
    const index = await CacheIndex.open(SqlJsDatabase.open(SQL, null));
    for (const [i, touched] of [5, 1, 9, 3].entries()) {
      await index.put({
        url: `u${i}`,
        fileName: `f${i}`,
        contentType: null,
        length: 0,
        validTill: 0,
        touched,
      });
    }
    // By touched, falling: u2 (9), u0 (5), u3 (3), u1 (1). Skipping the two most recent leaves u3
    // and u1, in that order.
    expect((await index.beyondMostRecent(2)).map((e) => e.url)).toEqual(["u3", "u1"]);
  });

  it("starts afresh from a damaged saved index", async () => {
    const index = await CacheIndex.open(SqlJsDatabase.open(SQL, new Uint8Array([1, 2, 3, 4])));
    expect(await index.count()).toBe(0);
  });
});

describe("cache file names and URLs", () => {
  it("hashes with SHA-256", async () => {
    expect(await cacheFileName("abc")).toBe(
      "ba7816bf8f01cfea414140de5dae2223b00361a396177a9cb410ff61f20015ad",
    );
  });

  it.each([
    ["https://a.example.com/x.mp4", true],
    ["http://127.0.0.1:8787/media/x.jpg", true],
    ["HTTPS://A.EXAMPLE.COM/x", true],
    ["https://", false],
    ["data:image/png;base64,AAAA", false],
    ["not a url", false],
  ])("%s cacheable: %s", (url, expected) => {
    expect(isCacheableUrl(url)).toBe(expected);
  });
});
