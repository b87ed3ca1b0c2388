import type { ScanResult } from '../../platform/ble/BlePort';

/** A BLE device as the link knows it: its id (what the preferences remember) and the name it gave. */
export interface BleDeviceRef {
  readonly deviceId: string;
  readonly name: string | null;
}

/** One entry of the device list, and the device being connected or connected. */
export class ModelBluetoothDevice {
  /** The advertised local name, or the device's own name for one the phone already has connected. */
  readonly name: string;
  /** Present for devices heard by a scan, null for devices from the connected list. */
  readonly scanResult: ScanResult | null;
  readonly device: BleDeviceRef;

  constructor(name: string, scanResult: ScanResult | null, device: BleDeviceRef) {
    this.name = name;
    this.scanResult = scanResult;
    this.device = device;
  }
}
