/*
 * Reads the day's totals strictly: 3 is kept, 3.5 or "3" throws, and an absent total stays
 * undefined until toJson writes it as null.
 */
import { asObject, optInt, orNull } from './JsonReader';

/** Today's totals of the home data. */
export class Count {
  count?: number;
  harmReduction?: number;

  static fromJson(json: unknown): Count {
    const o = asObject(json, 'Count');
    const m = new Count();
    m.count = optInt(o, 'count');
    m.harmReduction = optInt(o, 'harm_reduction');
    return m;
  }

  toJson(): Record<string, unknown> {
    return { count: orNull(this.count), harm_reduction: orNull(this.harmReduction) };
  }
}
