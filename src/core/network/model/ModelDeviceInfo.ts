/*
 * Converts the device detail answer to and from typed fields; a value of the wrong type throws and
 * fails the whole conversion.
 */
import { asObject, optInt, optText, orNull } from './JsonReader';

/** The answer of the device detail request. */
export class ModelDeviceInfo {
  deviceId?: number;
  deviceSn?: string;
  nickname?: string;
  img?: string;
  brandName?: string;
  typeName?: string;

  static fromJson(json: unknown): ModelDeviceInfo {
    const o = asObject(json, 'ModelDeviceInfo');
    const m = new ModelDeviceInfo();
    m.deviceId = optInt(o, 'device_id');
    m.deviceSn = optText(o, 'device_sn');
    m.nickname = optText(o, 'nickname');
    m.img = optText(o, 'img');
    m.brandName = optText(o, 'brand_name');
    m.typeName = optText(o, 'type_name');
    return m;
  }

  /**
   * Writes all six keys even when fields are absent, as null. Since fromJson reads null as absent,
   * the written object can be read back to the same fields.
   */
  toJson(): Record<string, unknown> {
    return {
      device_id: orNull(this.deviceId),
      device_sn: orNull(this.deviceSn),
      nickname: orNull(this.nickname),
      img: orNull(this.img),
      brand_name: orNull(this.brandName),
      type_name: orNull(this.typeName),
    };
  }
}
