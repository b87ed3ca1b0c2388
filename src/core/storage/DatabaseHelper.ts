import { ModelTaste } from './ModelTaste';
import { Ports } from '../../platform/Ports';
import type { SqlDatabase, SqlRow, SqlValue } from '../../platform/sqlite/SqlitePort';
import { PrintLog } from '../log/PrintLog';

/** The database file's name; fixed for good, since every installed copy of the app has its data in it. */
const DB_FILE = 'halvo_taste.db';
const DB_VERSION = 2;

/**
 * The flavour preset database: one SQLite table, `table_taste`, opened on first use and kept open for
 * the life of the process. Every statement binds its values as parameters. Failures are not caught:
 * they reach the caller through the returned promise.
 */
export class DatabaseHelper {
  private static _instance: DatabaseHelper | null = null;

  readonly tableName = 'table_taste';
  readonly columnId = 'id';
  readonly columnName = 'name';
  readonly columnFrequency = 'frequency';
  readonly columnPreheatValue = 'preheatValue';
  readonly columnHeatValue = 'heatValue';
  readonly columnTasteId = 'tasteId';
  readonly columnTasteIndex = 'tasteIndex';

  /** The opening in progress or done; shared so that callers arriving while it opens get the same one. */
  private _db: Promise<SqlDatabase> | null = null;

  private constructor() {}

  private static _getInstance(): DatabaseHelper {
    if (!DatabaseHelper._instance) DatabaseHelper._instance = new DatabaseHelper();
    return DatabaseHelper._instance;
  }

  static get instance(): DatabaseHelper {
    return DatabaseHelper._getInstance();
  }

  /** Forgets the instance without closing it (tests: the next use opens the file again). */
  static reset(): void {
    DatabaseHelper._instance = null;
  }

  /** The create statement of a new database. */
  get createStatement(): string {
    return (
      `create table ${this.tableName}(${this.columnId} integer primary key,` +
      `${this.columnName} text not null ,${this.columnFrequency} integer not null,` +
      `${this.columnPreheatValue} integer not null,${this.columnHeatValue} integer not null,` +
      `${this.columnTasteId} integer not null,${this.columnTasteIndex} text not null)`
    );
  }

  get db(): Promise<SqlDatabase> {
    if (!this._db) {
      const opening = this.initDb();
      this._db = opening;
      // A failed opening is not kept: the next operation tries again.
      opening.catch(() => {
        if (this._db === opening) this._db = null;
      });
    }
    return this._db;
  }

  /** Opens (creating when needed) the database file, version 2, with `_onCreate` as the only step. */
  async initDb(): Promise<SqlDatabase> {
    const db = await Ports.sqlite.open(DB_FILE);
    try {
      // A new database is one without the table. The version alone does not tell: some SQLite plugins
      // stamp a fresh file with their own version number when they open it.
      const version = Number((await db.query('PRAGMA user_version'))[0]?.['user_version'] ?? 0);
      const tables = await db.query("select name from sqlite_master where type = 'table' and name = ?", [
        this.tableName,
      ]);
      if (tables.length === 0) await this._onCreate(db, DB_VERSION);
      if (!(version >= DB_VERSION)) await db.execute(`PRAGMA user_version = ${DB_VERSION}`);
      return db;
    } catch (e) {
      await db.close().catch(() => undefined);
      throw e;
    }
  }

  async _onCreate(db: SqlDatabase, _version: number): Promise<void> {
    await db.execute(this.createStatement);
    PrintLog.prints('Table is created');
  }

  private get columns(): string[] {
    return [
      this.columnName,
      this.columnTasteIndex,
      this.columnFrequency,
      this.columnPreheatValue,
      this.columnHeatValue,
      this.columnId,
      this.columnTasteId,
    ];
  }

  private static values(taste: ModelTaste): SqlValue[] {
    const m = taste.toMap();
    return [m.name, m.tasteIndex, m.frequency, m.preheatValue, m.heatValue, m.id, m.tasteId];
  }

  /** Inserts the preset as a new row; an unset id gets a new one. Gives the new row id. */
  async saveItem(taste: ModelTaste): Promise<number> {
    const db = await this.db;
    const cols = this.columns;
    const res = await db.run(
      `insert into ${this.tableName} (${cols.join(', ')}) values (${cols.map(() => '?').join(', ')})`,
      DatabaseHelper.values(taste),
    );
    PrintLog.prints(`saved flavour preset ${res.lastInsertId}`);
    return res.lastInsertId;
  }

  /** Rewrites every column of the row whose id is the preset's id; gives the number of rows changed. */
  async updateItem(taste: ModelTaste): Promise<number> {
    if (taste.id === null) return 0;
    const db = await this.db;
    const res = await db.run(
      `update ${this.tableName} set ${this.columns.map((c) => `${c} = ?`).join(', ')} where ${this.columnId} = ?`,
      [...DatabaseHelper.values(taste), taste.id],
    );
    return res.changes;
  }

  /** Every row as a column map, in the database's order. */
  async getTotalList(): Promise<SqlRow[]> {
    const db = await this.db;
    return db.query(`select * from ${this.tableName}`);
  }

  /** The first preset with exactly this name, or null. */
  async getName(name: string): Promise<ModelTaste | null> {
    const db = await this.db;
    const rows = await db.query(`select * from ${this.tableName} where ${this.columnName} = ?`, [name]);
    return rows.length ? ModelTaste.fromMap(rows[0]) : null;
  }

  /** Deletes every row; gives the number deleted. */
  async clear(): Promise<number> {
    const db = await this.db;
    return (await db.run(`delete from ${this.tableName}`)).changes;
  }

  /** Closes the database; a later operation opens it again. */
  async close(): Promise<void> {
    const opening = this._db;
    if (!opening) return;
    this._db = null;
    const db = await opening.catch(() => null);
    await db?.close();
  }
}
