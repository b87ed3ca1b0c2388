import { Ports } from '../../platform/Ports';
import type { BleService } from '../../platform/ble/BlePort';
import { PrintLog } from '../../core/log/PrintLog';
import { QEventUtils } from '../../core/events/EventUtils';
import { SPUtils } from '../../core/storage/SPUtils';
import { UserInfoUtils } from '../../core/storage/UserInfoUtils';
import { AgeByBirthUtils } from '../../core/utils/AgeByBirthUtils';
import { BleProfile } from '../protocol/BleProfile';
import type { BluetoothModel } from '../protocol/BluetoothModel';
import { DeviceFrame } from '../protocol/DeviceFrame';
import { SettleReason } from '../protocol/SettleReason';
import { ModelBluetoothDevice, type BleDeviceRef } from '../model/ModelBluetoothDevice';
import { ModelUserDevice } from '../model/ModelUserDevice';
import { StoreDeviceConnect } from '../store/StoreDeviceConnect';
import { BluetoothQueue } from './BluetoothQueue';
import { BluetoothRunLoop } from './BluetoothRunLoop';
import type { LinkRouter } from './LinkRouter';
import type { LinkScanner } from './LinkScanner';
import type { LinkState } from './LinkState';
import type { TipHandle } from './LinkTips';

/**
 * A connection whose command characteristics are not bound this long after it started is given up.
 * Binding stops the limit: what the handshake does afterwards is no connection failure.
 */
const CONNECT_LIMIT_MS = 30_000;
/** The radio's own deadline for one connect call, inside the connection's limit. */
const CONNECT_CALL_MS = 20_000;
const HANDSHAKE_DELAY_MS = 1_000;
/** Preference key of the remembered device id. */
export const DEVICE_ID_KEY = 'deviceId';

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

/** What the connection tells the facade, which keeps the screens' observable fields. */
export interface ConnectionHooks {
  currentDevice(device: ModelBluetoothDevice | null): void;
  savedDeviceId(id: string): void;
  syncPending(on: boolean): void;
  /** The connecting tip is up (true) or was closed (false). */
  dialog(up: boolean): void;
  /** Whether the connecting tip is still up, as the screens last said. */
  dialogUp(): boolean;
  /** An answer from the answer characteristic (the facade's `hanlderData`). */
  answer(frame: number[]): void;
}

/**
 * One connection to the device: the attempts (a device from the scan, or one the phone already has
 * connected) with their 30 s limit, binding the command characteristics, the handshake start, writing
 * the frames the queue hands it, and the loss of the link — which takes the device offline, tells the
 * event bus and the disconnect listener, and settles every waiting command.
 */
export class LinkConnection {
  characteristicWrite: BoundCharacteristic | null = null;
  characteristicRead: BoundCharacteristic | null = null;
  /** Kept for the firmware upgrade's reference; the upgrade writes through its own client. */
  characteristicUpgrade: BoundCharacteristic | null = null;
  noticeSubscription: LinkSubscription | null = null;
  answerSubscription: LinkSubscription | null = null;
  linkStateSubscription: LinkSubscription | null = null;
  /** The device being connected or connected; kept after a disconnection. */
  currentDevice: ModelBluetoothDevice | null = null;
  connectTimer: ReturnType<typeof setTimeout> | null = null;

  private connectingTip: TipHandle | null = null;
  /** Number of the connection attempt; the continuations of an abandoned attempt stop. */
  private attempt = 0;
  /** The device the live attempt is for; null once an attempt was given up. */
  private liveDeviceId: string | null = null;
  /** The steps of the attempt under way (connect and discovery), until they have ended. */
  private running: Promise<void> | null = null;
  /**
   * The first attempt number after the last firmware upgrade's stand-down: the upgrade client may hold
   * the device of any earlier attempt, so their late steps leave its link alone.
   */
  private sinceUpgrade = 0;

  constructor(
    private readonly state: LinkState,
    private readonly router: LinkRouter,
    private readonly scanner: LinkScanner,
    private readonly hooks: ConnectionHooks,
  ) {}

  /** Stops every timer and silences every subscription (tests). */
  dispose(): void {
    this.attempt++;
    this.stopConnectTimer();
    for (const sub of [this.noticeSubscription, this.answerSubscription, this.linkStateSubscription])
      if (sub) sub.active = false;
  }

