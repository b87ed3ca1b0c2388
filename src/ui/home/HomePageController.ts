import { DeviceScreenState } from '../screen/DeviceScreenState';
import { makeObservable, observableRef, runInAction } from 'mobx';
import {
  getModelDateAndTime,
  getModelDevcieWrokStatus,
  getModelDeviceAbnormal,
  getModelDeviceElectricityQuantity,
  getModelDeviceID,
  getModelDeviceVersion,
} from '../../device/protocol/BluetoothCmd';
import type { BluetoothModel, BluetoothRequestResponse } from '../../device/protocol/BluetoothModel';
import { BluetoothQueue } from '../../device/link/BluetoothQueue';
import {
  BatteryAnswer,
  EventNotice,
  FaultReport,
  SerialAnswer,
  VersionAnswer,
  WorkStatusAnswer,
} from '../../device/protocol/DeviceFrame';
import { DeviceDate } from '../../device/protocol/DeviceDate';
import { ModelHome } from '../../core/network/model/ModelHome';
import {
  ApiRequestType,
  ApiResponse,
  ApiServiceHelper,
  type ApiCallback,
} from '../../core/network/ApiHelper';
import { ApiModel } from '../../core/network/ApiModel';
import type { ApiStatefulWidget } from '../screen/ApiStatefulWidget';
import { StoreBluetoothDevice } from '../../device/link/StoreBluetoothDevice';
import { StoreDeviceConnect } from '../../device/store/StoreDeviceConnect';
import { HistorySync, type HistorySyncEvent } from '../../device/sync/HistorySync';
import { LocationGate } from '../../core/location/LocationGate';
import { SPUtils } from '../../core/storage/SPUtils';
import { UserInfoUtils } from '../../core/storage/UserInfoUtils';
import { Ports } from '../../platform/Ports';
import { PrintLog } from '../../core/log/PrintLog';
import { showOpenGpsDialog } from '../widget/OpenGpsDialog';

/** The preference holding the name typed in the pairing dialog, passed on to the cloud once. */
const FIX_NAME = 'fixName';

/** The home screen that registered the device-notice callback last; only it may remove it. */
let noticeOwner: object | null = null;

/**
 * The home screen while a device is online: identifies and binds the device, loads the home data,
 * reads battery, status, clock and version, reacts to the device's notices and reports faults. It
 * wires its location gate to the history synchronisation (a fix starts a pending one) and shows the
 * syncing dialog while the device's history is read. Everything it starts ends with `dispose`.
 */
export class HomePageController extends DeviceScreenState {
  userToken: string | null = null;
  /** Today's stick counts per hour: the home chart's input. */
  todayCounts: number[] = [];

  /** The way to the fix that every synchronisation of this screen needs. */
  readonly gate: LocationGate;
  private syncSubscription: (() => void) | null = null;

  private readonly onNotice = (frame: number[]) => this.noticeHandler(frame);
  /** Marks this screen as the owner of the notice callback. */
  private readonly noticeToken = {};

  constructor(widget: ApiStatefulWidget) {
    super(widget);
    makeObservable(this, { todayCounts: observableRef });
    this.gate = new LocationGate({
      showGpsDialog: (actions) => (this.mounted ? showOpenGpsDialog(this.navigator, actions) : null),
      // Locating again only helps a synchronisation that waits for its place.
      startOnGpsOn: () => this.sync.syncPending,
      onFix: (gate) => this.sync.startIfPending(gate),
    });
  }

  private get sync(): HistorySync {
    return HistorySync.instance;
  }

  private get store(): StoreDeviceConnect {
    return StoreDeviceConnect.instance;
  }

  private get link(): StoreBluetoothDevice {
    return StoreBluetoothDevice.instance;
  }

  // ---- life cycle ----------------------------------------------------------------------------

  override initState(): void {
    if (this.mounted) return;
    super.initState();
    void UserInfoUtils.getToken().then((token) => {
      if (!this.mounted) return;
      this.userToken = token;
      this.getDeviceID();
    });
    this.gate.start();
    this.syncSubscription = this.sync.subscribe((e) => this.onSyncEvent(e));
    this.link.notifyListener(this.onNotice);
    noticeOwner = this.noticeToken;
    this.addDisposer(() => this.cleanUp());
  }

  /** Ends everything this screen started: a synchronisation, dialogs, subscriptions, the location SDK. */
  private cleanUp(): void {
    this.sync.stop();
    this.syncSubscription?.();
    this.syncSubscription = null;
    this.dismissProgressDialog();
    this.gate.dispose();
    if (noticeOwner === this.noticeToken) {
      this.link.notifyListener(null);
      noticeOwner = null;
    }
  }

  /** The syncing dialog is up while the device's history is read; the upload runs without it. */
  private onSyncEvent(event: HistorySyncEvent): void {
    if (!this.mounted) return;
    if (event.type === 'started') {
      this.showProgressDialog();
      return;
    }
    this.dismissProgressDialog();
    if (event.type === 'ended' && event.outcome === 'uploaded') this.getHomeInfo();
  }

  // ---- commands and requests -----------------------------------------------------------------

  /** Queues a command whose answer reaches the screen only while it is there. */
  private queue(model: BluetoothModel, onAnswer: BluetoothRequestResponse): void {
    void this.queueCommand(model, 'home answer', { onAnswer });
  }

  private post(
    serviceHelper: ApiServiceHelper,
    params: Record<string, unknown>,
    onResponse: ApiCallback,
  ): void {
    this.executionMessage(
      new ApiModel({
        requestType: ApiRequestType.Post,
        serviceHelper,
        params: { token: this.userToken, ...params },
        onResponse,
      }),
    );
  }

