/*
 * Runs the flavour preset store through its public calls and checks both what they return and what
 * a later read finds, then checks on its own the mapping between a preset and a database row.
 * Where the opening itself matters, a test wraps the real SQLite port to count, fail or stamp it.
 * Such a wrapper must be installed before the first database use, because the helper keeps the
 * connection it has opened.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { resetSingletons } from '../../../test/testKit';
import { ModelTaste } from './ModelTaste';
import { Ports } from '../../platform/Ports';
import type { SqlitePort } from '../../platform/sqlite/SqlitePort';
import { PrintLog } from '../log/PrintLog';
import { DatabaseHelper } from './DatabaseHelper';

/**
 * `extra` is spread last, so a test overrides just the fields it names. No id is set here, which
 * makes `saveItem` insert a new row and let SQLite number it.
 */
const mint = (name: string, extra: Partial<ModelTaste> = {}) =>
  new ModelTaste({
    name,
    tasteIndex: '12',
    frequency: 14,
    preheatValue: 20,
    heatValue: -3,
    tasteId: 7,
    ...extra,
  });

describe('DatabaseHelper on sql.js', () => {
  beforeEach(() => {
    resetSingletons();
    // Besides keeping the log quiet, the spy records its calls, which the first test uses to count
    // table creations.
    vi.spyOn(PrintLog, 'prints').mockImplementation(() => undefined);
  });
  afterEach(() => vi.restoreAllMocks());

  it('creates the table on first save, inserts, updates by id, selects, deletes, and keeps rows across a reopen', async () => {
    const db = DatabaseHelper.instance;
    expect(await db.saveItem(mint('薄荷'))).toBe(1);
    expect(await db.saveItem(mint('原味', { heatValue: 5 }))).toBe(2);

    const rows = await db.getTotalList();
    expect(rows).toEqual([
      { id: 1, name: '薄荷', frequency: 14, preheatValue: 20, heatValue: -3, tasteId: 7, tasteIndex: '12' },
      { id: 2, name: '原味', frequency: 14, preheatValue: 20, heatValue: 5, tasteId: 7, tasteIndex: '12' },
    ]);

    const stored = await db.getName('原味');
    expect(stored?.id).toBe(2);
    stored!.heatValue = 9;
    stored!.name = '原味2';
    expect(await db.updateItem(stored!)).toBe(1);
    expect(await db.getName('原味')).toBeNull();
    // `getName` builds a new preset from the row, so this compares stored values, id 2 included,
    // and not the object changed above.
    expect((await db.getName('原味2'))?.toMap()).toEqual({ ...stored!.toMap(), heatValue: 9 });

    // A new process: the file is opened again and the rows are still there; the table is not re-created.
    await db.close();
    // Dropping the instance makes the next access build a new helper, which has to open the file
    // itself.
    DatabaseHelper.reset();
    expect((await DatabaseHelper.instance.getTotalList()).map((r) => r['name'])).toEqual(['薄荷', '原味2']);
    expect(await DatabaseHelper.instance.clear()).toBe(2);
    expect(await DatabaseHelper.instance.getTotalList()).toEqual([]);
    expect(await DatabaseHelper.instance.clear()).toBe(0);
    // `saveItem` logs through the same function, hence the filter on the message. One match over
    // two openings shows that the second found the table and skipped the create step.
    expect(vi.mocked(PrintLog.prints).mock.calls.filter(([l]) => l === 'Table is created')).toHaveLength(1);
  });

  it('binds names as parameters: quotes and SQL-looking text match only themselves', async () => {
    const db = DatabaseHelper.instance;
    await db.saveItem(mint("Tom's"));
    await db.saveItem(mint("x' or '1'='1"));
    expect((await db.getName("Tom's"))?.name).toBe("Tom's");
    // Spliced into the statement, this text would close the quote and match both rows. As a bound
    // value it is merely a name that no row has.
    expect(await db.getName("' or 1=1 --")).toBeNull();
    expect((await db.getTotalList()).length).toBe(2);
  });

  it('an update of a preset that was never stored changes nothing', async () => {
    await DatabaseHelper.instance.saveItem(mint('a'));
    // The preset's id is null, so `updateItem` returns 0 before it runs any statement.
    expect(await DatabaseHelper.instance.updateItem(mint('b'))).toBe(0);
    expect((await DatabaseHelper.instance.getTotalList()).map((r) => r['name'])).toEqual(['a']);
  });

  it('opens the database once when several callers arrive while it opens, and retries after a failed open', async () => {
    // Taken before the wrapper is installed, so that the wrapper delegates to the real port and
    // not to itself.
    const real = Ports.sqlite;
    let opens = 0;
    let fail = true;
    const counting: SqlitePort = {
      open: (name) => {
        opens++;
        if (fail) return Promise.reject(new Error('disk'));
        return real.open(name);
      },
    };
    Ports.install({ sqlite: counting });
    const db = DatabaseHelper.instance;
    // The rejection reaches the caller and also clears the kept promise, so the next operation
    // opens again.
    await expect(db.getTotalList()).rejects.toThrow('disk');
    fail = false;
    opens = 0;
    const results = await Promise.all([
      db.saveItem(mint('a')),
      db.saveItem(mint('b')),
      db.getTotalList(),
      db.clear(),
    ]);
    // All four calls awaited one shared opening; the count was set back to 0 after the failed try.
    expect(opens).toBe(1);
    expect(results.slice(0, 2)).toEqual([1, 2]);
  });

  it('creates the table in a fresh file that the SQLite plugin has already stamped with a version', async () => {
    const real = Ports.sqlite;
    const stamping: SqlitePort = {
      open: async (name) => {
        const db = await real.open(name);
        // Stamps at every opening. The first finds version 1 but no table, so it creates the table
        // and writes 2; the second is stamped back to 1, finds the table and only writes 2 again.
        await db.execute('PRAGMA user_version = 1');
        return db;
      },
    };
    Ports.install({ sqlite: stamping });
    expect(await DatabaseHelper.instance.saveItem(mint('a'))).toBe(1);
    await DatabaseHelper.instance.close();
    // Opening again with the table present creates nothing more.
    expect(await DatabaseHelper.instance.getTotalList()).toHaveLength(1);
    expect((await (await DatabaseHelper.instance.db).query('PRAGMA user_version'))[0]).toEqual({
      user_version: 2,
    });
  });

  it('builds the create statement from its column names', () => {
    expect(DatabaseHelper.instance.createStatement).toBe(
      'create table table_taste(id integer primary key,name text not null ,frequency integer not null,preheatValue integer not null,heatValue integer not null,tasteId integer not null,tasteIndex text not null)',
    );
  });
});

describe('ModelTaste', () => {
  it('maps its seven keys in order, with no id until stored, and shows its name', () => {
    const t = new ModelTaste({ name: '薄荷', tasteIndex: '3' });
    // Compared as entries because `toEqual` ignores the key order of plain objects but not the
    // order of an array.
    expect(Object.entries(t.toMap())).toEqual([
      ['name', '薄荷'],
      ['tasteIndex', '3'],
      ['frequency', 0],
      ['preheatValue', 0],
      ['heatValue', 0],
      ['id', null],
      ['tasteId', 0],
    ]);
    expect(String(t)).toBe('薄荷');
    expect(ModelTaste.fromMap({ ...t.toMap(), id: 4 }).id).toBe(4);
  });

  it.each([
    [{ name: 1 }, 'name'],
    [{ frequency: '14' }, 'frequency'],
    [{ id: 'x' }, 'id'],
  ])('refuses a row whose key holds the wrong type (%o)', (bad, key) => {
    // `bad` replaces a single value of a valid row, so the error must name that key.
    const row = { ...new ModelTaste({ name: 'a', tasteIndex: '1' }).toMap(), ...bad };
    expect(() => ModelTaste.fromMap(row)).toThrow(key);
  });
});
