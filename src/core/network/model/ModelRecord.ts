import { ConvertError, asObject, intElements, reqList, reqObject } from './JsonReader';
import { OrderedJson } from './OrderedJson';

/** The brand names of the answer's "brand_count" in the order the answer wrote them, or null. */
function brandOrder(answerText: string | undefined): string[] | null {
  if (answerText === undefined) return null;
  try {
    const envelope = OrderedJson.parse(answerText);
    const data = envelope instanceof Map ? envelope.get('data') : undefined;
    const brands = data instanceof Map ? data.get('brand_count') : undefined;
    return brands instanceof Map ? [...brands.keys()] : null;
  } catch {
    return null;
  }
}

/** The records of a day, week or month: stick counts in order and sticks per brand. */
export class ModelRecord {
  smokeCount: number[] = [];
  /** One single-entry map {brand: count} per brand, in the answer's order. */
  brandCount: Record<string, number>[] = [];

  /**
   * `answerText`, the answer as it arrived, gives the brands their order: a parsed object lists
   * integer-like names ("2", "10") first, whatever their place in the answer.
   */
  static fromJson(json: unknown, answerText?: string): ModelRecord {
    const o = asObject(json, 'ModelRecord');
    const m = new ModelRecord();
    m.smokeCount = intElements(reqList(o, 'smoke_count'), 'smoke_count');
    const brands = reqObject(o, 'brand_count');
    const names = Object.keys(brands);
    const order = brandOrder(answerText);
    const inOrder =
      order && order.length === names.length && order.every((n) => Object.hasOwn(brands, n)) ? order : names;
    m.brandCount = inOrder.map((name) => {
      const count = brands[name];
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
