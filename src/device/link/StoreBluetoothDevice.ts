import { makeObservable, observable, observableRef, runInAction } from 'mobx';
import { Ports } from '../../platform/Ports';
import type { BleService, ScanResult } from '../../platform/ble/BlePort';
import { IosDialogType } from '../../ui/widget/IosDialogType';
import { PrintLog } from '../../core/log/PrintLog';
import { BleUtils } from './BleUtils';
import { BleProfile } from '../protocol/BleProfile';
import type { BluetoothModel } from '../protocol/BluetoothModel';
import { BluetoothQueue } from './BluetoothQueue';
import { BluetoothRunLoop, type QBluetoothRunLoopStatus } from './BluetoothRunLoop';
import { DeviceFrame } from '../protocol/DeviceFrame';
import { ModelBluetoothDevice, type BleDeviceRef } from '../model/ModelBluetoothDevice';
import { ModelUserDevice } from '../model/ModelUserDevice';
import type { BuildContext } from '../../core/network/BuildContext';
import { AgeByBirthUtils } from '../../core/utils/AgeByBirthUtils';
import { QEventUtils } from '../../core/events/EventUtils';
import { SPUtils } from '../../core/storage/SPUtils';
import { UserInfoUtils } from '../../core/storage/UserInfoUtils';
import type { TipHandle } from './LinkTips';
import { StoreDeviceConnect } from '../store/StoreDeviceConnect';

/** A device heard at this strength or stronger is held close to the phone and connected by itself. */
const NEAR_RSSI = -42;
const RESCAN_MS = 5_000;
/** A connection that is not online this long after it started is given up. */
const CONNECT_LIMIT_MS = 30_000;
/** The radio's own deadline for one connect call, inside the connection's limit. */
const CONNECT_CALL_MS = 20_000;
const ANSWER_MS = 20_000;
const HANDSHAKE_DELAY_MS = 1_000;
const CODE_HISTORY_RECORD = 0x20;
const CODE_READ_HISTORY = 0x1f;

/** A characteristic of the connected device that the link has bound. */
export interface BoundCharacteristic {
  readonly deviceId: string;
  readonly service: string;
  readonly uuid: string;
}

/** One value subscription or link watch; once cancelled its callbacks do nothing. */
export interface LinkSubscription {
  active: boolean;
  readonly deviceId: string;
  cancel(): Promise<void>;
}

export type ScanListener = (scanDevices: ModelBluetoothDevice[], connectedDevices: BleDeviceRef[]) => void;
/**
 * Connection progress and errors for the device list. A listener that puts the message on screen
 * returns the tip's handle, so the link can close that very tip later.
 */
export type ConnectListener = (message: string, type: IosDialogType) => TipHandle | void;
export type NoticeListener = (frame: number[]) => void;

const later = (ms: number) => new Promise<void>((r) => setTimeout(r, ms));

/**
 * The one BLE link between the app and the device: scanning with the automatic connection of a device
 * held close, connecting, binding the command characteristics, the handshake start, writing the frames
 * that the run loop hands it with their answer time-out, and routing answers, notices and link loss.
 */
export class StoreBluetoothDevice {
  static readonly uuid_service = BleProfile.uuid_service;
  static readonly uuid_characteristic_write = BleProfile.uuid_characteristic_write;
  static readonly uuid_characteristic_read = BleProfile.uuid_characteristic_read;
  static readonly uuid_service_upgrade = BleProfile.uuid_service_upgrade;
  static readonly uuid_characteristic_write_upgrade = BleProfile.uuid_characteristic_write_upgrade;
  /** Scan time-out in seconds. */
  static readonly scan_time = 30;
  /** Preference key of the remembered device id. */
  static readonly _deviceId = 'deviceId';

  private static _instance: StoreBluetoothDevice | null = null;

