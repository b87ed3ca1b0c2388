import { ModelHistoryBeanData } from './ModelHistoryBeanData';

/**
 * One record as the sync and the cache keep it: its de-duplication key (the start second: two records
 * that start in the same second count as one), the model and its JSON text, made once.
 */
export interface CachedRecord {
  readonly key: string;
  readonly record: ModelHistoryBeanData;
  readonly json: string;
}

export function cachedRecord(record: ModelHistoryBeanData): CachedRecord {
  const json = JSON.stringify(record.toJson());
  // A record without a start (only from a damaged file) cannot be matched to another; its text keys it.
  return { key: record.starttime ?? json, record, json };
}

/** The text {"data":[...]} of the cache file and the upload, from the records' JSON texts. */
export function historyText(records: Iterable<CachedRecord>): string {
  const parts: string[] = [];
  for (const r of records) parts.push(r.json);
  return `{"data":[${parts.join(',')}]}`;
}

/**
 * The records of one history synchronisation, in the order they were gathered (each start second once:
 * the synchronisation keeps them so). Its JSON text, {"data": [...]}, is both the history cache file
 * and the file uploaded to the cloud.
 */
export class ModelHistoryBeanEntity {
  data: ModelHistoryBeanData[] | null;

  constructor(data: ModelHistoryBeanData[] | null = null) {
    this.data = data;
  }

  static fromJson(json: unknown): ModelHistoryBeanEntity {
    const o =
      json && typeof json === 'object' && !Array.isArray(json) ? (json as Record<string, unknown>) : {};
    if (!('data' in o) || !Array.isArray(o['data'])) return new ModelHistoryBeanEntity();
    return new ModelHistoryBeanEntity(
      o['data'].filter((e) => e && typeof e === 'object').map((e) => ModelHistoryBeanData.fromJson(e)),
    );
  }

  /** An empty object when there is no list. */
  toJson(): Record<string, unknown> {
    return this.data ? { data: this.data.map((r) => r.toJson()) } : {};
  }

  /** The file text. */
  encode(): string {
    return this.data ? historyText(this.data.map(cachedRecord)) : '{}';
  }

  /** Reads a file text; a text that is no JSON object gives an entity without a list. */
  static decode(text: string): ModelHistoryBeanEntity {
    try {
      return ModelHistoryBeanEntity.fromJson(JSON.parse(text));
    } catch {
      return new ModelHistoryBeanEntity();
    }
  }
}
