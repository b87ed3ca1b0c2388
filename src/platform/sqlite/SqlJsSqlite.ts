import type { Database, SqlJsStatic } from 'sql.js';
import type { FilesPort } from '../files/FilesPort';
import type { SqlDatabase, SqlitePort, SqlRow, SqlValue } from './SqlitePort';

let engine: Promise<SqlJsStatic> | null = null;

/**
 * sql.js and its wasm are loaded when the first database opens, not with the app's first code: they are
 * large and the first screen does not need them. A failed load is tried again on the next open.
 */
function loadEngine(): Promise<SqlJsStatic> {
  if (!engine) {
    const inNode = typeof process !== 'undefined' && Boolean(process.versions?.node);
    // In Node, sql.js finds its wasm beside itself; the page needs the URL Vite gives the asset (loaded
    // only there, so plain Node scripts never see the bundler-only import).
    engine = import('sql.js')
      .then(async ({ default: initSqlJs }) => {
        if (inNode) return initSqlJs();
        const { default: wasmUrl } = await import('sql.js/dist/sql-wasm.wasm?url');
        return initSqlJs({ locateFile: () => wasmUrl });
      })
      .catch((e: unknown) => {
        engine = null;
        throw e;
      });
  }
  return engine;
}

class SqlJsDatabase implements SqlDatabase {
  private readonly db: Database;
  private readonly save: (bytes: Uint8Array) => Promise<void>;
  private open = true;

  constructor(db: Database, save: (bytes: Uint8Array) => Promise<void>) {
    this.db = db;
    this.save = save;
  }

  private check(): void {
    if (!this.open) throw new Error('database is closed');
  }

  async execute(sql: string, params: SqlValue[] = []): Promise<void> {
    this.check();
    if (params.length) this.db.run(sql, params);
    else this.db.exec(sql);
    await this.save(this.db.export());
  }

  async run(sql: string, params: SqlValue[] = []): Promise<{ changes: number; lastInsertId: number }> {
    this.check();
    this.db.run(sql, params);
    const changes = this.db.getRowsModified();
    const id = this.db.exec('SELECT last_insert_rowid() AS id')[0]?.values[0]?.[0];
    await this.save(this.db.export());
    return { changes, lastInsertId: typeof id === 'number' ? id : 0 };
  }

  async query(sql: string, params: SqlValue[] = []): Promise<SqlRow[]> {
    this.check();
    const stmt = this.db.prepare(sql);
    try {
      stmt.bind(params);
      const rows: SqlRow[] = [];
      while (stmt.step()) rows.push(stmt.getAsObject() as SqlRow);
      return rows;
    } finally {
      stmt.free();
    }
  }

  async close(): Promise<void> {
    if (!this.open) return;
    this.open = false;
    await this.save(this.db.export());
    this.db.close();
  }
}

/**
 * SQLite on sql.js (WebAssembly). Each database lives in memory and is saved as a whole file through
 * the files port after every change, so it survives a reload (IndexedDB in the page) and can be
 * reopened in the same test.
 */
export class SqlJsSqlite implements SqlitePort {
  private readonly files: () => FilesPort;

  constructor(files: () => FilesPort) {
    this.files = files;
  }

  async open(name: string): Promise<SqlDatabase> {
    const SQL = await loadEngine();
    const files = this.files();
    const path = `${await files.directory('data')}/${name}`;
    const existing = await files.readBytes(path);
    const db = existing ? new SQL.Database(existing) : new SQL.Database();
    return new SqlJsDatabase(db, (bytes) => files.writeBytes(path, bytes));
  }
}
