import { makeObservable, observableShallow } from 'mobx';
import type { ModelUserDevice } from '../model/ModelUserDevice';

/** A list of the user's devices that start-up provides to the views; nothing fills it yet. */
export class StoreDeviceDevices {
  private static _instance: StoreDeviceDevices | null = null;

  readonly devices: ModelUserDevice[] = [];

  private constructor() {
    makeObservable(this, { devices: observableShallow });
  }

  private static _getInstance(): StoreDeviceDevices {
    if (!StoreDeviceDevices._instance) StoreDeviceDevices._instance = new StoreDeviceDevices();
    return StoreDeviceDevices._instance;
  }

  static get instance(): StoreDeviceDevices {
    return StoreDeviceDevices._getInstance();
  }

  static reset(): void {
    StoreDeviceDevices._instance = null;
  }
}
