import { Ports } from '../../platform/Ports';
import type { ScanResult } from '../../platform/ble/BlePort';
import { PrintLog } from '../../core/log/PrintLog';
import { SPUtils } from '../../core/storage/SPUtils';
import { BleDevice } from './BleDevice';
import { BleProfile } from '../protocol/BleProfile';

/** How long the upgrade client's scan may run before it gives up on finding the device. */
const UPGRADE_SCAN_MS = 60_000;
/** A connection attempt that the radio does not complete within this long fails. */
const UPGRADE_CONNECT_MS = 15_000;

/** The client's existence: created by `init`, gone after `release`. */
interface ClientManager {
  readonly created: number;
}

interface ScanSubscription {
  active: boolean;
}

/**
 * The firmware upgrade's own BLE client. It waits for Bluetooth, scans every peripheral, connects the
 * remembered device ("deviceId"), discovers its services and then writes to and reads the upgrade
 * characteristic. It speaks through the same BLE port as the main link, which is down while it works.
 */
export class BleUtils {
  private static _bleManager: ClientManager | null = null;
  private static _bleUtils: BleUtils | null = null;
  private static _peripheral: BleDevice | null = null;
  /** The peripheral is connected through this client. */
  private static _connected = false;
  /** A port scan started by this client is running. */
  private static _scanning = false;

  foundDevices: BleDevice[] = [];
  scanSubscription: ScanSubscription | null = null;
  readonly serviceUuid: string = BleProfile.uuid_service;
  readonly characteristicReadUuid: string = BleProfile.uuid_characteristic_read;
  readonly upgradeServiceUuid: string = BleProfile.uuid_service_upgrade;
  readonly upgradeCharacteristicUuid: string = BleProfile.uuid_characteristic_write_upgrade;

  scanListCallback: ((devices: BleDevice[]) => void) | null = null;
  connectedCallback: (() => void) | null = null;
  connectErrorCallback: (() => void) | null = null;

  private constructor() {}

  static getInstance(): BleUtils {
    if (!BleUtils._bleUtils) BleUtils._bleUtils = new BleUtils();
    return BleUtils._bleUtils;
  }

  /** Forgets every shared state (tests). */
  static reset(): void {
    BleUtils._bleManager = null;
    BleUtils._bleUtils = null;
    BleUtils._peripheral = null;
    BleUtils._connected = false;
    BleUtils._scanning = false;
  }

  /** Whether the client exists (between `init` and `release`). */
  static get hasClient(): boolean {
    return BleUtils._bleManager !== null;
  }

  async init(): Promise<void> {
    if (!BleUtils._bleManager) {
      try {
        await Ports.ble.initialize();
      } catch (e) {
        PrintLog.prints('upgrade client: creating the client failed', e);
      }
      BleUtils._bleManager = { created: Date.now() };
    }
    const client = BleUtils._bleManager;
    await this._waitForBluetoothPoweredOn();
    // Released while waiting for power: this start is over.
    if (BleUtils._bleManager !== client) return;
    await this.startScan();
  }

  /** Completes once the adapter reports powered on; while Bluetooth stays off it does not complete. */
  _waitForBluetoothPoweredOn(): Promise<void> {
    return new Promise<void>((resolve) => {
      let done = false;
      const finish = () => {
        if (done) return;
        done = true;
        off();
        resolve();
      };
      const off = Ports.ble.onStateChange((s) => {
        if (s === 'on') finish();
      });
      void Ports.ble
        .state()
        .then((s) => {
          if (s === 'on') finish();
        })
        .catch(() => undefined);
    });
  }

  async startScan(): Promise<void> {
    const sub: ScanSubscription = { active: true };
    if (this.scanSubscription) this.scanSubscription.active = false;
    this.scanSubscription = sub;
    BleUtils._scanning = true;
    try {
      await Ports.ble.startScan(
        { services: [], timeoutMs: UPGRADE_SCAN_MS },
        (r) => {
          if (sub.active) void this.onScanResult(r);
        },
        () => {
          if (this.scanSubscription === sub) BleUtils._scanning = false;
        },
      );
    } catch (e) {
      BleUtils._scanning = false;
      PrintLog.prints('upgrade client: scan failed', e);
    }
  }

