import { action, makeObservable, observable, observableRef } from 'mobx';
import type { ModelUserDevice } from '../model/ModelUserDevice';

/**
 * The device that is online and the user's daily stick limit. The link puts a device online after the
 * handshake; the screens fill it in and take it offline. Setters of device fields do nothing while no
 * device is online, so an answer or cloud result arriving after the link was lost is harmless.
 */
export class StoreDeviceConnect {
  private static _instance: StoreDeviceConnect | null = null;

  userDevice: ModelUserDevice | null = null;
  isOnline = false;
  smokeLimit = 0;

  private constructor() {
    makeObservable<StoreDeviceConnect, 'edit'>(this, {
      userDevice: observableRef,
      isOnline: observable,
      smokeLimit: observable,
      online: action,
      offline: action,
      setSmokeLimit: action,
      edit: action,
    });
  }

  private static _getInstance(): StoreDeviceConnect {
    if (!StoreDeviceConnect._instance) StoreDeviceConnect._instance = new StoreDeviceConnect();
    return StoreDeviceConnect._instance;
  }

  static get instance(): StoreDeviceConnect {
    return StoreDeviceConnect._getInstance();
  }

  /** A fresh store for the next test. */
  static reset(): void {
    StoreDeviceConnect._instance = null;
  }

  online(device: ModelUserDevice): void {
    this.userDevice = device;
    this.isOnline = true;
  }

  offline(): void {
    this.isOnline = false;
    this.userDevice = null;
  }

  setSmokeLimit(limit: number): void {
    this.smokeLimit = limit;
  }

  private edit(change: (d: ModelUserDevice) => void): void {
    if (this.userDevice) change(this.userDevice);
  }

  setDeviceId(id: number | null): void {
    this.edit((d) => (d.deviceId = id));
  }
  setName(name: string): void {
    this.edit((d) => (d.name = name));
  }
  setSn(sn: string): void {
    this.edit((d) => (d.deviceSn = sn));
  }
  setImage(image: string): void {
    this.edit((d) => (d.image = image));
  }
  setBrandName(v: string): void {
    this.edit((d) => (d.brandName = v));
  }
  setTypeName(v: string): void {
    this.edit((d) => (d.typeName = v));
  }
  setClassName(v: string): void {
    this.edit((d) => (d.className = v));
  }
  setIntervalTime(v: string): void {
    this.edit((d) => (d.intervalTime = v));
  }
  setSmokeCount(v: number): void {
    this.edit((d) => (d.smokeCount = v));
  }
  setBattery(v: number): void {
    this.edit((d) => (d.battery = v));
  }
  setBatteryLevel(v: number): void {
    this.edit((d) => (d.batteryLevel = v));
  }
  /** Keeps the child-lock bit (bit 7) of the device's status byte. */
  setState(status: number): void {
    this.edit((d) => (d.states = (status >> 7) & 1));
  }
  setVersion(v: string): void {
    this.edit((d) => (d.version = v));
  }
  setNowTaste(name: string, id: number): void {
    this.edit((d) => {
      d.tasteName = name;
      d.tasteId = id;
    });
  }
}
