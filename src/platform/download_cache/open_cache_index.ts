import type { Directories } from "../directories/directories";
import { CacheIndex } from "./cache_index";
import { CapacitorSqliteDatabase } from "./capacitor_sqlite_database";
import { SqlJsDatabase } from "./sqljs_database";

const INDEX_FILE = "cache_index.sqlite";
const DEVICE_DATABASE = "kelvio_media_cache";

/** The browser's index: sql.js, its bytes kept as a file next to the cached files. */
export async function openBrowserCacheIndex(directories: Directories): Promise<CacheIndex> {
  // Loaded on first use: the WebAssembly build is large and most screens never need it.
  const [{ default: initSqlJs }, { default: sqlWasmUrl }] = await Promise.all([
    import("sql.js"),
    import("sql.js/dist/sql-wasm.wasm?url"),
  ]);
  const sql = await initSqlJs({ locateFile: () => sqlWasmUrl });
  const path = `${await directories.cacheDirectory()}/${INDEX_FILE}`;
  const saved = (await directories.exists(path)) ? await directories.readFile(path) : null;
  const db = SqlJsDatabase.open(sql, saved, (bytes) =>
    directories.writeFile(path, bytes, "application/vnd.sqlite3"),
  );
  return CacheIndex.open(db);
}

export async function openDeviceCacheIndex(): Promise<CacheIndex> {
  return CacheIndex.open(await CapacitorSqliteDatabase.open(DEVICE_DATABASE));
}
