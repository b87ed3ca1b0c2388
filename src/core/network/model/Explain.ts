/*
 * Converts a help entry to and from the cloud's JSON and gives it a readable text form. An entry
 * has no article body.
 */
import { asObject, optInt, optText, orNull } from './JsonReader';

/** One entry of the help centre. */
export class Explain {
  id?: number;
  type?: number;
  title?: string;
  createtime?: number;
  updatetime?: number;

  static fromJson(json: unknown): Explain {
    const o = asObject(json, 'Explain');
    const m = new Explain();
    m.id = optInt(o, 'id');
    m.type = optInt(o, 'type');
    m.title = optText(o, 'title');
    m.createtime = optInt(o, 'createtime');
    m.updatetime = optInt(o, 'updatetime');
    return m;
  }

  toJson(): Record<string, unknown> {
    return {
      id: orNull(this.id),
      type: orNull(this.type),
      title: orNull(this.title),
      createtime: orNull(this.createtime),
      updatetime: orNull(this.updatetime),
    };
  }

  toString(): string {
    // Writes an absent field as "null", where a plain template would print "undefined": an entry
    // with just id 3 begins "Explain{id: 3, type: null, title: null".
    const t = (v: unknown) => (v === undefined ? 'null' : String(v));
    return `Explain{id: ${t(this.id)}, type: ${t(this.type)}, title: ${t(this.title)}, createtime: ${t(this.createtime)}, updatetime: ${t(this.updatetime)}}`;
  }
}
