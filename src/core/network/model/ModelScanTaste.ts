/*
 * Converts the flavour answer to and from the cloud's JSON, keeping both the stick code and the
 * settings as text.
 */
import { asObject, optInt, optText, orNull } from './JsonReader';

/** The flavour found for a scanned stick code. */
export class ModelScanTaste {
  id?: number;
  index?: string;
  num?: string;
  fullName?: string;
  tradeName?: string;
  tasteName?: string;
  /** "puff,preheat,heat offset". */
  minitrim?: string;
  createtime?: number;

  static fromJson(json: unknown): ModelScanTaste {
    const o = asObject(json, 'ModelScanTaste');
    const m = new ModelScanTaste();
    m.id = optInt(o, 'id');
    m.index = optText(o, 'index');
    // Must arrive as text: "6901028075831" is kept digit for digit, including any leading zeros,
    // while the same value sent as a number throws.
    m.num = optText(o, 'num');
    m.fullName = optText(o, 'full_name');
    m.tradeName = optText(o, 'trade_name');
    m.tasteName = optText(o, 'taste_name');
    // Stored unsplit and unchecked beyond being text. "1,2,-3" stands for puff 1, preheat 2 and
    // heat offset -3, and parsing it is left to the user of the model.
    m.minitrim = optText(o, 'minitrim');
    m.createtime = optInt(o, 'createtime');
    return m;
  }

  toJson(): Record<string, unknown> {
    return {
      id: orNull(this.id),
      index: orNull(this.index),
      num: orNull(this.num),
      full_name: orNull(this.fullName),
      trade_name: orNull(this.tradeName),
      taste_name: orNull(this.tasteName),
      minitrim: orNull(this.minitrim),
      createtime: orNull(this.createtime),
    };
  }
}
