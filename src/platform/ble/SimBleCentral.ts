/*
 * Simulates the phone's BLE central over the peripherals registered in a `SimRadio`. A scan sweeps
 * the advertising peripherals until it is stopped or its deadline passes. `connect` stores a
 * connection in a shared map, and the later GATT calls look it up there. Values travel back
 * through the link handed to the peripheral, to the listener stored for that characteristic. An
 * established connection ends through `drop`, whether the central, the peripheral or the adapter
 * causes it.
 */
import type { AdapterState, BleCentral, BleService, ScanOptions, ScanResult } from './BlePort';
import { SimRadio, type SimPeripheral } from './SimRadio';

/** How often a scanning central hears each advertising peripheral. */
const ADVERTISING_INTERVAL_MS = 500;
const CONNECT_DELAY_MS = 30;
const GATT_DELAY_MS = 5;

const later = (ms: number) => new Promise<void>((r) => setTimeout(r, ms));
/**
 * Both parts are lower-cased, so a listener is found whichever case the caller or the peripheral
 * writes the UUIDs in.
 */
const key = (service: string, characteristic: string) =>
  `${service.toLowerCase()}|${characteristic.toLowerCase()}`;

interface Connection {
  peripheral: SimPeripheral;
  onDisconnect: (id: string) => void;
  notifications: Map<string, (v: Uint8Array) => void>;
  /**
   * Lets code that still holds this object after an await, or inside the link, see that the
   * connection has ended.
   */
  open: boolean;
}

/**
 * The browser build's BLE central: it reaches the simulated peripherals of `SimRadio` on the app's own
 * timers, so a test with fake timers drives scanning, connecting and notifications step by step.
 */
export class SimBleCentral implements BleCentral {
  private readonly radio: SimRadio;
  private scanTimer: ReturnType<typeof setInterval> | null = null;
  private scanDeadline: ReturnType<typeof setTimeout> | null = null;
  /**
   * The running scan's end callback; null when none was given or it has been handed out to run.
   */
  private scanEnd: (() => void) | null = null;
  private readonly connections = new Map<string, Connection>();

  constructor(radio: SimRadio = SimRadio.instance) {
    this.radio = radio;
    radio.onAdapterState((s) => {
      if (s !== 'on') {
        void this.stopScan();
        // The ids are copied first because `drop` deletes from the map being walked.
        for (const id of [...this.connections.keys()]) this.drop(id);
      }
    });
  }

  async initialize(): Promise<void> {}

  async state(): Promise<AdapterState> {
    return this.radio.adapterState;
  }

  onStateChange(listener: (state: AdapterState) => void): () => void {
    return this.radio.onAdapterState(listener);
  }

  async requestEnable(): Promise<AdapterState> {
    return this.radio.adapterState;
  }

  private requireOn(): void {
    if (this.radio.adapterState !== 'on') throw new Error('Bluetooth is off');
  }

  async startScan(
    options: ScanOptions,
    onResult: (r: ScanResult) => void,
    onEnd?: () => void,
  ): Promise<void> {
    this.requireOn();
    // Ends a scan already running, so its end callback runs and its timers are cleared before the
    // new ones are stored.
    await this.stopScan();
    const wanted = options.services.map((s) => s.toLowerCase());
    const sweep = () => {
      for (const p of this.radio.peripherals()) {
        const ad = p.advertisement();
        // A peripheral that is connected or not advertising is not reported.
        if (!ad || this.connections.has(p.id)) continue;
        const uuids = ad.serviceUuids.map((s) => s.toLowerCase());
        // One shared service is enough, and an empty list lets every peripheral through.
        if (wanted.length && !uuids.some((u) => wanted.includes(u))) continue;
        onResult({ deviceId: p.id, name: ad.name, rssi: ad.rssi, serviceUuids: uuids });
      }
    };
    this.scanEnd = onEnd ?? null;
    // The early sweep saves waiting a whole interval: with a time-out of 1200 ms the sweeps come
    // at 50, 500 and 1000 ms.
    setTimeout(sweep, 50);
    this.scanTimer = setInterval(sweep, ADVERTISING_INTERVAL_MS);
    this.scanDeadline = setTimeout(() => void this.stopScan(), options.timeoutMs);
  }

  async stopScan(): Promise<void> {
    if (this.scanTimer) clearInterval(this.scanTimer);
    if (this.scanDeadline) clearTimeout(this.scanDeadline);
    // The callback is taken out and the fields are cleared before it runs, so it runs once even if
    // it calls `stopScan` again, and it may start another scan.
    const end = this.scanEnd;
    this.scanTimer = null;
    this.scanDeadline = null;
    this.scanEnd = null;
    end?.();
  }

