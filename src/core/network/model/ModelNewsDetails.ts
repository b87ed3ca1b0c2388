import { asObject, optInt, optText, orNull } from './JsonReader';

/** One message with its HTML content. */
export class ModelNewsDetails {
  title?: string;
  content?: string;
  msgId?: number;
  status?: number;
  /** Seconds since 1970-01-01 UTC. */
  createtime?: number;

  static fromJson(json: unknown): ModelNewsDetails {
    return ModelNewsDetails.read(new ModelNewsDetails(), json, 'ModelNewsDetails');
  }

  /** Fills `m` from the cloud's JSON; `name` names the model in the error for a value of the wrong shape. */
  protected static read<T extends ModelNewsDetails>(m: T, json: unknown, name: string): T {
    const o = asObject(json, name);
    m.title = optText(o, 'title');
    m.content = optText(o, 'content');
    m.msgId = optInt(o, 'msg_id');
    m.status = optInt(o, 'status');
    m.createtime = optInt(o, 'createtime');
    return m;
  }

  toJson(): Record<string, unknown> {
    return {
      title: orNull(this.title),
      content: orNull(this.content),
      msg_id: orNull(this.msgId),
      status: orNull(this.status),
      createtime: orNull(this.createtime),
    };
  }
}