  private get deviceSn(): string {
    return this.store.userDevice?.deviceSn ?? '';
  }

  /** Reads the serial number; its answer starts the rest of the device start-up. */
  getDeviceID(): void {
    this.queue(getModelDeviceID(), (_ok, map) => {
      // Only a serial-number answer names the device; a time-out or a stray frame binds nothing.
      const sn = SerialAnswer.decode(map.originalData);
      if (sn === null) return;
      // A serial with unprintable bytes is no name the cloud should hold; the rest of the start-up goes on.
      if (SerialAnswer.isBindable(sn)) {
        this.store.setSn(sn);
        this.deviceBind();
      } else PrintLog.prints('serial number not bound: it holds unprintable bytes');
      this.getDeviceBattery();
      this.getDeviceState();
      this.setNowTime();
      this.getDeviceVersion();
      void SPUtils.getString(FIX_NAME).then((name) => {
        if (!name || !this.mounted) return;
        this.deviceRename(name);
        void SPUtils.delKey(FIX_NAME);
      });
    });
  }

  deviceBind(): void {
    this.post(ApiServiceHelper.deviceBind, { device_sn: this.deviceSn }, () => this.getHomeInfo());
  }

  deviceRename(name: string): void {
    this.post(ApiServiceHelper.deviceRename, { nickname: name, device_sn: this.deviceSn }, () =>
      this.getHomeInfo(),
    );
  }

  getHomeInfo(isHistory = false): void {
    this.post(ApiServiceHelper.Index, { device_sn: this.deviceSn }, (_r, _m, data) =>
      this.onHomeInfo(data, isHistory),
    );
  }

  private onHomeInfo(data: unknown, isHistory: boolean): void {
    if (!(data instanceof ModelHome) || !this.store.isOnline) return;
    const info = data.deviceInfo;
    const s = this.store;
    // A device the cloud does not know has no id; the store keeps that as absent.
    s.setDeviceId(info.deviceId ?? null);
    s.setName(info.nickname ?? '');
    s.setImage(info.img ?? '');
    s.setBrandName(info.brandName ?? '');
    s.setTypeName(info.typeName ?? '');
    s.setClassName(info.className ?? '');
    runInAction(() => (this.todayCounts = [...(data.today ?? [])]));
    s.setIntervalTime(data.differHour);
    s.setSmokeCount(data.count.count ?? 0);
    if (isHistory && s.userDevice?.deviceId != null) void this.gate.MyLocation();
  }

  getDeviceBattery(): void {
    this.queue(getModelDeviceElectricityQuantity(), (ok, map) => {
      const battery = ok ? BatteryAnswer.decode(map.originalData) : null;
      if (!battery) return;
      this.store.setBattery(battery.percentage);
      this.store.setBatteryLevel(battery.level);
    });
  }

  getDeviceState(): void {
    this.queue(getModelDevcieWrokStatus(), (ok, map) => {
      const status = ok ? WorkStatusAnswer.decode(map.originalData) : null;
      if (status) this.store.setState(status.status);
    });
  }

  setNowTime(): void {
    const now = new Date();
    const model = getModelDateAndTime(
      now.getFullYear(),
      now.getMonth() + 1,
      now.getDate(),
      now.getHours(),
      now.getMinutes(),
      now.getSeconds(),
    );
    this.queue(model, (ok, map) => PrintLog.prints('setNowTime   ', ok, map, '  nowDate  ', now.getTime()));
  }

  getDeviceVersion(): void {
    this.queue(getModelDeviceVersion(), (ok, map) => {
      const version = ok ? VersionAnswer.decode(map.originalData) : null;
      if (version === null) return;
      this.store.setVersion(version);
      // Only the last command of a burst starts the synchronisation of a new connection.
      if (BluetoothQueue.instance.lastLength() === 0 && this.sync.syncPending) this.getHomeInfo(true);
    });
  }

  /** Reads the pending fault and reports it to the cloud. */
  getError(): void {
    this.queue(getModelDeviceAbnormal(), (_ok, map) => {
      const fault = FaultReport.decode(map.originalData);
      if (!fault) {
        void Ports.toast.show('暂无需要上报的异常', 'short', 'center');
        return;
      }
      this.uploadError(fault.codeHex, fault.text, fault.time ? DeviceDate.epochSeconds(fault.time) : '');
    });
  }

  uploadError(type: string, content: string, exceptionTime: string): void {
    this.post(
      ApiServiceHelper.exceptionReport,
      { device_sn: this.deviceSn, type, content, exception_time: exceptionTime },
      (response) => {
        if (response === ApiResponse.success) void Ports.toast.show('上报异常成功');
      },
    );
  }

  /** Pull to refresh: 1 s later the home data, the clock and the battery; the answers come later. */
  async onRefresh(): Promise<void> {
    if (!(await this.delay(1000))) return;
    this.getHomeInfo();
    this.setNowTime();
    this.getDeviceBattery();
  }

  // ---- device notices ------------------------------------------------------------------------

  noticeHandler(frame: number[]): void {
    if (!this.mounted || this.sync.isSyncing) return;
    const notice = EventNotice.decode(frame);
    if (!notice) return;
    if (notice.statusChanged) this.getDeviceState();
    if (notice.faultPending) this.getError();
    if (notice.clockNeedsSetting) this.setNowTime();
    if (!notice.historyWaiting) return;
    if (this.gate.latitude === null) {
      if (this.store.userDevice?.deviceId != null) void this.gate.MyLocation();
    } else {
      // With a fix held the synchronisation starts at once; the pending flag is neither tested nor cleared.
      this.sync.start(this.gate);
    }
  }
}
