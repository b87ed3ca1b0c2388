/*
 * Implements the BLE central on the community Bluetooth plugin for Capacitor. State, scan and
 * connect calls initialise the plugin on first use; discovery, notifications, reads and writes do
 * not, and need a connected device. `withDeadline` turns an unanswered plugin call into a
 * rejection, which the cleanup calls swallow. One scan is tracked at a time, through a shared
 * timer and end callback.
 */
import { BleClient, numbersToDataView } from '@capacitor-community/bluetooth-le';
import type { AdapterState, BleCentral, BleService, ScanOptions, ScanResult } from '../ble/BlePort';

/** A plugin call that the radio never answers would block the link for ever; every call gets a deadline. */
const CALL_DEADLINE_MS = 10000;

/**
 * Races the call against a timer, which is cleared whichever side settles first. A call that loses
 * the race is not cancelled: it may still take effect later, with its result ignored.
 */
function withDeadline<T>(p: Promise<T>, what: string, ms = CALL_DEADLINE_MS): Promise<T> {
  let timer: ReturnType<typeof setTimeout> | undefined;
  const deadline = new Promise<never>((_, reject) => {
    timer = setTimeout(() => reject(new Error(`${what} timed out`)), ms);
  });
  return Promise.race([p, deadline]).finally(() => clearTimeout(timer));
}

/**
 * A `DataView` may cover only part of its buffer, so offset and length are passed on; `slice` then
 * copies the bytes, so the result no longer shares the plugin's memory.
 */
const toBytes = (v: DataView) => new Uint8Array(v.buffer, v.byteOffset, v.byteLength).slice();
const toView = (b: Uint8Array) => numbersToDataView([...b]);

export class CapacitorBle implements BleCentral {
  private initialized = false;
  private scanDeadline: ReturnType<typeof setTimeout> | null = null;
  private scanEnd: (() => void) | null = null;
  private readonly stateListeners = new Set<(s: AdapterState) => void>();

  async initialize(): Promise<void> {
    if (this.initialized) return;
    // Android 12+ asks for BLUETOOTH_SCAN/CONNECT at run time; the app finds devices without location.
    await withDeadline(BleClient.initialize({ androidNeverForLocation: true }), 'initialize', 60000);
    // Set only after the plugin has initialised, so a declined or timed-out attempt is tried again
    // on the next call.
    this.initialized = true;
    await BleClient.startEnabledNotifications((on) => {
      // Works on a copy, so a listener that subscribes or unsubscribes during the round does not
      // change who is told of this event.
      for (const l of [...this.stateListeners]) l(on ? 'on' : 'off');
    }).catch(() => undefined);
  }

  /**
   * A failure or a passed deadline is reported as 'unauthorized', so callers get a state rather
   * than an exception.
   */
  async state(): Promise<AdapterState> {
    try {
      await this.initialize();
      return (await withDeadline(BleClient.isEnabled(), 'isEnabled')) ? 'on' : 'off';
    } catch {
      return 'unauthorized';
    }
  }

  onStateChange(listener: (state: AdapterState) => void): () => void {
    this.stateListeners.add(listener);
    return () => this.stateListeners.delete(listener);
  }

  async requestEnable(): Promise<AdapterState> {
    try {
      await this.initialize();
      await withDeadline(BleClient.requestEnable(), 'requestEnable', 60000);
    } catch {
      // The user declined, or iOS, which has no such prompt: report what the radio is now.
    }
    return this.state();
  }

  async startScan(
    options: ScanOptions,
    onResult: (r: ScanResult) => void,
    onEnd?: () => void,
  ): Promise<void> {
    await this.initialize();
    // Ends an earlier scan first, so that its timer cannot cut the new one short; its `onEnd` runs
    // before the new scan is requested.
    await this.stopScan();
    await withDeadline(
      BleClient.requestLEScan({ services: options.services, allowDuplicates: false }, (r) =>
        onResult({
          deviceId: r.device.deviceId,
          name: r.localName ?? r.device.name ?? null,
          rssi: r.rssi ?? -127,
          serviceUuids: (r.uuids ?? []).map((u) => u.toLowerCase()),
        }),
      ),
      'requestLEScan',
    );
    // Stored only once the scan has started: when the request rejects, `onEnd` is not called and
    // no timer is left behind.
    this.scanEnd = onEnd ?? null;
    this.scanDeadline = setTimeout(() => void this.stopScan(), options.timeoutMs);
  }

