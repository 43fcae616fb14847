import type { Database, SqlJsStatic } from "sql.js";
import type { SqlDatabase, SqlRow, SqlValue } from "./sql_database";

/**
 * SQLite compiled to WebAssembly (sql.js). The database lives in memory; after every change its
 * bytes go to `persist`, so that the index outlives the page.
 */
export class SqlJsDatabase implements SqlDatabase {
  private constructor(
    private readonly db: Database,
    private readonly persist: (bytes: Uint8Array) => Promise<void>,
  ) {}

  static open(
    sql: SqlJsStatic,
    saved: Uint8Array | null,
    persist: (bytes: Uint8Array) => Promise<void> = async () => {},
  ): SqlJsDatabase {
    let db: Database;
    try {
      db = new sql.Database(saved ?? undefined);
      db.exec("PRAGMA schema_version");
    } catch {
      // A damaged saved index only costs downloads again; start a fresh one.
      db = new sql.Database();
    }
    return new SqlJsDatabase(db, persist);
  }

  async execute(sql: string): Promise<void> {
    this.db.exec(sql);
    await this.persist(this.db.export());
  }

  async run(sql: string, params: readonly SqlValue[]): Promise<void> {
    this.db.run(sql, [...params]);
    await this.persist(this.db.export());
  }

  async query(sql: string, params: readonly SqlValue[]): Promise<SqlRow[]> {
    const statement = this.db.prepare(sql);
    try {
      statement.bind([...params]);
      const rows: SqlRow[] = [];
      while (statement.step()) rows.push(statement.getAsObject() as SqlRow);
      return rows;
    } finally {
      statement.free();
    }
  }
}
