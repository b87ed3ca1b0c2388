/**
 * Strict readers for cloud answers. A value of the wrong type throws `ConvertError`, which the cloud
 * client turns into "数据转换失败"; an absent key or a JSON null leaves the field empty.
 */

export type JsonObject = Record<string, unknown>;

export class ConvertError extends Error {
  constructor(message: string) {
    super(message);
    this.name = 'ConvertError';
  }
}

export function isJsonObject(value: unknown): value is JsonObject {
  return typeof value === 'object' && value !== null && !Array.isArray(value);
}

export function asObject(value: unknown, what: string): JsonObject {
  if (!isJsonObject(value)) throw new ConvertError(`${what}: not an object`);
  return value;
}

function present(o: JsonObject, key: string): boolean {
  return o[key] !== undefined && o[key] !== null;
}

export function optInt(o: JsonObject, key: string): number | undefined {
  if (!present(o, key)) return undefined;
  const v = o[key];
  if (typeof v !== 'number' || !Number.isInteger(v)) throw new ConvertError(`${key}: not an integer`);
  return v;
}

export function optText(o: JsonObject, key: string): string | undefined {
  if (!present(o, key)) return undefined;
  const v = o[key];
  if (typeof v !== 'string') throw new ConvertError(`${key}: not text`);
  return v;
}

export function optAny(o: JsonObject, key: string): unknown {
  return present(o, key) ? o[key] : undefined;
}

export function optList(o: JsonObject, key: string): unknown[] | undefined {
  if (!present(o, key)) return undefined;
  const v = o[key];
  if (!Array.isArray(v)) throw new ConvertError(`${key}: not a list`);
  return v;
}

export function reqList(o: JsonObject, key: string): unknown[] {
  const v = optList(o, key);
  if (!v) throw new ConvertError(`${key}: required`);
  return v;
}

export function reqObject(o: JsonObject, key: string): JsonObject {
  if (!present(o, key)) throw new ConvertError(`${key}: required`);
  return asObject(o[key], key);
}

export function intElements(list: unknown[], key: string): number[] {
  return list.map((v) => {
    if (typeof v !== 'number' || !Number.isInteger(v))
      throw new ConvertError(`${key}: element not an integer`);
    return v;
  });
}

export function textElements(list: unknown[], key: string): string[] {
  return list.map((v) => {
    if (typeof v !== 'string') throw new ConvertError(`${key}: element not text`);
    return v;
  });
}

/** A JSON value written the way the app shows it: numbers and texts as they are, null as "null". */
export function textForm(value: unknown): string {
  if (value === undefined || value === null) return 'null';
  if (typeof value === 'string') return value;
  if (typeof value === 'number' || typeof value === 'boolean') return String(value);
  return JSON.stringify(value);
}

/** Drops nothing: absent fields are written as null, so the keys keep their order. */
export function orNull<T>(v: T | undefined): T | null {
  return v === undefined ? null : v;
}
