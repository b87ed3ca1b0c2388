/*
 * Converts the two image lists to and from the cloud's JSON, requiring every element to be text.
 */
import { asObject, optList, orNull, textElements } from './JsonReader';

/** The boot images ("list1") and guide images ("list2") of the splash page. */
export class ModelPageBean {
  list1?: string[];
  list2?: string[];

  static fromJson(json: unknown): ModelPageBean {
    const o = asObject(json, 'ModelPageBean');
    const m = new ModelPageBean();
    const l1 = optList(o, 'list1');
    const l2 = optList(o, 'list2');
    // An empty array is truthy, so [] stays an empty list, while an absent or null key becomes
    // undefined.
    m.list1 = l1 ? textElements(l1, 'list1') : undefined;
    m.list2 = l2 ? textElements(l2, 'list2') : undefined;
    return m;
  }

  toJson(): Record<string, unknown> {
    return { list1: orNull(this.list1), list2: orNull(this.list2) };
  }
}
