/*
 * Adapts a plugin connection to the SqlDatabase interface, which is what the cache index works on.
 * Instances come from open(), so a caller gets a connection that has already been opened.
 */
import {
  CapacitorSQLite,
  SQLiteConnection,
  type SQLiteDBConnection,
} from "@capacitor-community/sqlite";
import type { SqlDatabase, SqlRow, SqlValue } from "./sql_database";

/** The device's own SQLite through @capacitor-community/sqlite. */
export class CapacitorSqliteDatabase implements SqlDatabase {
  private constructor(private readonly db: SQLiteDBConnection) {}

  static async open(name: string): Promise<CapacitorSqliteDatabase> {
    const sqlite = new SQLiteConnection(CapacitorSQLite);
    const consistent = (await sqlite.checkConnectionsConsistency()).result;
    const exists = (await sqlite.isConnection(name, false)).result;
    // The plugin refuses to create a second connection under the same name, so a consistent
    // existing one is taken over instead.
    const db =
      consistent && exists
        ? await sqlite.retrieveConnection(name, false)
        : await sqlite.createConnection(name, false, "no-encryption", 1, false);
    await db.open();
    return new CapacitorSqliteDatabase(db);
  }

  async execute(sql: string): Promise<void> {
    // The false turns off the transaction that the plugin would otherwise wrap around the
    // statement.
    await this.db.execute(sql, false);
  }

  async run(sql: string, params: readonly SqlValue[]): Promise<void> {
    await this.db.run(sql, [...params], false);
  }

  async query(sql: string, params: readonly SqlValue[]): Promise<SqlRow[]> {
    return ((await this.db.query(sql, [...params])).values ?? []) as SqlRow[];
  }
}
