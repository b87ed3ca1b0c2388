import type { AdapterState, BleService } from './BlePort';

/** What a simulated peripheral advertises; null while it does not advertise. */
export interface SimAdvertisement {
  name: string | null;
  rssi: number;
  serviceUuids: string[];
}

/** The central's side of one simulated connection, handed to the peripheral when it connects. */
export interface SimLink {
  /** The peripheral notifies a characteristic value (delivered only when notifications are on). */
  notify(service: string, characteristic: string, value: Uint8Array): void;
  /** The peripheral drops the connection. */
  drop(): void;
}

/**
 * A device the simulated radio can reach. The simulated device in `sim/device` implements it; the
 * browser BLE central speaks to it as the phone's radio would speak to the real device.
 */
export interface SimPeripheral {
  readonly id: string;
  advertisement(): SimAdvertisement | null;
  services(): BleService[];
  /** Accepts (or refuses, by throwing) a connection. */
  connect(link: SimLink): void;
  /** The central closed the connection. */
  disconnected(): void;
  /** A write from the central; throwing refuses it. */
  write(service: string, characteristic: string, value: Uint8Array, withResponse: boolean): void;
  read(service: string, characteristic: string): Uint8Array;
}

/** The air between the browser central and the simulated peripherals. */
export class SimRadio {
  private static _instance: SimRadio | null = null;
  static get instance(): SimRadio {
    if (!SimRadio._instance) SimRadio._instance = new SimRadio();
    return SimRadio._instance;
  }
  static reset(): void {
    SimRadio._instance = null;
  }

  private readonly devices = new Map<string, SimPeripheral>();
  private adapter: AdapterState = 'on';
  private readonly stateListeners = new Set<(s: AdapterState) => void>();

  register(p: SimPeripheral): void {
    this.devices.set(p.id, p);
  }
  unregister(id: string): void {
    this.devices.delete(id);
  }
  get(id: string): SimPeripheral | undefined {
    return this.devices.get(id);
  }
  peripherals(): SimPeripheral[] {
    return [...this.devices.values()];
  }

  get adapterState(): AdapterState {
    return this.adapter;
  }
  /** Switches the phone's simulated Bluetooth on or off; listeners (the central) hear it. */
  setAdapterState(s: AdapterState): void {
    if (s === this.adapter) return;
    this.adapter = s;
    for (const l of [...this.stateListeners]) l(s);
  }
  onAdapterState(listener: (s: AdapterState) => void): () => void {
    this.stateListeners.add(listener);
    return () => this.stateListeners.delete(listener);
  }
}
