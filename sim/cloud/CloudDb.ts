/*
 * Keeps the whole database in memory through sql.js and, when a data file is given, writes it out
 * as one complete image. open() loads or creates the database, run() and clear() change it and
 * schedule a delayed save, and all() and get() only read. close() does the last save, after which
 * the object must not be used.
 */
import { existsSync, mkdirSync, readFileSync, writeFileSync, renameSync } from 'node:fs';
import { dirname } from 'node:path';
import initSqlJs, { type Database, type SqlValue } from 'sql.js';

export type Row = Record<string, SqlValue>;

/**
 * IF NOT EXISTS lets this run over a loaded file, but it also means that a column added here does
 * not reach a table the file already has. UNIQUE (user_id, starttime) is what makes INSERT OR
 * IGNORE skip a record seeded twice.
 */
const SCHEMA = `
CREATE TABLE IF NOT EXISTS users (
  id INTEGER PRIMARY KEY AUTOINCREMENT,
  mobile TEXT UNIQUE,
  password_hash TEXT,
  username TEXT, nickname TEXT, avatar TEXT,
  gender INTEGER NOT NULL DEFAULT 0,
  birthday TEXT, address TEXT,
  level INTEGER NOT NULL DEFAULT 1,
  score INTEGER NOT NULL DEFAULT 0,
  profile INTEGER NOT NULL DEFAULT 0,
  createtime INTEGER NOT NULL
);
CREATE TABLE IF NOT EXISTS open_ids (
  platform TEXT NOT NULL, open_id TEXT NOT NULL, user_id INTEGER NOT NULL,
  PRIMARY KEY (platform, open_id)
);
CREATE TABLE IF NOT EXISTS tokens (
  token TEXT PRIMARY KEY, user_id INTEGER NOT NULL,
  createtime INTEGER NOT NULL, expiretime INTEGER NOT NULL
);
CREATE TABLE IF NOT EXISTS sms (
  id INTEGER PRIMARY KEY AUTOINCREMENT,
  mobile TEXT NOT NULL, event TEXT NOT NULL, code TEXT NOT NULL,
  createtime INTEGER NOT NULL, used INTEGER NOT NULL DEFAULT 0
);
CREATE TABLE IF NOT EXISTS devices (
  id INTEGER PRIMARY KEY AUTOINCREMENT,
  device_sn TEXT UNIQUE NOT NULL, user_id INTEGER,
  nickname TEXT, img TEXT, brand_name TEXT, type_name TEXT, class_name TEXT
);
CREATE TABLE IF NOT EXISTS history (
  id INTEGER PRIMARY KEY AUTOINCREMENT,
  user_id INTEGER NOT NULL, device_id INTEGER,
  starttime INTEGER NOT NULL, endtime INTEGER NOT NULL, smoke_count INTEGER NOT NULL,
  smoke_info TEXT, address TEXT, lat TEXT, lng TEXT, original TEXT,
  UNIQUE (user_id, starttime)
);
CREATE TABLE IF NOT EXISTS uploads (
  id INTEGER PRIMARY KEY AUTOINCREMENT,
  kind TEXT NOT NULL, user_id INTEGER, filename TEXT, content_type TEXT,
  content BLOB, createtime INTEGER NOT NULL
);
CREATE TABLE IF NOT EXISTS exceptions (
  id INTEGER PRIMARY KEY AUTOINCREMENT,
  user_id INTEGER, device_sn TEXT, type TEXT, content TEXT, exception_time TEXT, createtime INTEGER NOT NULL
);
CREATE TABLE IF NOT EXISTS feedback (
  id INTEGER PRIMARY KEY AUTOINCREMENT,
  user_id INTEGER, title TEXT, content TEXT, createtime INTEGER NOT NULL
);
CREATE TABLE IF NOT EXISTS messages (
  msg_id INTEGER PRIMARY KEY AUTOINCREMENT,
  user_id INTEGER, title TEXT NOT NULL, content TEXT NOT NULL,
  status INTEGER NOT NULL DEFAULT 0, createtime INTEGER NOT NULL
);
CREATE TABLE IF NOT EXISTS tastes (
  id INTEGER PRIMARY KEY AUTOINCREMENT,
  num TEXT UNIQUE NOT NULL, idx TEXT NOT NULL, full_name TEXT, trade_name TEXT, taste_name TEXT,
  minitrim TEXT, createtime INTEGER NOT NULL
);
`;

