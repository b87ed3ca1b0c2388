import { ConvertError, asObject, intElements, reqList, reqObject } from './JsonReader';

/** The records of a day, week or month: stick counts in order and sticks per brand. */
export class ModelRecord {
  smokeCount: number[] = [];
  /** One single-entry map {brand: count} per brand, in the answer's order. */
  brandCount: Record<string, number>[] = [];

  static fromJson(json: unknown): ModelRecord {
    const o = asObject(json, 'ModelRecord');
    const m = new ModelRecord();
    m.smokeCount = intElements(reqList(o, 'smoke_count'), 'smoke_count');
    const brands = reqObject(o, 'brand_count');
    m.brandCount = Object.entries(brands).map(([name, count]) => {
      if (typeof count !== 'number' || !Number.isInteger(count))
        throw new ConvertError('brand_count: not an integer');
      return { [name]: count };
    });
    return m;
  }

  toJson(): Record<string, unknown> {
    return { smoke_count: [...this.smokeCount], brand_count: this.brandCount.map((e) => ({ ...e })) };
  }
}
