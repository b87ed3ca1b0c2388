import { makeObservable, observable, observableRef, runInAction } from 'mobx';
import { Ports } from '../../platform/Ports';
import type { BleService } from '../../platform/ble/BlePort';
import { PrintLog } from '../../core/log/PrintLog';
import { SPUtils } from '../../core/storage/SPUtils';
import { UserInfoUtils } from '../../core/storage/UserInfoUtils';
import { BleProfile } from '../protocol/BleProfile';
import type { ModelBluetoothDevice, BleDeviceRef } from '../model/ModelBluetoothDevice';
import {
  DEVICE_ID_KEY,
  LinkConnection,
  type BoundCharacteristic,
  type LinkSubscription,
} from './LinkConnection';
import { LinkRouter, type ConnectListener, type NoticeListener, type ScanListener } from './LinkRouter';
import { LinkScanner, SCAN_TIME_S } from './LinkScanner';
import { LinkState } from './LinkState';
import { HistorySync } from '../sync/HistorySync';
import type { LinkContext, LinkTipType, TipHandle } from './LinkTips';

export type { BoundCharacteristic, LinkSubscription } from './LinkConnection';
export type { ConnectListener, NoticeListener, ScanListener } from './LinkRouter';

/**
 * The one BLE link between the app and the device, as the rest of the app sees it. Its parts: the
 * scanner (`LinkScanner`), the connection with its attempts, binding and loss (`LinkConnection`), and
 * the routing of answers, notices and callbacks (`LinkRouter`), all behind one observable `LinkState`.
 */
export class StoreBluetoothDevice {
  static readonly uuid_service = BleProfile.uuid_service;
  static readonly uuid_characteristic_write = BleProfile.uuid_characteristic_write;
  static readonly uuid_characteristic_read = BleProfile.uuid_characteristic_read;
  static readonly uuid_service_upgrade = BleProfile.uuid_service_upgrade;
  static readonly uuid_characteristic_write_upgrade = BleProfile.uuid_characteristic_write_upgrade;
  /** Scan time-out in seconds. */
  static readonly scan_time = SCAN_TIME_S;
  /** Preference key of the remembered device id. */
  static readonly _deviceId = DEVICE_ID_KEY;

  private static _instance: StoreBluetoothDevice | null = null;

  /** Where the link stands; the flags below are read from it. */
  readonly state = new LinkState();
  readonly router = new LinkRouter();
  readonly scanner: LinkScanner;
  readonly connection: LinkConnection;

  /** The connecting tip is on screen. */
  showDialogFlag = false;
  connectedDevices: BleDeviceRef[] = [];
  scanDevices: ModelBluetoothDevice[] = [];
  /** The device being connected or connected; kept after a disconnection. */
  currentDevice: ModelBluetoothDevice | null = null;
  savedDeviceId: string | null = null;
  private standingDown: Promise<void> | null = null;
  /** A history synchronisation waits for the next location fix; `HistorySync` owns the flag. */
  get syncPending(): boolean {
    return HistorySync.instance.syncPending;
  }

  private constructor() {
    makeObservable(this, {
      showDialogFlag: observable,
      connectedDevices: observableRef,
      scanDevices: observableRef,
      currentDevice: observableRef,
      savedDeviceId: observable,
    });
    this.scanner = new LinkScanner(
      this.state,
      this.router,
      (near) => void this.connection.autoConnect(near),
      (scanned, connected) =>
        this.set(() => {
          this.scanDevices = scanned;
          this.connectedDevices = connected;
        }),
    );
    this.connection = new LinkConnection(this.state, this.router, this.scanner, {
      currentDevice: (d) => this.set(() => (this.currentDevice = d)),
      savedDeviceId: (id) => this.set(() => (this.savedDeviceId = id)),
      syncPending: (on) => (on ? HistorySync.instance.markPending() : HistorySync.instance.clearPending()),
      dialog: (up) => this.set(() => (this.showDialogFlag = up)),
      dialogUp: () => this.showDialogFlag,
      answer: (frame) => this.hanlderData(frame),
    });
    this.connection.attachRunLoop();
    void this.setDeviceId();
  }

  private static _getInstance(): StoreBluetoothDevice {
    if (!StoreBluetoothDevice._instance) StoreBluetoothDevice._instance = new StoreBluetoothDevice();
    return StoreBluetoothDevice._instance;
  }

  static get instance(): StoreBluetoothDevice {
    return StoreBluetoothDevice._getInstance();
  }

  /** Drops the link store with its timers (tests). */
  static reset(): void {
    const s = StoreBluetoothDevice._instance;
    if (s) {
      s.scanner.dispose();
      s.connection.dispose();
    }
    StoreBluetoothDevice._instance = null;
  }

  get bleCentral() {
    return Ports.ble;
  }

  get isScan(): boolean {
    return this.state.scanning;
  }
  /** Characteristics bound and handshake started; the link writes only while it is set. */
  get isConnected(): boolean {
    return this.state.isConnected;
  }
  /** An automatic connection to a near device is under way. */
  get isConnecting(): boolean {
    return this.state.isConnecting;
  }
  /** A firmware upgrade runs: no automatic connection, no disconnect callback, no scan of our own. */
  get isOta(): boolean {
    return this.state.upgrading;
  }

