/*
 * Converts the device part of the home answer between the cloud's snake_case keys and typed
 * fields, throwing on a value of the wrong type.
 */
import { asObject, optInt, optText, orNull } from './JsonReader';

/** The user's device as the cloud knows it (the "device_info" of the home data). */
export class DeviceInfo {
  deviceId?: number;
  deviceSn?: string;
  nickname?: string;
  img?: string;
  brandName?: string;
  typeName?: string;
  className?: string;

  /**
   * The object itself must be there, but each field may be absent: {} gives a device with every
   * field undefined, which toJson writes as seven nulls.
   */
  static fromJson(json: unknown): DeviceInfo {
    const o = asObject(json, 'DeviceInfo');
    const m = new DeviceInfo();
    m.deviceId = optInt(o, 'device_id');
    m.deviceSn = optText(o, 'device_sn');
    m.nickname = optText(o, 'nickname');
    m.img = optText(o, 'img');
    m.brandName = optText(o, 'brand_name');
    m.typeName = optText(o, 'type_name');
    m.className = optText(o, 'class_name');
    return m;
  }

  toJson(): Record<string, unknown> {
    return {
      device_id: orNull(this.deviceId),
      device_sn: orNull(this.deviceSn),
      nickname: orNull(this.nickname),
      img: orNull(this.img),
      brand_name: orNull(this.brandName),
      type_name: orNull(this.typeName),
      class_name: orNull(this.className),
    };
  }
}
