import { asObject, optText, orNull } from './JsonReader';

/** The answer of the application update check and of the firmware check. */
export class ModelCheckUpgrade {
  version?: string;
  url?: string;
  remark?: string;

  static fromJson(json: unknown): ModelCheckUpgrade {
    const o = asObject(json, 'ModelCheckUpgrade');
    const m = new ModelCheckUpgrade();
    m.version = optText(o, 'version');
    m.url = optText(o, 'url');
    m.remark = optText(o, 'remark');
    return m;
  }

  toJson(): Record<string, unknown> {
    return { version: orNull(this.version), url: orNull(this.url), remark: orNull(this.remark) };
  }
}