/**
 * clear() empties just the tables named here, so a table added to SCHEMA must be added to this
 * list too.
 */
export const TABLES = [
  'users',
  'open_ids',
  'tokens',
  'sms',
  'devices',
  'history',
  'uploads',
  'exceptions',
  'feedback',
  'messages',
  'tastes',
];

/** The stand-in's SQLite database (sql.js), in memory or saved to a file after changes. */
export class CloudDb {
  /**
   * Not null exactly while a save is pending.
   */
  private saveTimer: ReturnType<typeof setTimeout> | null = null;

  /**
   * Private because loading sql.js is asynchronous; open() is the way in.
   */
  private constructor(
    private readonly db: Database,
    private readonly dataFile: string | undefined,
  ) {}

  static async open(dataFile?: string): Promise<CloudDb> {
    const SQL = await initSqlJs();
    const bytes = dataFile && existsSync(dataFile) ? readFileSync(dataFile) : undefined;
    let db: Database;
    // The schema runs inside the try because SQLite may notice damaged bytes only at the first
    // statement, not on opening.
    try {
      db = bytes ? new SQL.Database(bytes) : new SQL.Database();
      db.exec(SCHEMA);
    } catch {
      // A damaged data file: start afresh rather than refuse to start.
      db = new SQL.Database();
      db.exec(SCHEMA);
    }
    return new CloudDb(db, dataFile);
  }

  run(sql: string, params: SqlValue[] = []): { changes: number; id: number } {
    this.db.run(sql, params);
    const changes = this.db.getRowsModified();
    // An ignored insert or a DELETE leaves the previous insert's id here, so trust id only after
    // an insert with changes of 1.
    const id = Number(this.db.exec('SELECT last_insert_rowid()')[0]?.values[0]?.[0] ?? 0);
    this.scheduleSave();
    return { changes, id };
  }

  /**
   * Schedules no save, so statements that write belong in run().
   */
  all(sql: string, params: SqlValue[] = []): Row[] {
    const stmt = this.db.prepare(sql);
    try {
      stmt.bind(params);
      const rows: Row[] = [];
      while (stmt.step()) rows.push(stmt.getAsObject());
      return rows;
    } finally {
      // Statements live in WebAssembly memory, which is not garbage collected, so they are freed
      // even when binding or stepping throws.
      stmt.free();
    }
  }

  get(sql: string, params: SqlValue[] = []): Row | undefined {
    return this.all(sql, params)[0];
  }

  clear(): void {
    for (const t of TABLES) this.db.run(`DELETE FROM ${t}`);
    // Resets the AUTOINCREMENT counters, so ids start at 1 again.
    this.db.run('DELETE FROM sqlite_sequence');
    this.scheduleSave();
  }

  private scheduleSave(): void {
    // Later changes join the pending save instead of postponing it: writes at 0, 30 and 90 ms all
    // go out together at about 100 ms.
    if (!this.dataFile || this.saveTimer) return;
    this.saveTimer = setTimeout(() => {
      this.saveTimer = null;
      this.save();
    }, 100);
  }

  save(): void {
    if (!this.dataFile) return;
    mkdirSync(dirname(this.dataFile), { recursive: true });
    // Writing beside the target and then renaming means an interrupted write leaves the previous
    // data file whole.
    const tmp = `${this.dataFile}.tmp`;
    writeFileSync(tmp, this.db.export());
    renameSync(tmp, this.dataFile);
  }

  close(): void {
    // A timer left running would try to export a closed database.
    if (this.saveTimer) clearTimeout(this.saveTimer);
    this.saveTimer = null;
    this.save();
    this.db.close();
  }
}
