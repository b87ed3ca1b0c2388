/** The column map of a flavour preset, keys in the order the table's rows are written. */
export interface TasteMap {
  name: string;
  tasteIndex: string;
  frequency: number;
  preheatValue: number;
  heatValue: number;
  /** Null for a preset never stored, so that the database chooses the id on insert. */
  id: number | null;
  tasteId: number;
  [key: string]: string | number | null;
}

export interface TasteFields {
  name: string;
  tasteIndex: string;
  frequency?: number;
  preheatValue?: number;
  heatValue?: number;
  id?: number | null;
  tasteId?: number;
}

function text(map: Record<string, unknown>, key: string): string {
  const v = map[key];
  if (typeof v !== 'string') throw new TypeError(`flavour preset: "${key}" is not text`);
  return v;
}

function int(map: Record<string, unknown>, key: string): number {
  const v = map[key];
  if (typeof v !== 'number' || !Number.isInteger(v))
    throw new TypeError(`flavour preset: "${key}" is not an integer`);
  return v;
}

/**
 * One flavour preset: the heating, preheat and puff settings kept under a flavour's name. Presets are
 * told apart by their name; `id` is the row id the database gave it.
 */
export class ModelTaste {
  name: string;
  tasteIndex: string;
  frequency: number;
  preheatValue: number;
  heatValue: number;
  id: number | null;
  tasteId: number;

  constructor(fields: TasteFields) {
    this.name = fields.name;
    this.tasteIndex = fields.tasteIndex;
    this.frequency = fields.frequency ?? 0;
    this.preheatValue = fields.preheatValue ?? 0;
    this.heatValue = fields.heatValue ?? 0;
    this.id = fields.id ?? null;
    this.tasteId = fields.tasteId ?? 0;
  }

  /** Builds a preset from a row map; throws a TypeError when a key does not hold its column's type. */
  static fromMap(map: Record<string, unknown>): ModelTaste {
    const id = map['id'];
    if (id !== null && id !== undefined && (typeof id !== 'number' || !Number.isInteger(id))) {
      throw new TypeError('flavour preset: "id" is not an integer');
    }
    return new ModelTaste({
      name: text(map, 'name'),
      tasteIndex: text(map, 'tasteIndex'),
      frequency: int(map, 'frequency'),
      preheatValue: int(map, 'preheatValue'),
      heatValue: int(map, 'heatValue'),
      id: (id as number | null | undefined) ?? null,
      tasteId: int(map, 'tasteId'),
    });
  }

  toMap(): TasteMap {
    return {
      name: this.name,
      tasteIndex: this.tasteIndex,
      frequency: this.frequency,
      preheatValue: this.preheatValue,
      heatValue: this.heatValue,
      id: this.id,
      tasteId: this.tasteId,
    };
  }

  toString(): string {
    return this.name;
  }
}