  /** A scan runs. */
  isScan = false;
  /** The connecting tip is on screen. */
  showDialogFlag = false;
  connectedDevices: BleDeviceRef[] = [];
  scanDevices: ModelBluetoothDevice[] = [];
  characteristicWrite: BoundCharacteristic | null = null;
  characteristicRead: BoundCharacteristic | null = null;
  /** Kept for the firmware upgrade's reference; the upgrade writes through its own client. */
  characteristicUpgrade: BoundCharacteristic | null = null;
  noticeSubscription: LinkSubscription | null = null;
  answerSubscription: LinkSubscription | null = null;
  linkStateSubscription: LinkSubscription | null = null;
  /** The device being connected or connected; kept after a disconnection. */
  currentDevice: ModelBluetoothDevice | null = null;
  savedDeviceId: string | null = null;
  /** Tag of the frame last written; every answer is handed to the queue with it. */
  sendTag = 0;
  answerTimer: ReturnType<typeof setTimeout> | null = null;
  connectTimer: ReturnType<typeof setTimeout> | null = null;
  rescanTimer: ReturnType<typeof setTimeout> | null = null;
  /** Characteristics bound and handshake started; the link writes only while it is set. */
  isConnected = false;
  /** Set at every binding; the home screen starts one history synchronisation and clears it. */
  syncPending = false;
  /** An automatic connection to a near device is under way. */
  isConnecting = false;
  /** A firmware upgrade runs: no automatic connection, no disconnect callback, no scan of our own. */
  isOta = false;

  private scanListener: ScanListener | null = null;
  private connectListener: ConnectListener | null = null;
  private disConnectListener: (() => void) | null = null;
  private noticeCallback: NoticeListener | null = null;
  private connectingTip: TipHandle | null = null;
  /** Code of the frame whose answer timer runs. */
  private timedCode: number | null = null;
  private scanSeq = 0;
  private readonly scanResults = new Map<string, ScanResult>();
  /** Number of the connection attempt; the continuations of an abandoned attempt stop. */
  private attempt = 0;
  /** The device the live attempt is for; null once an attempt was given up. */
  private liveDeviceId: string | null = null;

