import { makeObservable, observable } from 'mobx';

/** The online device as the screens show it; its fields change only through `StoreDeviceConnect`. */
export class ModelUserDevice {
  /** The device's id in the cloud. */
  deviceId: number | null = null;
  /** The user's name for the device. */
  name: string | null = null;
  deviceSn: string | null = null;
  /** Picture address of the device model. */
  image: string | null = null;
  brandName = '';
  typeName = '';
  className = '';
  /** Time since the last use, as the cloud gives it. */
  intervalTime = '';
  smokeCount = 0;
  /** Battery percentage. */
  battery = 0;
  /** Battery picture step 0 to 5. */
  batteryLevel = 0;
  /** Child lock: 1 locked, 0 unlocked. */
  states = 0;
  version = '';
  tasteName = '';
  tasteId = 0;

  constructor(init: Partial<Omit<ModelUserDevice, 'equals' | 'hashCode'>> = {}) {
    Object.assign(this, init);
    makeObservable(this, {
      deviceId: observable,
      name: observable,
      deviceSn: observable,
      image: observable,
      brandName: observable,
      typeName: observable,
      className: observable,
      intervalTime: observable,
      smokeCount: observable,
      battery: observable,
      batteryLevel: observable,
      states: observable,
      version: observable,
      tasteName: observable,
      tasteId: observable,
    });
  }

  /** Devices are the same device when they carry the same name. */
  equals(other: unknown): boolean {
    return (
      other instanceof ModelUserDevice && other.constructor === ModelUserDevice && other.name === this.name
    );
  }

  hashCode(): number {
    const text = this.name ?? '';
    let h = 0;
    for (let i = 0; i < text.length; i++) h = (Math.imul(h, 31) + text.charCodeAt(i)) | 0;
    return h ^ 2011;
  }
}
