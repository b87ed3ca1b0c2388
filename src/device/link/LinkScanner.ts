import { Ports } from '../../platform/Ports';
import type { ScanResult } from '../../platform/ble/BlePort';
import { PrintLog } from '../../core/log/PrintLog';
import { BleProfile } from '../protocol/BleProfile';
import { ModelBluetoothDevice, type BleDeviceRef } from '../model/ModelBluetoothDevice';
import { BleUtils } from './BleUtils';
import type { LinkRouter } from './LinkRouter';
import type { LinkState } from './LinkState';

/** A device heard at this strength or stronger is held close to the phone and connected by itself. */
const NEAR_RSSI = -42;
const RESCAN_MS = 5_000;
/** Scan time-out in seconds. */
export const SCAN_TIME_S = 30;

const later = (ms: number) => new Promise<void>((r) => setTimeout(r, ms));

/**
 * Scanning for the device: the permission gate, a 30 s scan filtered on the command service restarted
 * every 5 s until a device is connected, the list of named devices for the device list, and the first
 * device heard close enough, which it hands to `onNear`.
 */
export class LinkScanner {
  connectedDevices: BleDeviceRef[] = [];
  scanDevices: ModelBluetoothDevice[] = [];
  rescanTimer: ReturnType<typeof setTimeout> | null = null;

  private scanSeq = 0;
  private readonly scanResults = new Map<string, ScanResult>();

  constructor(
    private readonly state: LinkState,
    private readonly router: LinkRouter,
    /** A near device was heard; the link decides whether to connect it. */
    private readonly onNear: (device: ModelBluetoothDevice) => void,
    /** The lists changed (the facade keeps them observable). */
    private readonly onLists: (scanDevices: ModelBluetoothDevice[], connectedDevices: BleDeviceRef[]) => void,
  ) {}

  /** Stops every timer and ignores what a running scan still reports. */
  dispose(): void {
    this.scanSeq++;
    this.cancelRescan();
  }

  /**
   * Whether the app may scan: the runtime location permission is granted (the phone gives no scan
   * results without it) and the adapter does not report Bluetooth as refused.
   */
  async hasPermission(): Promise<boolean> {
    try {
      if (!(await Ports.permissions.isGranted('location'))) return false;
      return (await Ports.ble.state()) !== 'unauthorized';
    } catch {
      return false;
    }
  }

  async startScan(): Promise<void> {
    if (!(await this.hasPermission())) {
      const tip = this.router.message('请给予蓝牙和定位权限!!!', 'error');
      await later(1000);
      tip?.close();
      return;
    }
    if (this.state.scanning) return;
    // The upgrade client owns the radio's one scan while an upgrade runs.
    if (this.state.upgrading) return;
    BleUtils.radio();
    const seq = ++this.scanSeq;
    this.scanResults.clear();
    this.state.setScanning(true);
    // Armed before the radio answers, so a connection started by an early result can cancel it.
    this.cancelRescan();
    if (!this.state.isConnected) {
      this.rescanTimer = setTimeout(() => {
        this.rescanTimer = null;
        void (async () => {
          if (this.state.scanning) await this.stopScan();
          await this.startScan();
        })();
      }, RESCAN_MS);
    }
    try {
      await Ports.ble.startScan(
        { services: [BleProfile.uuid_service], timeoutMs: SCAN_TIME_S * 1000 },
        (r) => {
          if (seq !== this.scanSeq) return;
          this.scanResults.set(r.deviceId, r);
          void this.onScanResults([...this.scanResults.values()]);
        },
        () => {
          // A scan that ends by its own time-out is over too.
          if (seq === this.scanSeq) this.state.setScanning(false);
        },
      );
    } catch (e) {
      PrintLog.prints('scan failed', e);
      if (seq === this.scanSeq) this.state.setScanning(false);
    }
  }

  async stopScan(): Promise<void> {
    if (!this.state.scanning) return;
    this.scanSeq++;
    this.state.setScanning(false);
    await Ports.ble.stopScan().catch((e: unknown) => PrintLog.prints('stopping the scan failed', e));
  }

  cancelRescan(): void {
    if (this.rescanTimer) clearTimeout(this.rescanTimer);
    this.rescanTimer = null;
  }

  clearCache(): void {
    this.connectedDevices = [];
    this.scanDevices = [];
    this.onLists(this.scanDevices, this.connectedDevices);
  }

  /** One list of results: the whole current scan so far. */
  private async onScanResults(results: ScanResult[]): Promise<void> {
    const listed: ModelBluetoothDevice[] = [];
    let near: ModelBluetoothDevice | null = null;
    for (const r of results) {
      if (!r.name) continue;
      const entry = new ModelBluetoothDevice(r.name, r, { deviceId: r.deviceId, name: r.name });
      listed.push(entry);
      if (r.rssi < NEAR_RSSI || this.state.upgrading) continue;
      near = entry;
      break;
    }
    this.scanDevices = listed;
    this.onLists(this.scanDevices, this.connectedDevices);
    if (near) {
      this.cancelRescan();
      this.onNear(near);
    }
    let connected: BleDeviceRef[] = [];
    try {
      connected = (await Ports.ble.connectedDevices([BleProfile.uuid_service])).map((d) => ({
        deviceId: d.deviceId,
        name: d.name,
      }));
    } catch (e) {
      PrintLog.prints('listing connected devices failed', e);
    }
    this.connectedDevices = connected;
    this.onLists(this.scanDevices, this.connectedDevices);
    this.router.scanList(this.scanDevices, this.connectedDevices);
  }
}
