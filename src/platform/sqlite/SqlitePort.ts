export type SqlValue = string | number | null | Uint8Array;
export type SqlRow = Record<string, SqlValue>;

/** One open database. Every statement takes its values as bound parameters, never spliced into SQL. */
export interface SqlDatabase {
  execute(sql: string, params?: SqlValue[]): Promise<void>;
  run(sql: string, params?: SqlValue[]): Promise<{ changes: number; lastInsertId: number }>;
  query(sql: string, params?: SqlValue[]): Promise<SqlRow[]>;
  close(): Promise<void>;
}

export interface SqlitePort {
  open(name: string): Promise<SqlDatabase>;
}
