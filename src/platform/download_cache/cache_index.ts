import type { SqlDatabase, SqlRow } from "./sql_database";

export interface CacheEntry {
  readonly url: string;
  /** The file's name in the cache directory. */
  readonly fileName: string;
  readonly contentType: string | null;
  readonly length: number;
  /** Epoch milliseconds after which the file is fetched again. */
  readonly validTill: number;
  /** Epoch milliseconds of the last use, for evicting the least recently used. */
  readonly touched: number;
}

const SCHEMA = `CREATE TABLE IF NOT EXISTS cache_object (
  url TEXT PRIMARY KEY NOT NULL,
  file_name TEXT NOT NULL,
  content_type TEXT,
  length INTEGER NOT NULL,
  valid_till INTEGER NOT NULL,
  touched INTEGER NOT NULL
)`;

function toEntry(row: SqlRow): CacheEntry {
  return {
    url: String(row.url),
    fileName: String(row.file_name),
    contentType: row.content_type === null ? null : String(row.content_type),
    length: Number(row.length),
    validTill: Number(row.valid_till),
    touched: Number(row.touched),
  };
}

/** The cache's index: which URL lies in which file, since when and until when. */
export class CacheIndex {
  private constructor(private readonly db: SqlDatabase) {}

  static async open(db: SqlDatabase): Promise<CacheIndex> {
    await db.execute(SCHEMA);
    return new CacheIndex(db);
  }

  async get(url: string): Promise<CacheEntry | null> {
    const rows = await this.db.query("SELECT * FROM cache_object WHERE url = ?", [url]);
    return rows.length ? toEntry(rows[0]) : null;
  }

  async put(entry: CacheEntry): Promise<void> {
    await this.db.run(
      `INSERT OR REPLACE INTO cache_object (url, file_name, content_type, length, valid_till, touched)
       VALUES (?, ?, ?, ?, ?, ?)`,
      [entry.url, entry.fileName, entry.contentType, entry.length, entry.validTill, entry.touched],
    );
  }

  async touch(url: string, now: number): Promise<void> {
    await this.db.run("UPDATE cache_object SET touched = ? WHERE url = ?", [now, url]);
  }

  async remove(url: string): Promise<void> {
    await this.db.run("DELETE FROM cache_object WHERE url = ?", [url]);
  }

  async count(): Promise<number> {
    const rows = await this.db.query("SELECT COUNT(*) AS n FROM cache_object", []);
    return Number(rows[0]?.n ?? 0);
  }

  /** Entries beyond the `keep` most recently used ones. */
  async beyondMostRecent(keep: number): Promise<CacheEntry[]> {
    const rows = await this.db.query(
      "SELECT * FROM cache_object ORDER BY touched DESC LIMIT -1 OFFSET ?",
      [keep],
    );
    return rows.map(toEntry);
  }

  async all(): Promise<CacheEntry[]> {
    return (await this.db.query("SELECT * FROM cache_object ORDER BY touched DESC", [])).map(
      toEntry,
    );
  }
}
