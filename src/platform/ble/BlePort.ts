/** One advertisement heard while scanning. */
export interface ScanResult {
  deviceId: string;
  /** Advertised local name, or the name the system knows; null when the device has none. */
  name: string | null;
  rssi: number;
  serviceUuids: string[];
}

export interface ScanOptions {
  /** Only devices advertising one of these services are reported. */
  services: string[];
  /** The port stops the scan after this long. */
  timeoutMs: number;
}

export type AdapterState = 'on' | 'off' | 'unauthorized' | 'unsupported' | 'unknown';

export interface BleService {
  uuid: string;
  characteristics: {
    uuid: string;
    properties: { write: boolean; writeWithoutResponse: boolean; notify: boolean; read: boolean };
  }[];
}

/**
 * The BLE central. UUIDs are lower-case 128-bit text. Every call settles; a call the radio does not
 * answer is failed by the port's own deadline, never left hanging.
 */
export interface BleCentral {
  initialize(): Promise<void>;
  state(): Promise<AdapterState>;
  onStateChange(listener: (state: AdapterState) => void): () => void;
  /** Asks the system to switch the radio on (Android); resolves with the resulting state. */
  requestEnable(): Promise<AdapterState>;
  /** Starts a scan; results arrive until `stopScan` or the time-out. `onEnd` runs once when it stops. */
  startScan(options: ScanOptions, onResult: (r: ScanResult) => void, onEnd?: () => void): Promise<void>;
  stopScan(): Promise<void>;
  /** Devices already connected to the phone that offer one of the services. */
  connectedDevices(services: string[]): Promise<ScanResult[]>;
  /** Connects; `onDisconnect` runs once when this connection ends, whoever ends it. */
  connect(deviceId: string, onDisconnect: (deviceId: string) => void, timeoutMs: number): Promise<void>;
  disconnect(deviceId: string): Promise<void>;
  discover(deviceId: string): Promise<BleService[]>;
  startNotifications(
    deviceId: string,
    service: string,
    characteristic: string,
    onValue: (value: Uint8Array) => void,
  ): Promise<void>;
  stopNotifications(deviceId: string, service: string, characteristic: string): Promise<void>;
  write(deviceId: string, service: string, characteristic: string, value: Uint8Array): Promise<void>;
  writeWithoutResponse(
    deviceId: string,
    service: string,
    characteristic: string,
    value: Uint8Array,
  ): Promise<void>;
  read(deviceId: string, service: string, characteristic: string): Promise<Uint8Array>;
}
