import { CapacitorSQLite, SQLiteConnection, type SQLiteDBConnection } from '@capacitor-community/sqlite';
import type { SqlDatabase, SqlitePort, SqlRow, SqlValue } from '../sqlite/SqlitePort';

class NativeDatabase implements SqlDatabase {
  private readonly db: SQLiteDBConnection;
  private readonly onClose: () => Promise<void>;

  constructor(db: SQLiteDBConnection, onClose: () => Promise<void>) {
    this.db = db;
    this.onClose = onClose;
  }

  async execute(sql: string, params: SqlValue[] = []): Promise<void> {
    if (params.length) await this.db.run(sql, params, false);
    else await this.db.execute(sql, false);
  }

  async run(sql: string, params: SqlValue[] = []): Promise<{ changes: number; lastInsertId: number }> {
    const res = await this.db.run(sql, params, false);
    return { changes: res.changes?.changes ?? 0, lastInsertId: res.changes?.lastId ?? 0 };
  }

  async query(sql: string, params: SqlValue[] = []): Promise<SqlRow[]> {
    const res = await this.db.query(sql, params);
    return (res.values ?? []) as SqlRow[];
  }

  async close(): Promise<void> {
    await this.onClose();
  }
}

export class CapacitorSqlite implements SqlitePort {
  private readonly sqlite = new SQLiteConnection(CapacitorSQLite);

  async open(name: string): Promise<SqlDatabase> {
    // After a reload of the web view the native side still holds the connections of the page before,
    // while this side has forgotten them; creating one again would then fail. The check drops the
    // native ones that this side does not know.
    await this.sqlite.checkConnectionsConsistency().catch(() => undefined);
    const existing = (await this.sqlite.isConnection(name, false)).result;
    const db = existing
      ? await this.sqlite.retrieveConnection(name, false)
      : await this.sqlite.createConnection(name, false, 'no-encryption', 1, false);
    await db.open();
    return new NativeDatabase(db, async () => {
      await db.close();
      await this.sqlite.closeConnection(name, false);
    });
  }
}
