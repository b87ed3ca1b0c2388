/*
 * Converts the two lists of help entries, handing each element to Explain for reading, writing and
 * printing.
 */
import { Explain } from './Explain';
import { asObject, reqList } from './JsonReader';

/** The help centre: explanation entries and frequent questions. */
export class ModelHelpCenter {
  explain: Explain[] = [];
  question: Explain[] = [];

  static fromJson(json: unknown): ModelHelpCenter {
    const o = asObject(json, 'ModelHelpCenter');
    const m = new ModelHelpCenter();
    // The list is required but may be empty: a missing or null key throws, [] is accepted. One
    // malformed entry throws too, so no partly filled help centre is returned.
    m.explain = reqList(o, 'explain').map((e) => Explain.fromJson(e));
    m.question = reqList(o, 'question').map((e) => Explain.fromJson(e));
    return m;
  }

  toJson(): Record<string, unknown> {
    return { explain: this.explain.map((e) => e.toJson()), question: this.question.map((e) => e.toJson()) };
  }

  toString(): string {
    const list = (l: Explain[]) => `[${l.map(String).join(', ')}]`;
    return `ModelHelpCenter{explain: ${list(this.explain)}, question: ${list(this.question)}}`;
  }
}