  get characteristicWrite(): BoundCharacteristic | null {
    return this.connection.characteristicWrite;
  }
  get characteristicRead(): BoundCharacteristic | null {
    return this.connection.characteristicRead;
  }
  get characteristicUpgrade(): BoundCharacteristic | null {
    return this.connection.characteristicUpgrade;
  }
  get noticeSubscription(): LinkSubscription | null {
    return this.connection.noticeSubscription;
  }
  get answerSubscription(): LinkSubscription | null {
    return this.connection.answerSubscription;
  }
  get linkStateSubscription(): LinkSubscription | null {
    return this.connection.linkStateSubscription;
  }
  /** Tag of the frame last written; every answer is handed to the queue with it. */
  get sendTag(): number {
    return this.router.sendTag;
  }
  get connectTimer(): ReturnType<typeof setTimeout> | null {
    return this.connection.connectTimer;
  }
  get rescanTimer(): ReturnType<typeof setTimeout> | null {
    return this.scanner.rescanTimer;
  }

  private set(change: () => void): void {
    runInAction(change);
  }

  // ---- listeners -------------------------------------------------------------------------------

  setListener(listener: ScanListener | null): void {
    this.router.setListener(listener);
  }
  setConnectListener(listener: ConnectListener | null): void {
    this.router.setConnectListener(listener);
  }
  setDisConnectListener(listener: (() => void) | null): void {
    this.router.setDisConnectListener(listener);
  }
  notifyListener(listener: NoticeListener | null): void {
    this.router.notifyListener(listener);
  }

  /** Hands a message to the device list; the context is not needed here. */
  showErrorDialog(message: string, type: LinkTipType, _context?: LinkContext | null): TipHandle | null {
    return this.router.message(message, type);
  }

  /** The screen that closed the connecting tip itself says so. */
  setShowDialogFlag(value: boolean): void {
    this.set(() => (this.showDialogFlag = value));
  }

  /** Closes the connecting tip, if it is still up, and clears `showDialogFlag`. */
  closeConnectingTip(): void {
    this.connection.closeConnectingTip();
  }

  // ---- small operations -------------------------------------------------------------------------

  clearCache(): void {
    this.scanner.clearCache();
  }

  /** After a sign-in: remembers the stored device id when a token is stored. */
  async setDeviceId(): Promise<void> {
    try {
      if (!(await UserInfoUtils.getToken())) return;
      const id = await SPUtils.getString(DEVICE_ID_KEY);
      this.set(() => (this.savedDeviceId = id));
    } catch (e) {
      PrintLog.prints('reading the remembered device failed', e);
    }
  }

  setIsOta(value: boolean): void {
    this.state.upgrading = value;
    // An attempt already under way must not complete, give up or forget the device under the upgrade.
    if (value) this.standingDown = this.connection.standDown();
  }

  /** Completes once the connection attempt that an upgrade stopped has ended its steps. */
  attemptsStopped(): Promise<void> {
    return this.standingDown ?? Promise.resolve();
  }

  hasPermission(): Promise<boolean> {
    return this.scanner.hasPermission();
  }

  // ---- scanning and connecting ------------------------------------------------------------------

  async startScan(context: LinkContext | null = null, isClean = true): Promise<void> {
    void context; // tips go through the connect listener
    void isClean; // every scan feeds the one results handler
    await this.scanner.startScan();
  }

  stopScan(): Promise<void> {
    return this.scanner.stopScan();
  }

  /** Connects a device from the scan list. */
  connectDevice(device: ModelBluetoothDevice, context: LinkContext | null = null): Promise<void> {
    void context;
    return this.connection.connectDevice(device);
  }

  /** Connects a device that the phone already reports as connected. */
  connectDevice2(bleDevice: BleDeviceRef, context: LinkContext | null = null): Promise<void> {
    void context;
    return this.connection.connectDevice2(bleDevice);
  }

  /** Disconnects `currentDevice`; the loss is then reported like any other. */
  unConnectDevice(): Promise<void> {
    return this.connection.unConnectDevice();
  }

  makeServers(services: BleService[]): void {
    this.connection.makeServers(services);
  }

  findCharacteristicsUpgrade(service: BleService): void {
    this.connection.findCharacteristicsUpgrade(service);
  }

  findCharacteristics(service: BleService): Promise<void> {
    return this.connection.findCharacteristics(service);
  }

  // ---- sending and receiving --------------------------------------------------------------------

  send(frame: number[], tag: number, writeType: string = 'normal'): Promise<boolean> {
    return this.connection.send(frame, tag, writeType);
  }

  /** One frame from the answer characteristic. */
  hanlderData(frame: number[]): void {
    this.router.answer(frame);
  }

  verification(): Promise<void> {
    return this.connection.verification();
  }

  refreshStatus(): void {
    this.connection.refreshStatus();
  }
}