  async stopScan(): Promise<void> {
    if (this.scanDeadline) clearTimeout(this.scanDeadline);
    this.scanDeadline = null;
    // The callback is taken and the field cleared before the await, so overlapping stops run it at
    // most once. It runs even when the plugin fails to stop, since that error is swallowed.
    const end = this.scanEnd;
    this.scanEnd = null;
    await withDeadline(BleClient.stopLEScan(), 'stopLEScan').catch(() => undefined);
    end?.();
  }

  async connectedDevices(services: string[]): Promise<ScanResult[]> {
    await this.initialize();
    const devices = await withDeadline(BleClient.getConnectedDevices(services), 'getConnectedDevices');
    // No signal strength comes with connected devices, so -127 is a fixed filler, as for scan
    // results without one.
    return devices.map((d) => ({
      deviceId: d.deviceId,
      name: d.name ?? null,
      rssi: -127,
      serviceUuids: d.uuids ?? [],
    }));
  }

  async connect(
    deviceId: string,
    onDisconnect: (deviceId: string) => void,
    timeoutMs: number,
  ): Promise<void> {
    await this.initialize();
    // The outer deadline is two seconds longer, so the plugin's own timeout normally comes first:
    // 8000 gives the plugin 8000 ms and the race 10000 ms.
    await withDeadline(
      BleClient.connect(deviceId, onDisconnect, { timeout: timeoutMs }),
      'connect',
      timeoutMs + 2000,
    );
  }

  async disconnect(deviceId: string): Promise<void> {
    // The link may already be gone (a device-side drop); cleanup must not fail because of it.
    await withDeadline(BleClient.disconnect(deviceId), 'disconnect').catch(() => undefined);
  }

  /**
   * UUIDs are lowercased as in scan results, so they compare as plain strings. `notify` is also
   * true for a characteristic that only indicates.
   */
  async discover(deviceId: string): Promise<BleService[]> {
    const services = await withDeadline(BleClient.getServices(deviceId), 'getServices');
    return services.map((s) => ({
      uuid: s.uuid.toLowerCase(),
      characteristics: s.characteristics.map((c) => ({
        uuid: c.uuid.toLowerCase(),
        properties: {
          write: c.properties.write,
          writeWithoutResponse: c.properties.writeWithoutResponse,
          notify: c.properties.notify || c.properties.indicate,
          read: c.properties.read,
        },
      })),
    }));
  }

  async startNotifications(
    deviceId: string,
    service: string,
    characteristic: string,
    onValue: (value: Uint8Array) => void,
  ): Promise<void> {
    await withDeadline(
      BleClient.startNotifications(deviceId, service, characteristic, (v) => onValue(toBytes(v))),
      'startNotifications',
    );
  }

  /**
   * Errors are swallowed as in `disconnect`, so teardown goes on when the link has already
   * dropped.
   */
  async stopNotifications(deviceId: string, service: string, characteristic: string): Promise<void> {
    await withDeadline(
      BleClient.stopNotifications(deviceId, service, characteristic),
      'stopNotifications',
    ).catch(() => undefined);
  }

  /**
   * Failures reach the caller. A timeout does not prove that the device missed the bytes, because
   * the plugin call keeps running.
   */
  async write(deviceId: string, service: string, characteristic: string, value: Uint8Array): Promise<void> {
    await withDeadline(BleClient.write(deviceId, service, characteristic, toView(value)), 'write');
  }

  async writeWithoutResponse(
    deviceId: string,
    service: string,
    characteristic: string,
    value: Uint8Array,
  ): Promise<void> {
    await withDeadline(
      BleClient.writeWithoutResponse(deviceId, service, characteristic, toView(value)),
      'writeWithoutResponse',
    );
  }

  async read(deviceId: string, service: string, characteristic: string): Promise<Uint8Array> {
    return toBytes(await withDeadline(BleClient.read(deviceId, service, characteristic), 'read'));
  }
}
