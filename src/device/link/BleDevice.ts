import type { BleDeviceRef } from '../model/ModelBluetoothDevice';

const asciiLower = (s: string) => s.replace(/[A-Z]/g, (c) => c.toLowerCase());

/** A peripheral heard by the upgrade client's scan. */
export class BleDevice {
  readonly peripheral: BleDeviceRef;
  /** The peripheral's name, else its advertised local name, else "Unknown". */
  readonly name: string;

  constructor(peripheral: BleDeviceRef, localName?: string | null) {
    this.peripheral = peripheral;
    this.name = peripheral.name || localName || 'Unknown';
  }

  /** One device whatever the letter case of the name it was heard with. */
  equals(other: unknown): boolean {
    return (
      other instanceof BleDevice &&
      asciiLower(other.name) === asciiLower(this.name) &&
      other.peripheral.deviceId === this.peripheral.deviceId
    );
  }

  hashCode(): number {
    let h = 0;
    for (const c of this.peripheral.deviceId) h = (Math.imul(h, 31) + c.charCodeAt(0)) | 0;
    return h;
  }

  toString(): string {
    return `BleDevice{name: ${this.name}}`;
  }
}