  async connectedDevices(services: string[]): Promise<ScanResult[]> {
    const wanted = services.map((s) => s.toLowerCase());
    // An empty service list returns every connection. A connected peripheral that no longer
    // advertises is listed with a null name and an rssi of -100.
    return [...this.connections.values()]
      .map((c) => c.peripheral)
      .filter((p) => !wanted.length || p.services().some((s) => wanted.includes(s.uuid.toLowerCase())))
      .map((p) => ({
        deviceId: p.id,
        name: p.advertisement()?.name ?? null,
        rssi: p.advertisement()?.rssi ?? -100,
        serviceUuids: p.services().map((s) => s.uuid),
      }));
  }

  async connect(
    deviceId: string,
    onDisconnect: (deviceId: string) => void,
    timeoutMs: number,
  ): Promise<void> {
    this.requireOn();
    const p = this.radio.get(deviceId);
    if (this.connections.get(deviceId)?.open) return;
    if (!p || !p.advertisement()) {
      // Nothing answers: the attempt runs into its deadline like a real radio's would.
      await later(timeoutMs);
      throw new Error('connection timed out');
    }
    await later(CONNECT_DELAY_MS);
    // The adapter may have been switched off during the delay, so it is checked again.
    this.requireOn();
    const conn: Connection = { peripheral: p, onDisconnect, notifications: new Map(), open: true };
    // Stored before the peripheral is told, because it may notify or drop from inside its own
    // `connect`, and `drop` needs to find the entry.
    this.connections.set(deviceId, conn);
    try {
      p.connect({
        notify: (service, characteristic, value) => {
          if (!conn.open) return;
          // The listener gets its own copy of the bytes; a value for a characteristic without a
          // listener is discarded.
          conn.notifications.get(key(service, characteristic))?.(value.slice());
        },
        drop: () => this.drop(deviceId),
      });
    } catch (e) {
      // A refused attempt is reported by the rejection alone; the disconnect listener does not
      // run.
      this.connections.delete(deviceId);
      throw e;
    }
  }

  /** Ends a connection from either side; its disconnect listener runs exactly once. */
  private drop(deviceId: string): void {
    const conn = this.connections.get(deviceId);
    if (!conn || !conn.open) return;
    // Marked closed and removed before anyone is told, so a peripheral that calls `drop` again
    // from `disconnected` returns at the check above.
    conn.open = false;
    this.connections.delete(deviceId);
    conn.notifications.clear();
    try {
      conn.peripheral.disconnected();
    } finally {
      // In a finally block, so the app hears of the disconnect even if the peripheral throws.
      conn.onDisconnect(deviceId);
    }
  }

  async disconnect(deviceId: string): Promise<void> {
    this.drop(deviceId);
  }

  private conn(deviceId: string): Connection {
    const c = this.connections.get(deviceId);
    if (!c || !c.open) throw new Error('not connected');
    return c;
  }

  async discover(deviceId: string): Promise<BleService[]> {
    // The connection is looked up after the delay, so a drop in the meantime rejects the call.
    await later(GATT_DELAY_MS);
    return this.conn(deviceId).peripheral.services();
  }

  async startNotifications(
    deviceId: string,
    service: string,
    characteristic: string,
    onValue: (value: Uint8Array) => void,
  ): Promise<void> {
    await later(GATT_DELAY_MS);
    this.conn(deviceId).notifications.set(key(service, characteristic), onValue);
  }

  async stopNotifications(deviceId: string, service: string, characteristic: string): Promise<void> {
    // Does nothing when the connection is already gone, so clean-up after a disconnect does not
    // fail.
    this.connections.get(deviceId)?.notifications.delete(key(service, characteristic));
  }

  async write(deviceId: string, service: string, characteristic: string, value: Uint8Array): Promise<void> {
    // Looked up before the delay to reject at once when not connected, then checked again below in
    // case the connection dropped while waiting.
    const c = this.conn(deviceId);
    await later(GATT_DELAY_MS);
    if (!c.open) throw new Error('not connected');
    c.peripheral.write(service.toLowerCase(), characteristic.toLowerCase(), value.slice(), true);
  }

  async writeWithoutResponse(
    deviceId: string,
    service: string,
    characteristic: string,
    value: Uint8Array,
  ): Promise<void> {
    const c = this.conn(deviceId);
    // Handed over without a delay; the final false tells the peripheral that no response is
    // wanted.
    c.peripheral.write(service.toLowerCase(), characteristic.toLowerCase(), value.slice(), false);
  }

  async read(deviceId: string, service: string, characteristic: string): Promise<Uint8Array> {
    const c = this.conn(deviceId);
    await later(GATT_DELAY_MS);
    return c.peripheral.read(service.toLowerCase(), characteristic.toLowerCase()).slice();
  }
}