  /** Attaches this connection to the command queue as the link that writes. */
  attachRunLoop(): void {
    BluetoothRunLoop.instance.attach({
      send: (model: BluetoothModel) => this.send(model.cmd, model.tag, model.writeType),
      refreshStatus: () => this.refreshStatus(),
      unConnectDevice: () => this.unConnectDevice(),
      // The binding ended the connection's limit, so nothing else would take the spinner away.
      handshakeFailed: () => this.closeConnectingTip(),
    });
  }

  private setCurrent(device: ModelBluetoothDevice | null): void {
    this.currentDevice = device;
    this.hooks.currentDevice(device);
  }

  // ---- the automatic connection -----------------------------------------------------------------

  /** Connects a near device by itself, only for a signed-in adult and never during an upgrade. */
  async autoConnect(device: ModelBluetoothDevice): Promise<void> {
    try {
      if (!(await UserInfoUtils.getToken())) return;
      const birthday = await UserInfoUtils.getBirthday();
      if (!birthday) return;
      // An unreadable birthday counts as under age.
      if (!AgeByBirthUtils.isAdult(AgeByBirthUtils.parseBirthday(birthday))) {
        void Ports.toast.show('未满18岁不能使用当前设备产品');
        return;
      }
      if (this.state.isConnected || this.state.isConnecting || this.state.upgrading) return;
      await this.connectDevice(device, true);
    } catch (e) {
      PrintLog.prints('automatic connection failed', e);
    }
  }

  // ---- attempts ---------------------------------------------------------------------------------

  /** Connects a device from the scan list. */
  async connectDevice(device: ModelBluetoothDevice, automatic = false): Promise<void> {
    if (this.refusedForUpgrade()) return;
    if (automatic) this.state.apply('found');
    this.scanner.cancelRescan();
    if (this.state.scanning) await this.scanner.stopScan();
    const attempt = ++this.attempt;
    const previous = this.currentDevice;
    if (previous) {
      await this.disconnectDevice(previous.device.deviceId);
      if (attempt !== this.attempt) return;
      this.state.apply('released');
      this.setCurrent(null);
      this.characteristicWrite = this.characteristicRead = this.characteristicUpgrade = null;
    }
    this.beginAttempt(attempt);
    this.setCurrent(device);
    await this.track(this.runAttempt(attempt, device));
  }

  /** Connects a device that the phone already reports as connected. */
  async connectDevice2(bleDevice: BleDeviceRef): Promise<void> {
    if (this.refusedForUpgrade()) return;
    // A scan restarted during this connection could connect a near device by itself and cut this one.
    this.scanner.cancelRescan();
    if (this.state.scanning) await this.scanner.stopScan();
    const attempt = ++this.attempt;
    this.beginAttempt(attempt);
    const device = new ModelBluetoothDevice(bleDevice.name ?? '', null, bleDevice);
    this.hooks.savedDeviceId(bleDevice.deviceId);
    this.setCurrent(device);
    await this.track(this.runAttempt(attempt, device));
  }

  /** While an upgrade has the device, the main link starts no connection of its own. */
  private refusedForUpgrade(): boolean {
    if (this.state.upgrading) PrintLog.prints('no connection while a firmware upgrade runs');
    return this.state.upgrading;
  }

  private async track(run: Promise<void>): Promise<void> {
    this.running = run;
    try {
      await run;
    } finally {
      if (this.running === run) this.running = null;
    }
  }

  /**
   * A firmware upgrade takes the device. The attempt under way stops where it is: it neither completes
   * nor gives up, so nothing is shown and the remembered device, which the upgrade client looks for, is
   * kept; a connection it still makes is closed by its own steps. Completes when those steps have ended,
   * so the upgrade client finds the device free.
   */
  async standDown(): Promise<void> {
    this.attempt++;
    this.sinceUpgrade = this.attempt;
    this.liveDeviceId = null;
    this.stopConnectTimer();
    this.closeConnectingTip();
    if (this.state.allows('stoodDown')) this.state.apply('stoodDown');
    const running = this.running;
    if (running) await running.catch(() => undefined);
  }

