import { Count } from './Count';
import { DeviceInfo } from './DeviceInfo';
import { asObject, intElements, optAny, optInt, optList, orNull, reqObject, textForm } from './JsonReader';

/** The home data: the device as the cloud knows it, today's counts and the time since the last puff. */
export class ModelHome {
  deviceInfo!: DeviceInfo;
  lastTime?: number;
  today?: number[];
  count!: Count;
  /** The cloud's own wording of the time since the last puff; "null" when it sent none. */
  differHour = 'null';

  static fromJson(json: unknown): ModelHome {
    const o = asObject(json, 'ModelHome');
    const m = new ModelHome();
    m.deviceInfo = DeviceInfo.fromJson(reqObject(o, 'device_info'));
    m.lastTime = optInt(o, 'last_time');
    const today = optList(o, 'today');
    m.today = today ? intElements(today, 'today') : undefined;
    m.count = Count.fromJson(reqObject(o, 'count'));
    m.differHour = textForm(optAny(o, 'differHour'));
    return m;
  }

  toJson(): Record<string, unknown> {
    return {
      device_info: this.deviceInfo.toJson(),
      last_time: orNull(this.lastTime),
      today: orNull(this.today),
      count: this.count.toJson(),
      differHour: this.differHour,
    };
  }
}