  private async onScanResult(r: ScanResult): Promise<void> {
    if (!r.name) return;
    const device = new BleDevice({ deviceId: r.deviceId, name: r.name }, r.name);
    if (this.foundDevices.some((d) => d.equals(device))) return;
    this.foundDevices.push(device);
    this.scanListCallback?.(this.foundDevices);
    const remembered = await SPUtils.getString('deviceId');
    if (remembered !== null && remembered === r.deviceId && BleUtils._bleManager)
      await this.connectBle(device);
  }

  async connectBle(device: BleDevice): Promise<void> {
    BleUtils._peripheral = device;
    const id = device.peripheral.deviceId;
    const connected = await Ports.ble.connectedDevices([]).catch(() => []);
    if (connected.some((d) => d.deviceId === id)) void this.disconnect();
    try {
      await Ports.ble.connect(
        id,
        () => {
          if (BleUtils._peripheral === device) BleUtils._connected = false;
        },
        UPGRADE_CONNECT_MS,
      );
      BleUtils._connected = true;
    } catch (e) {
      PrintLog.prints('upgrade client: connecting failed', e);
      this.connectErrorCallback?.();
      return;
    }
    void this.initService();
  }

  async initService(): Promise<void> {
    const peripheral = BleUtils._peripheral;
    if (!peripheral) return;
    try {
      const services = await Ports.ble.discover(peripheral.peripheral.deviceId);
      const command = services.find((s) => s.uuid.toLowerCase() === this.serviceUuid);
      if (!command?.characteristics.some((c) => c.uuid.toLowerCase() === this.characteristicReadUuid)) {
        throw new Error('the command service or its answer characteristic is missing');
      }
    } catch (e) {
      // Without the services the upgrade cannot go on; its owner hears it as a failed connection.
      PrintLog.prints('upgrade client: discovery failed', e);
      this.connectErrorCallback?.();
      return;
    }
    this.connectedCallback?.();
    await this.stopScan();
  }

  /** Writes `bytes` to the upgrade characteristic without response. */
  async sendCmdWithRead(bytes: number[]): Promise<void> {
    const p = BleUtils._peripheral;
    if (!p || !BleUtils._connected) throw new Error('upgrade client: not connected');
    await Ports.ble.writeWithoutResponse(
      p.peripheral.deviceId,
      this.upgradeServiceUuid,
      this.upgradeCharacteristicUuid,
      Uint8Array.from(bytes, (b) => b & 0xff),
    );
  }

  /** Reads the upgrade characteristic's current value. */
  async readCmd(): Promise<number[]> {
    const p = BleUtils._peripheral;
    if (!p || !BleUtils._connected) throw new Error('upgrade client: not connected');
    return [
      ...(await Ports.ble.read(
        p.peripheral.deviceId,
        this.upgradeServiceUuid,
        this.upgradeCharacteristicUuid,
      )),
    ];
  }

  async disconnect(): Promise<void> {
    const p = BleUtils._peripheral;
    if (!p) return;
    BleUtils._connected = false;
    await Ports.ble
      .disconnect(p.peripheral.deviceId)
      .catch((e: unknown) => PrintLog.prints('upgrade client: disconnect failed', e));
  }

  async stopScan(): Promise<void> {
    if (BleUtils._bleManager && BleUtils._scanning) {
      BleUtils._scanning = false;
      await Ports.ble.stopScan().catch(() => undefined);
    }
    this.foundDevices = [];
  }

  /** Destroys the client: its scan stops and its connection closes, so the main link can have the device. */
  async release(): Promise<void> {
    if (BleUtils._bleManager) {
      await this.stopScan();
      if (BleUtils._connected) await this.disconnect();
      BleUtils._peripheral = null;
    }
    BleUtils._bleManager = null;
  }

  dispose(): void {
    if (this.scanSubscription) this.scanSubscription.active = false;
    this.scanSubscription = null;
  }

  /** Asks to switch the radio on while the client exists. */
  radio(): void {
    if (BleUtils._bleManager) void Ports.ble.requestEnable().catch(() => undefined);
  }

  /** The same as `radio` on the shared instance; the main link calls it before each scan. */
  static radio(): void {
    BleUtils.getInstance().radio();
  }
}