  /** Shows the connecting tip and starts the connection's time limit. */
  private beginAttempt(attempt: number): void {
    this.connectingTip?.close();
    this.connectingTip = this.router.message('正在连接设备...', 'loading');
    this.hooks.dialog(true);
    if (this.state.allows('attemptStarted')) this.state.apply('attemptStarted');
    this.stopConnectTimer();
    this.connectTimer = setTimeout(() => {
      this.connectTimer = null;
      if (attempt !== this.attempt || StoreDeviceConnect.instance.isOnline || !this.hooks.dialogUp()) return;
      this.giveUp();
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
      void SPUtils.setString(DEVICE_ID_KEY, id).catch(() => false);
      await this.scanner.stopScan();
      const services = await Ports.ble.discover(id);
      if (abandoned()) return;
      this.makeServers(services, attempt, id);
    } catch (e) {
      PrintLog.prints('connecting the device failed', e);
      if (attempt === this.attempt) this.giveUp();
    }
  }

  /** Closes the connecting tip, if it is still up. */
  closeConnectingTip(): void {
    const tip = this.connectingTip;
    this.connectingTip = null;
    tip?.close();
    this.hooks.dialog(false);
  }

  /**
   * Gives a connection up before it was bound: closes the connecting tip, tells the user and forgets the
   * remembered device. The link itself is left as it is here; a connection, discovery or binding that
   * completes after this is not kept (the attempt's own steps close it).
   */
  private giveUp(): void {
    this.attempt++;
    this.liveDeviceId = null;
    this.stopConnectTimer();
    this.closeConnectingTip();
    void Ports.toast.show('连接设备失败!!!', 'short', 'center');
    void SPUtils.delKey(DEVICE_ID_KEY).catch(() => false);
    this.hooks.syncPending(false);
    this.state.apply('gaveUp');
  }

  private stopConnectTimer(): void {
    if (this.connectTimer) clearTimeout(this.connectTimer);
    this.connectTimer = null;
  }

  private settleCommands(): void {
    try {
      BluetoothQueue.instance.cleanCmd(SettleReason.linkLost);
    } catch (e) {
      PrintLog.prints('clearing the queue failed', e);
    }
  }

  /** Disconnects `currentDevice`; the link watch then reports the loss like any other. */
  async unConnectDevice(): Promise<void> {
    const device = this.currentDevice;
    if (!device) return;
    await this.disconnectDevice(device.device.deviceId);
    this.state.apply('disconnected');
  }

  private async disconnectDevice(deviceId: string): Promise<void> {
    try {
      await Ports.ble.disconnect(deviceId);
    } catch (e) {
      // The link may already be gone; there is nothing left to close then.
      PrintLog.prints('disconnecting failed', e);
    }
  }

  // ---- binding ----------------------------------------------------------------------------------

  makeServers(
    services: BleService[],
    attempt = this.attempt,
    deviceId = this.currentDevice?.device.deviceId ?? '',
  ): void {
    for (const s of services) {
      const uuid = s.uuid.toLowerCase();
      if (uuid === BleProfile.uuid_service) void this.findCharacteristics(s, attempt, deviceId);
      else if (uuid === BleProfile.uuid_service_upgrade) this.findCharacteristicsUpgrade(s, deviceId);
    }
  }

  findCharacteristicsUpgrade(
    service: BleService,
    deviceId = this.currentDevice?.device.deviceId ?? '',
  ): void {
    const c = service.characteristics.find(
      (x) => x.uuid.toLowerCase() === BleProfile.uuid_characteristic_write_upgrade,
    );
    if (c)
      this.characteristicUpgrade = {
        deviceId,
        service: service.uuid.toLowerCase(),
        uuid: c.uuid.toLowerCase(),
      };
  }

  private subscription(deviceId: string, service: string, characteristic: string | null): LinkSubscription {
    const sub: LinkSubscription = {
      active: true,
      deviceId,
      cancel: async () => {
        sub.active = false;
        if (characteristic)
          await Ports.ble.stopNotifications(deviceId, service, characteristic).catch(() => undefined);
      },
    };
    return sub;
  }

  /** Binds the command service of a connected device and starts the handshake 1 s later. */
  async findCharacteristics(
    service: BleService,
    attempt = this.attempt,
    deviceId = this.currentDevice?.device.deviceId ?? '',
  ): Promise<void> {
    const serviceUuid = service.uuid.toLowerCase();
    const find = (uuid: string) => service.characteristics.find((c) => c.uuid.toLowerCase() === uuid);
    const readUuid = BleProfile.uuid_characteristic_read;
    const writeUuid = BleProfile.uuid_characteristic_write;
    this.characteristicRead = find(readUuid) ? { deviceId, service: serviceUuid, uuid: readUuid } : null;
    this.characteristicWrite = find(writeUuid) ? { deviceId, service: serviceUuid, uuid: writeUuid } : null;

    for (const sub of [this.noticeSubscription, this.answerSubscription, this.linkStateSubscription])
      if (sub) await sub.cancel();
    this.noticeSubscription = this.answerSubscription = this.linkStateSubscription = null;
    if (this.bindingAbandoned(attempt, deviceId)) return;

    if (this.characteristicWrite) {
      const sub = this.subscription(deviceId, serviceUuid, writeUuid);
      try {
        await Ports.ble.startNotifications(deviceId, serviceUuid, writeUuid, (v) => {
          if (sub.active && v.length) this.router.notice([...v]);
        });
        this.noticeSubscription = sub;
      } catch (e) {
        // The link still works without the device's own notices.
        PrintLog.prints('device notices could not be enabled', e);
      }
    }
    if (this.bindingAbandoned(attempt, deviceId)) return;

    if (this.characteristicRead) {
      const sub = this.subscription(deviceId, serviceUuid, readUuid);
      try {
        await Ports.ble.startNotifications(deviceId, serviceUuid, readUuid, (v) => {
          if (sub.active && v.length) this.hooks.answer([...v]);
        });
      } catch (e) {
        PrintLog.prints('answers could not be enabled', e);
        if (attempt === this.attempt) this.giveUp();
        return;
      }
      if (this.bindingAbandoned(attempt, deviceId)) {
        void sub.cancel();
        return;
      }
      this.answerSubscription = sub;
      this.linkStateSubscription = this.subscription(deviceId, serviceUuid, null);
    }

    this.hooks.syncPending(true);
    this.stopConnectTimer();
    this.state.apply('characteristicsBound');
    const watch = this.linkStateSubscription;
    setTimeout(() => {
      // A link lost during this second is not started again.
      if (attempt !== this.attempt || (watch && !watch.active)) return;
      this.state.apply('handshakeStarted');
      void this.verification();
    }, HANDSHAKE_DELAY_MS);
  }

  /**
   * Whether the binding of `attempt` comes after its attempt ended (given up by its time limit, replaced
   * or stood down). Nobody owns that connection, and a device the phone holds stops advertising, so it is
   * closed as one whose connect or discovery ends late is; unless a newer attempt is connecting the same
   * device, or a firmware upgrade has taken over since, whose own client may hold the device by now.
   */
  private bindingAbandoned(attempt: number, deviceId: string): boolean {
    if (attempt === this.attempt) return false;
    if (this.liveDeviceId !== deviceId && attempt >= this.sinceUpgrade) void this.disconnectDevice(deviceId);
    return true;
  }

  /** The link of the bound device went down. */
  private onLinkDown(deviceId: string): void {
    const watch = this.linkStateSubscription;
    if (!watch || !watch.active || watch.deviceId !== deviceId) return;
    watch.active = false;
    this.state.apply('linkDropped');
    this.closeConnectingTip();
    void this.disconnectDevice(deviceId);
    // Nothing answers any more: every waiting command is told so now, not after its time-out.
    this.settleCommands();
    StoreDeviceConnect.instance.offline();
    QEventUtils.instance.eventBus.fire(true);
    if (!this.state.upgrading) this.router.disconnected();
  }

  // ---- sending ----------------------------------------------------------------------------------

  /**
   * Writes one frame to the command characteristic. Result false when the link is not ready or the
   * write failed; the queue then settles the command at once.
   */
  async send(frame: number[], tag: number, writeType: string = 'normal'): Promise<boolean> {
    void writeType; // every frame goes to the command characteristic
    this.router.sendTag = tag;
    const target = this.characteristicWrite;
    if (!this.state.isConnected || !target || !this.characteristicRead) return false;
    try {
      await Ports.ble.write(target.deviceId, target.service, target.uuid, DeviceFrame.toBytes(frame));
      return true;
    } catch (e) {
      PrintLog.prints('write failed', e);
      return false;
    }
  }

  /** Starts the handshake when both command characteristics are bound. */
  async verification(): Promise<void> {
    if (!this.characteristicWrite || !this.characteristicRead) return;
    this.attachRunLoop();
    BluetoothQueue.instance.cleanCmd();
    BluetoothRunLoop.instance.run();
  }

  /** The handshake passed: the device goes online with its defaults until the screens fill it in. */
  refreshStatus(): void {
    this.stopConnectTimer();
    this.state.apply('handshakePassed');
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
