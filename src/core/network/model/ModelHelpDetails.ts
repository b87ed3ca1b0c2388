/*
 * Converts a help article to and from the cloud's JSON, checking the type of each field that is
 * present.
 */
import { asObject, optInt, optText, orNull } from './JsonReader';

/** One help article; `content` is HTML. */
export class ModelHelpDetails {
  id?: number;
  type?: number;
  title?: string;
  content?: string;
  createtime?: number;
  updatetime?: number;

  static fromJson(json: unknown): ModelHelpDetails {
    const o = asObject(json, 'ModelHelpDetails');
    const m = new ModelHelpDetails();
    m.id = optInt(o, 'id');
    m.type = optInt(o, 'type');
    m.title = optText(o, 'title');
    // The markup is kept exactly as received, with no escaping or stripping, so whatever displays
    // it has to treat it as HTML.
    m.content = optText(o, 'content');
    m.createtime = optInt(o, 'createtime');
    m.updatetime = optInt(o, 'updatetime');
    return m;
  }

  toJson(): Record<string, unknown> {
    return {
      id: orNull(this.id),
      type: orNull(this.type),
      title: orNull(this.title),
      content: orNull(this.content),
      createtime: orNull(this.createtime),
      updatetime: orNull(this.updatetime),
    };
  }
}