  private constructor() {
    makeObservable(this, {
      isScan: observable,
      showDialogFlag: observable,
      connectedDevices: observableRef,
      scanDevices: observableRef,
      currentDevice: observableRef,
      savedDeviceId: observable,
      isConnected: observable,
      syncPending: observable,
      isConnecting: observable,
    });
    this.attachRunLoop();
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
      s.attempt++;
      s.scanSeq++;
      for (const t of [s.answerTimer, s.connectTimer, s.rescanTimer]) if (t) clearTimeout(t);
      for (const sub of [s.noticeSubscription, s.answerSubscription, s.linkStateSubscription]) if (sub) sub.active = false;
    }
    StoreBluetoothDevice._instance = null;
  }

  /** The screens read and clear these on the class, as on the one store. */
  static get isScan(): boolean {
    return StoreBluetoothDevice.instance.isScan;
  }
  static get showDialogFlag(): boolean {
    return StoreBluetoothDevice.instance.showDialogFlag;
  }
  static set showDialogFlag(v: boolean) {
    StoreBluetoothDevice.instance.set(() => (StoreBluetoothDevice.instance.showDialogFlag = v));
  }

  get bleCentral() {
    return Ports.ble;
  }

  private set(change: () => void): void {
    runInAction(change);
  }

  private attachRunLoop(): void {
    BluetoothRunLoop.instance.attach({
      send: (model: BluetoothModel) => void this.sendModel(model),
      refreshStatus: (status) => this.refreshStatus(status),
      unConnectDevice: () => this.unConnectDevice(),
    });
  }

  // ---- listeners -------------------------------------------------------------------------------

  setListener(listener: ScanListener | null): void {
    this.scanListener = listener;
  }
  setConnectListener(listener: ConnectListener | null): void {
    this.connectListener = listener;
  }
  setDisConnectListener(listener: (() => void) | null): void {
    this.disConnectListener = listener;
  }
  notifyListener(listener: NoticeListener | null): void {
    this.noticeCallback = listener;
  }

  /** Hands a message to the device list; the context is not needed here. */
  showErrorDialog(message: string, type: IosDialogType, _context?: BuildContext | null): TipHandle | null {
    if (!this.connectListener) return null;
    try {
      return this.connectListener(message, type) ?? null;
    } catch (e) {
      PrintLog.prints('connect listener failed', e);
      return null;
    }
  }

  /** Closes the connecting tip, if it is still up, and clears `showDialogFlag`. */
  closeConnectingTip(): void {
    const tip = this.connectingTip;
    this.connectingTip = null;
    tip?.close();
    this.set(() => (this.showDialogFlag = false));
  }

  // ---- small operations -------------------------------------------------------------------------

  clearCache(): void {
    this.set(() => {
      this.connectedDevices = [];
      this.scanDevices = [];
    });
  }

  /** After a sign-in: remembers the stored device id when a token is stored. */
  async setDeviceId(): Promise<void> {
    try {
      if (!(await UserInfoUtils.getToken())) return;
      const id = await SPUtils.getString(StoreBluetoothDevice._deviceId);
      this.set(() => (this.savedDeviceId = id));
    } catch (e) {
      PrintLog.prints('reading the remembered device failed', e);
    }
  }

  setIsOta(value: boolean): void {
    this.isOta = value;
  }

  /**
   * Whether the app may use Bluetooth. The phone asks for the Bluetooth (and, on older Android, the
   * location) permission through the radio; a refused permission shows as an unauthorised adapter.
   */
  async hasPermission(): Promise<boolean> {
    try {
      return (await Ports.ble.state()) !== 'unauthorized';
    } catch {
      return false;
    }
  }

  // ---- scanning ---------------------------------------------------------------------------------

  async startScan(context: BuildContext | null = null, isClean = true): Promise<void> {
    void isClean; // every scan feeds the one results handler below
    if (!(await this.hasPermission())) {
      const tip = this.showErrorDialog('请给予蓝牙和定位权限!!!', IosDialogType.error, context);
      await later(1000);
      tip?.close();
      return;
    }
    if (this.isScan) return;
    // The upgrade client owns the radio's one scan while an upgrade runs.
    if (this.isOta) return;
    BleUtils.radio();
    const seq = ++this.scanSeq;
    this.scanResults.clear();
    this.set(() => (this.isScan = true));
    // Armed before the radio answers, so a connection started by an early result can cancel it.
    this.cancelRescan();
    if (!this.isConnected) {
      this.rescanTimer = setTimeout(() => {
        this.rescanTimer = null;
        void (async () => {
          if (this.isScan) await this.stopScan();
          await this.startScan(context, false);
        })();
      }, RESCAN_MS);
    }
    try {
      await Ports.ble.startScan(
        { services: [StoreBluetoothDevice.uuid_service], timeoutMs: StoreBluetoothDevice.scan_time * 1000 },
        (r) => {
          if (seq !== this.scanSeq) return;
          this.scanResults.set(r.deviceId, r);
          void this.onScanResults([...this.scanResults.values()], context);
        },
        () => {
          // A scan that ends by its own time-out is over too.
          if (seq === this.scanSeq) this.set(() => (this.isScan = false));
        },
      );
    } catch (e) {
      PrintLog.prints('scan failed', e);
      if (seq === this.scanSeq) this.set(() => (this.isScan = false));
    }
  }

  async stopScan(): Promise<void> {
    if (!this.isScan) return;
    this.scanSeq++;
    this.set(() => (this.isScan = false));
    await Ports.ble.stopScan().catch((e: unknown) => PrintLog.prints('stopping the scan failed', e));
  }

  private cancelRescan(): void {
    if (this.rescanTimer) clearTimeout(this.rescanTimer);
    this.rescanTimer = null;
  }

  /** One list of results: the whole current scan so far. */
  private async onScanResults(results: ScanResult[], context: BuildContext | null): Promise<void> {
    const listed: ModelBluetoothDevice[] = [];
    let near: ModelBluetoothDevice | null = null;
    for (const r of results) {
      if (!r.name) continue;
      const entry = new ModelBluetoothDevice(r.name, r, { deviceId: r.deviceId, name: r.name });
      listed.push(entry);
      if (r.rssi < NEAR_RSSI || this.isOta) continue;
      near = entry;
      break;
    }
    this.set(() => (this.scanDevices = listed));
    if (near) {
      this.cancelRescan();
      void this.autoConnect(near, context);
    }
    let connected: BleDeviceRef[] = [];
    try {
      connected = (await Ports.ble.connectedDevices([StoreBluetoothDevice.uuid_service])).map((d) => ({ deviceId: d.deviceId, name: d.name }));
    } catch (e) {
      PrintLog.prints('listing connected devices failed', e);
    }
    this.set(() => (this.connectedDevices = connected));
    try {
      this.scanListener?.(this.scanDevices, this.connectedDevices);
    } catch (e) {
      PrintLog.prints('scan listener failed', e);
    }
  }

  /** Connects a near device by itself, only for a signed-in adult and never during an upgrade. */
  private async autoConnect(device: ModelBluetoothDevice, context: BuildContext | null): Promise<void> {
    try {
      if (!(await UserInfoUtils.getToken())) return;
      const birthday = await UserInfoUtils.getBirthday();
      if (!birthday) return;
      // An unreadable birthday counts as under age.
      if (Number(AgeByBirthUtils.getAge(AgeByBirthUtils.parseBirthday(birthday))) < 18) {
        void Ports.toast.show('未满18岁不能使用当前设备产品');
        return;
      }
      if (this.isConnected || this.isConnecting || this.isOta) return;
      this.set(() => (this.isConnecting = true));
      await this.connectDevice(device, context);
    } catch (e) {
      PrintLog.prints('automatic connection failed', e);
    }
  }

  // ---- connecting -------------------------------------------------------------------------------

  /** Connects a device from the scan list. */
  async connectDevice(device: ModelBluetoothDevice, context: BuildContext | null = null): Promise<void> {
    this.cancelRescan();
    if (this.isScan) await this.stopScan();
    const attempt = ++this.attempt;
    const previous = this.currentDevice;
    if (previous) {
      await this.disconnectDevice(previous.device.deviceId);
      if (attempt !== this.attempt) return;
      this.set(() => {
        this.isConnected = false;
        this.currentDevice = null;
      });
      this.characteristicWrite = this.characteristicRead = this.characteristicUpgrade = null;
    }
    this.beginAttempt(attempt, context);
    this.set(() => (this.currentDevice = device));
    await this.runAttempt(attempt, device);
  }

  /** Connects a device that the phone already reports as connected. */
  async connectDevice2(bleDevice: BleDeviceRef, context: BuildContext | null = null): Promise<void> {
    // A scan restarted during this connection could connect a near device by itself and cut this one.
    this.cancelRescan();
    if (this.isScan) await this.stopScan();
    const attempt = ++this.attempt;
    this.beginAttempt(attempt, context);
    const device = new ModelBluetoothDevice(bleDevice.name ?? '', null, bleDevice);
    this.set(() => {
      this.savedDeviceId = bleDevice.deviceId;
      this.currentDevice = device;
    });
    await this.runAttempt(attempt, device);
  }

  /** Shows the connecting tip and starts the connection's time limit. */
  private beginAttempt(attempt: number, context: BuildContext | null): void {
    this.connectingTip?.close();
    this.connectingTip = this.showErrorDialog('正在连接设备...', IosDialogType.loading, context);
    this.set(() => (this.showDialogFlag = true));
    if (this.connectTimer) clearTimeout(this.connectTimer);
    this.connectTimer = setTimeout(() => {
      this.connectTimer = null;
      if (attempt === this.attempt && !StoreDeviceConnect.instance.isOnline) this.giveUp();
    }, CONNECT_LIMIT_MS);
  }

  private async runAttempt(attempt: number, device: ModelBluetoothDevice): Promise<void> {
    const id = device.device.deviceId;
    this.liveDeviceId = id;
    // A connection that completes after its attempt was abandoned is not left open.
    const abandoned = () => {
      if (attempt === this.attempt) return false;
      if (this.liveDeviceId !== id) void this.disconnectDevice(id);
      return true;
    };
    try {
      await Ports.ble.connect(id, (lost) => this.onLinkDown(lost), CONNECT_CALL_MS);
      if (abandoned()) return;
      void SPUtils.setString(id, device.name).catch(() => false);
      void SPUtils.setString(StoreBluetoothDevice._deviceId, id).catch(() => false);
      await this.stopScan();
      const services = await Ports.ble.discover(id);
      if (abandoned()) return;
      this.makeServers(services, attempt, id);
    } catch (e) {
      PrintLog.prints('connecting the device failed', e);
      if (attempt === this.attempt) this.giveUp();
    }
  }

  /**
   * Gives a connection up: closes the connecting tip, tells the user, forgets the remembered device and
   * closes the link, so nothing half-connected stays behind.
   */
  private giveUp(): void {
    this.attempt++;
    this.liveDeviceId = null;
    if (this.connectTimer) clearTimeout(this.connectTimer);
    this.connectTimer = null;
    this.closeConnectingTip();
    void Ports.toast.show('连接设备失败!!!', 'short', 'center');
    void SPUtils.delKey(StoreBluetoothDevice._deviceId).catch(() => false);
    this.set(() => {
      this.syncPending = false;
      this.isConnecting = false;
      this.isConnected = false;
    });
    // The device never came online, so this is no loss to report; the commands still settle now.
    const watch = this.linkStateSubscription;
    if (watch?.active) {
      watch.active = false;
      this.settleCommands();
    }
    const device = this.currentDevice;
    if (device) void this.disconnectDevice(device.device.deviceId);
  }

  private settleCommands(): void {
    this.cancelAnswerTimer();
    try {
      BluetoothQueue.instance.cleanCmd();
    } catch (e) {
      PrintLog.prints('clearing the queue failed', e);
    }
  }

  /** Disconnects `currentDevice`; the link watch then reports the loss like any other. */
  async unConnectDevice(): Promise<void> {
    const device = this.currentDevice;
    if (!device) return;
    await this.disconnectDevice(device.device.deviceId);
    this.set(() => {
      this.isConnecting = false;
      this.isConnected = false;
    });
  }

  private async disconnectDevice(deviceId: string): Promise<void> {
    try {
      await Ports.ble.disconnect(deviceId);
    } catch (e) {
      // The link may already be gone; there is nothing left to close then.
      PrintLog.prints('disconnecting failed', e);
    }
  }

  makeServers(services: BleService[], attempt = this.attempt, deviceId = this.currentDevice?.device.deviceId ?? ''): void {
    for (const s of services) {
      const uuid = s.uuid.toLowerCase();
      if (uuid === StoreBluetoothDevice.uuid_service) void this.findCharacteristics(s, attempt, deviceId);
      else if (uuid === StoreBluetoothDevice.uuid_service_upgrade) this.findCharacteristicsUpgrade(s, deviceId);
    }
  }

  findCharacteristicsUpgrade(service: BleService, deviceId = this.currentDevice?.device.deviceId ?? ''): void {
    const c = service.characteristics.find((x) => x.uuid.toLowerCase() === StoreBluetoothDevice.uuid_characteristic_write_upgrade);
    if (c) this.characteristicUpgrade = { deviceId, service: service.uuid.toLowerCase(), uuid: c.uuid.toLowerCase() };
  }

  // ---- binding ----------------------------------------------------------------------------------

  private subscription(deviceId: string, service: string, characteristic: string | null): LinkSubscription {
    const sub: LinkSubscription = {
      active: true,
      deviceId,
      cancel: async () => {
        sub.active = false;
        if (characteristic) await Ports.ble.stopNotifications(deviceId, service, characteristic).catch(() => undefined);
      },
    };
    return sub;
  }

  /** Binds the command service of a connected device and starts the handshake 1 s later. */
  async findCharacteristics(service: BleService, attempt = this.attempt, deviceId = this.currentDevice?.device.deviceId ?? ''): Promise<void> {
    const serviceUuid = service.uuid.toLowerCase();
    const find = (uuid: string) => service.characteristics.find((c) => c.uuid.toLowerCase() === uuid);
    const read = find(StoreBluetoothDevice.uuid_characteristic_read);
    const write = find(StoreBluetoothDevice.uuid_characteristic_write);
    this.characteristicRead = read ? { deviceId, service: serviceUuid, uuid: StoreBluetoothDevice.uuid_characteristic_read } : null;
    this.characteristicWrite = write ? { deviceId, service: serviceUuid, uuid: StoreBluetoothDevice.uuid_characteristic_write } : null;

    for (const sub of [this.noticeSubscription, this.answerSubscription, this.linkStateSubscription]) if (sub) await sub.cancel();
    this.noticeSubscription = this.answerSubscription = this.linkStateSubscription = null;
    if (attempt !== this.attempt) return;

    if (this.characteristicWrite) {
      const sub = this.subscription(deviceId, serviceUuid, StoreBluetoothDevice.uuid_characteristic_write);
      try {
        await Ports.ble.startNotifications(deviceId, serviceUuid, StoreBluetoothDevice.uuid_characteristic_write, (v) => {
          if (sub.active && v.length) this.routeNotice([...v]);
        });
        this.noticeSubscription = sub;
      } catch (e) {
        // The link still works without the device's own notices.
        PrintLog.prints('device notices could not be enabled', e);
      }
    }
    if (attempt !== this.attempt) return;

    if (this.characteristicRead) {
      const sub = this.subscription(deviceId, serviceUuid, StoreBluetoothDevice.uuid_characteristic_read);
      try {
        await Ports.ble.startNotifications(deviceId, serviceUuid, StoreBluetoothDevice.uuid_characteristic_read, (v) => {
          if (sub.active && v.length) this.hanlderData([...v]);
        });
      } catch (e) {
        PrintLog.prints('answers could not be enabled', e);
        if (attempt === this.attempt) this.giveUp();
        return;
      }
      if (attempt !== this.attempt) {
        void sub.cancel();
        return;
      }
      this.answerSubscription = sub;
      this.linkStateSubscription = this.subscription(deviceId, serviceUuid, null);
    }

    this.set(() => (this.syncPending = true));
    const watch = this.linkStateSubscription;
    setTimeout(() => {
      // A link lost during this second is not started again.
      if (attempt !== this.attempt || (watch && !watch.active)) return;
      this.set(() => {
        this.isConnected = true;
        this.isConnecting = false;
      });
      void this.verification();
    }, HANDSHAKE_DELAY_MS);
  }

  private routeNotice(frame: number[]): void {
    try {
      this.noticeCallback?.(frame);
    } catch (e) {
      PrintLog.prints('notice listener failed', e);
    }
  }

  /** The link of the bound device went down. */
  private onLinkDown(deviceId: string): void {
    const watch = this.linkStateSubscription;
    if (!watch || !watch.active || watch.deviceId !== deviceId) return;
    watch.active = false;
    this.set(() => {
      this.isConnected = false;
      this.isConnecting = false;
    });
    void this.disconnectDevice(deviceId);
    // Nothing answers any more: every waiting command is told so now, not after its time-out.
    this.settleCommands();
    QEventUtils.instance.eventBus.fire(true);
    if (this.disConnectListener && !this.isOta) {
      try {
        this.disConnectListener();
      } catch (e) {
        PrintLog.prints('disconnect listener failed', e);
      }
    }
  }

  // ---- sending and receiving --------------------------------------------------------------------

  private cancelAnswerTimer(): void {
    if (this.answerTimer) clearTimeout(this.answerTimer);
    this.answerTimer = null;
    this.timedCode = null;
  }

  private startAnswerTimer(tag: number, code: number): void {
    this.cancelAnswerTimer();
    this.timedCode = code;
    const timer = setTimeout(() => {
      if (this.answerTimer !== timer) return;
      this.answerTimer = null;
      this.timedCode = null;
      this.complete(tag, DeviceFrame.TIMEOUT_MARKER);
    }, ANSWER_MS);
    this.answerTimer = timer;
  }

  private complete(tag: number, frame: number[]): void {
    try {
      BluetoothQueue.instance.verificationComplete(tag, frame);
    } catch (e) {
      PrintLog.prints('completing a command failed', e);
    }
  }

  /**
   * Writes one frame to the command characteristic. Result false when the link is not ready or the
   * write failed; nothing waits for an answer then.
   */
  async send(frame: number[], tag: number, writeType: string = 'normal'): Promise<boolean> {
    void writeType; // every frame goes to the command characteristic
    this.sendTag = tag;
    const target = this.characteristicWrite;
    if (!this.isConnected || !target || !this.characteristicRead) return false;
    // Every command has a deadline; the history read's is restarted by each record it receives.
    this.startAnswerTimer(tag, frame[1] ?? -1);
    const timer = this.answerTimer;
    try {
      await Ports.ble.write(target.deviceId, target.service, target.uuid, Uint8Array.from(frame, (b) => b & 0xff));
      return true;
    } catch (e) {
      PrintLog.prints('write failed', e);
      if (this.answerTimer === timer) this.cancelAnswerTimer();
      return false;
    }
  }

  /** The run loop's door: a refused write completes its command at once, so the queue goes on. */
  private async sendModel(model: BluetoothModel): Promise<void> {
    const ok = await this.send(model.cmd, model.tag, model.writeType);
    if (!ok && this.sendTag === model.tag) this.complete(model.tag, DeviceFrame.TIMEOUT_MARKER);
  }

  /** One frame from the answer characteristic. */
  hanlderData(frame: number[]): void {
    const timer = this.answerTimer;
    const code = this.timedCode;
    this.complete(this.sendTag, frame);
    if (this.answerTimer !== timer) return;
    if (frame.length > 2 && frame[1] !== CODE_HISTORY_RECORD) this.cancelAnswerTimer();
    else if (frame[1] === CODE_HISTORY_RECORD && code === CODE_READ_HISTORY) this.startAnswerTimer(this.sendTag, CODE_READ_HISTORY);
  }

  /** Starts the handshake when both command characteristics are bound. */
  async verification(): Promise<void> {
    if (!this.characteristicWrite || !this.characteristicRead) return;
    this.attachRunLoop();
    this.cancelAnswerTimer();
    BluetoothQueue.instance.cleanCmd();
    BluetoothRunLoop.isSending = false;
    BluetoothRunLoop.instance.run();
  }

  /** The handshake passed: the device goes online with its defaults until the screens fill it in. */
  refreshStatus(_status?: QBluetoothRunLoopStatus): void {
    if (this.connectTimer) clearTimeout(this.connectTimer);
    this.connectTimer = null;
    StoreDeviceConnect.instance.online(
      new ModelUserDevice({
        brandName: '',
        typeName: '',
        className: '',
        intervalTime: '',
        smokeCount: 0,
        battery: 0,
        batteryLevel: 0,
        states: 0,
        version: '版本加载未成功',
        tasteName: '无烟支',
        tasteId: 0,
      }),
    );
  }
}
