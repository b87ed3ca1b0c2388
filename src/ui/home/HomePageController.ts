import { createElement } from 'react';
import { makeObservable, observable, observableRef, runInAction } from 'mobx';
import {
  getModelDateAndTime,
  getModelDevcieWrokStatus,
  getModelDeviceAbnormal,
  getModelDeviceCigarette,
  getModelDeviceCigaretteData,
  getModelDeviceElectricityQuantity,
  getModelDeviceID,
  getModelDeviceVersion,
} from '../../device/protocol/BluetoothCmd';
import type { BluetoothModel, BluetoothRequestResponse } from '../../device/protocol/BluetoothModel';
import { BluetoothQueue } from '../../device/link/BluetoothQueue';
import {
  BatteryAnswer,
  DeviceFrame,
  EventNotice,
  FaultReport,
  HistoryEnd,
  HistoryRecord,
  SerialAnswer,
  VersionAnswer,
  WorkStatusAnswer,
  type HistoryRecordValue,
} from '../../device/protocol/DeviceFrame';
import { AppConfig } from '../../core/config/AppConfig';
import { ModelHistoryBeanData } from '../../device/model/ModelHistoryBeanData';
import { ModelHistoryBeanEntity } from '../../device/model/ModelHistoryBeanEntity';
import { ModelHome } from '../../core/network/model/ModelHome';
import { ApiRequestType, ApiResponse, ApiServiceHelper, type ApiCallback } from '../../core/network/ApiHelper';
import { ApiModel } from '../../core/network/ApiModel';
import { ApiService } from '../../core/network/ApiService';
import { ApiStatefulWidgetState, type ApiStatefulWidget } from '../screen/ApiStatefulWidget';
import type { RouteHandle } from '../navigation/Navigator';
import { StoreBluetoothDevice } from '../../device/link/StoreBluetoothDevice';
import { StoreDeviceConnect } from '../../device/store/StoreDeviceConnect';
import { FileUtils } from '../../core/storage/FileUtils';
import { SPUtils } from '../../core/storage/SPUtils';
import { UserInfoUtils } from '../../core/storage/UserInfoUtils';
import { Ports } from '../../platform/Ports';
import type { GpsEvent } from '../../platform/gps/GpsPort';
import { halvoLocationOptions } from '../../platform/location/LocationOptions';
import type { LocationClient, LocationResult } from '../../platform/location/LocationPort';
import { TipsDialog } from '../widget/TipsDialog';
import { PrintLog } from '../../core/log/PrintLog';
import { answerCode, postMultipart } from '../../core/network/MultipartUpload';

/** The preference holding the name typed in the pairing dialog, passed on to the cloud once. */
const FIX_NAME = 'fixName';

/** The home screen that registered the device-notice callback last; only it may remove it. */
let noticeOwner: object | null = null;

/**
 * The home screen while a device is online: identifies and binds the device, loads the home data,
 * reads battery, status, clock and version, reacts to the device's notices, reports faults, holds the
 * location gate and runs the history synchronisation. Everything it starts ends with `dispose`.
 */
export class HomePageController extends ApiStatefulWidgetState {
  userToken: string | null = null;
  /** Today's stick counts per hour: the home chart's input. */
  todayCounts: number[] = [];

  // ---- location gate -------------------------------------------------------------------------
  gpsDialogShown = false;
  locationGranted = false;
  locationAddress = '';
  latitude: number | null = null;
  longitude: number | null = null;
  lastLocation: LocationResult | null = null;
  /** The method channel of the last GPS check. */
  gpsChannel: string | null = null;
  private locationPlugin: LocationClient | null = null;
  private locationSubscription: (() => void) | null = null;
  private gpsSubscription: (() => void) | null = null;
  private gpsDialog: RouteHandle | null = null;

  // ---- history synchronisation ---------------------------------------------------------------
  /** Records of the running synchronisation, in the order the device sent them. */
  historyRecords: ModelHistoryBeanData[] = [];
  /** Start times of those records: two records that start in the same second count as one. */
  historyKeys = new Set<string>();
  /** Each record's JSON text, made once, so that rewriting the cache file stays cheap. */
  private historyJson: string[] = [];
  isSyncing = false;
  /** Number of the synchronisation run; answers of an ended run are dropped. */
  private syncRun = 0;

  private readonly onNotice = (frame: number[]) => this.noticeHandler(frame);
  /** Marks this screen as the owner of the notice callback. */
  private readonly noticeToken = {};

  constructor(widget: ApiStatefulWidget) {
    super(widget);
    makeObservable(this, { todayCounts: observableRef, isSyncing: observable });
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
    this.initLocation();
    this.gpsSubscription = Ports.gps.onEvent((e) => this.onGpsEvent(e));
    this.link.notifyListener(this.onNotice);
    noticeOwner = this.noticeToken;
    this.addDisposer(() => this.cleanUp());
  }

  /** Ends everything this screen started: a synchronisation, dialogs, subscriptions, the location SDK. */
  private cleanUp(): void {
    if (this.isSyncing) this.endSync(this.syncRun);
    this.dismissProgressDialog();
    this.closeGpsDialog();
    if (noticeOwner === this.noticeToken) {
      this.link.notifyListener(null);
      noticeOwner = null;
    }
    this.locationSubscription?.();
    this.locationSubscription = null;
    this.locationPlugin?.dispose();
    this.locationPlugin = null;
    this.gpsSubscription?.();
    this.gpsSubscription = null;
  }

  // ---- commands and requests -----------------------------------------------------------------

  /** Queues a command whose answer reaches the screen only while it is there. */
  private queue(model: BluetoothModel, onAnswer: BluetoothRequestResponse): void {
    model.onBluetoothRequestResponse = (ok, map) => {
      if (this.mounted) onAnswer(ok, map);
    };
    BluetoothQueue.instance.addModel(model);
  }

  private post(serviceHelper: ApiServiceHelper, params: Record<string, unknown>, onResponse: ApiCallback): void {
    this.executionMessage(
      new ApiModel({ requestType: ApiRequestType.Post, serviceHelper, params: { token: this.userToken, ...params }, onResponse }),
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
      this.store.setSn(sn);
      this.deviceBind();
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
    this.post(ApiServiceHelper.deviceRename, { nickname: name, device_sn: this.deviceSn }, () => this.getHomeInfo());
  }

  getHomeInfo(isHistory = false): void {
    this.post(ApiServiceHelper.Index, { device_sn: this.deviceSn }, (_r, _m, data) => this.onHomeInfo(data, isHistory));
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
    if (isHistory && s.userDevice?.deviceId != null) void this.MyLocation();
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
      if (BluetoothQueue.instance.lastLength() === 0 && this.link.syncPending) this.getHomeInfo(true);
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
      this.uploadError(fault.codeHex, fault.text, fault.time ? DeviceFrame.epochSeconds(fault.time) : '');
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
    if (!this.mounted || this.isSyncing) return;
    const notice = EventNotice.decode(frame);
    if (!notice) return;
    if (notice.statusChanged) this.getDeviceState();
    if (notice.faultPending) this.getError();
    if (notice.clockNeedsSetting) this.setNowTime();
    if (!notice.historyWaiting) return;
    if (this.latitude === null) {
      if (this.store.userDevice?.deviceId != null) void this.MyLocation();
    } else {
      this.startSync();
    }
  }

  // ---- location gate -------------------------------------------------------------------------

  initLocation(): void {
    const port = Ports.location;
    port.requestPermission().catch((e: unknown) => PrintLog.prints('location permission request failed', e));
    if (Ports.app.os === 'ios') void port.setApiKey(AppConfig.settings.locationApiKey).catch(() => undefined);
    const client = port.createClient();
    this.locationPlugin = client;
    this.locationSubscription = client.onResult((r) => this.onLocationResult(r));
  }

  async hasPermission(): Promise<boolean> {
    try {
      return await Ports.permissions.isGranted('location');
    } catch {
      return false;
    }
  }

  async MyLocation(): Promise<void> {
    const granted = await this.hasPermission();
    if (!this.mounted) return;
    this.locationGranted = granted;
    if (granted) void this.checkGpsState();
  }

  async checkGpsState(): Promise<void> {
    const gps = Ports.gps;
    this.gpsChannel = gps.channelName;
    let on: boolean | null;
    try {
      on = await gps.checkGps();
    } catch {
      on = null;
    }
    PrintLog.prints('checkGPS', on);
    if (!this.mounted) return;
    if (on === true) this._startLocation();
    else if (on === false) this.showOpenGPS();
  }

  /** The dialog that asks to switch location on; it stays until the phone reports location on. */
  showOpenGPS(): void {
    if (this.gpsDialogShown || !this.mounted) return;
    this.gpsDialogShown = true;
    const again = () => {
      this.gpsDialogShown = false;
      this.gpsDialog = null;
      this.showOpenGPS();
    };
    this.gpsDialog = this.navigator.showModal(
      () =>
        createElement(TipsDialog, {
          title: '位置信息未打开',
          content: '请打开位置信息：是否前往打开?',
          leftText: '取消',
          rightText: '去设置',
          dismissible: false,
          cancelCallback: again,
          okCallback: () => {
            again();
            void Ports.gps
              .openGps()
              .then((r) => PrintLog.prints('method channel openGPS result = ', r))
              .catch(() => undefined);
          },
        }),
      { onBack: () => false },
    );
  }

  private closeGpsDialog(): void {
    const dialog = this.gpsDialog;
    this.gpsDialog = null;
    this.gpsDialogShown = false;
    dialog?.close();
  }

  onGpsEvent(event: GpsEvent): void {
    if (!this.mounted) return;
    try {
      if (event.type === 'text') {
        PrintLog.prints(' ios event channel event string :', event.text);
        return;
      }
      PrintLog.prints(' ios event channel event bool :', event.on);
      if (event.on) {
        this.closeGpsDialog();
        if (this.link.syncPending) this._startLocation();
      } else {
        void Ports.toast.show('请打开GPS定位');
      }
    } catch (e) {
      PrintLog.prints('GPS event failed', e);
    }
  }

  _setLocOption(): Promise<void> {
    return this.locationPlugin?.prepare(halvoLocationOptions()) ?? Promise.resolve();
  }

  _startLocation(): void {
    const client = this.locationPlugin;
    if (!client) return;
    void this._setLocOption()
      .then(() => client.start())
      .catch((e: unknown) => PrintLog.prints('starting the location SDK failed', e));
  }

  _stopLocation(): void {
    void this.locationPlugin?.stop().catch(() => undefined);
  }

  /** One result of the location SDK, whichever screen started it: the first with a province is the fix. */
  onLocationResult(result: LocationResult): void {
    if (!this.mounted) return;
    try {
      this.lastLocation = result;
      this._stopLocation();
      if (!result.province) return;
      this.latitude = result.latitude;
      this.longitude = result.longitude;
      this.locationAddress = `${result.province}${result.city ?? ''}${result.district ?? ''}`;
      // A fix while a synchronisation runs leaves the flag for the next one.
      if (this.link.syncPending && !this.isSyncing) {
        runInAction(() => (this.link.syncPending = false));
        this.startSync();
      }
    } catch (e) {
      PrintLog.prints('location result failed', e);
    }
  }

  // ---- history synchronisation ---------------------------------------------------------------

  private startSync(): void {
    if (this.isSyncing) return;
    this.showProgressDialog();
    void this.getLocationHistory();
  }

  /**
   * Starts a synchronisation: restores the records of the cache file and reads the device's history.
   * A start while one runs is ignored, so no batch is read twice at once.
   */
  async getLocationHistory(): Promise<void> {
    if (this.isSyncing || !this.mounted) return;
    const run = ++this.syncRun;
    runInAction(() => (this.isSyncing = true));
    this.clearRecords();
    const text = await FileUtils.readCounter();
    if (run !== this.syncRun) return;
    if (text.trim() !== '') {
      for (const r of ModelHistoryBeanEntity.decode(text).data ?? []) this.addRecord(r);
    }
    this.getSmokeData(run);
  }

  private clearRecords(): void {
    this.historyRecords = [];
    this.historyKeys = new Set();
    this.historyJson = [];
  }

  /** Adds a record unless one with the same start second is held. */
  private addRecord(record: ModelHistoryBeanData): void {
    const key = record.starttime;
    if (key !== null) {
      if (this.historyKeys.has(key)) return;
      this.historyKeys.add(key);
    }
    this.historyRecords.push(record);
    this.historyJson.push(JSON.stringify(record.toJson()));
  }

  /** The cache file's text, {"data": [...]}, of the records held. */
  private cacheText(): string {
    return `{"data":[${this.historyJson.join(',')}]}`;
  }

  getSmokeData(run = this.syncRun): void {
    const model = getModelDeviceCigarette();
    model.onBluetoothRequestResponse = (_ok, map) => this.onHistoryFrame(run, map.originalData);
    BluetoothQueue.instance.addModel(model);
  }

  private onHistoryFrame(run: number, frame: number[]): void {
    if (run !== this.syncRun || !this.isSyncing) return;
    const end = HistoryEnd.decode(frame);
    if (end) {
      void this.onBatchEnd(run, end.more);
      return;
    }
    const record = HistoryRecord.decode(frame);
    if (record) {
      this.synDeviceSyn(record);
      return;
    }
    // The read was completed by something else (time-out, link loss, a stray answer): the unconfirmed
    // batch stays on the device, the earlier batches in the cache file.
    if (DeviceFrame.completes(frame)) this.endSync(run);
  }

  synDeviceSyn(record: HistoryRecordValue): void {
    this.addRecord(
      ModelHistoryBeanData.fromRecord(record, {
        deviceId: this.store.userDevice?.deviceId ?? null,
        address: this.locationAddress,
        lat: this.latitude,
        lng: this.longitude,
      }),
    );
  }

  /** A batch has arrived: it is kept in the cache file before the device may forget it. */
  private async onBatchEnd(run: number, more: boolean): Promise<void> {
    try {
      await FileUtils.writeCounter(this.cacheText());
    } catch (e) {
      // Without the cache (no user id, storage failing) the device keeps its records for next time.
      PrintLog.prints('history cache not written; the device keeps its records', e);
      this.endSync(run);
      return;
    }
    if (run !== this.syncRun) return;
    this.sendComplete(run, more);
  }

  sendComplete(run: number, more: boolean): void {
    const model = getModelDeviceCigaretteData();
    model.onBluetoothRequestResponse = (ok) => {
      if (run !== this.syncRun) return;
      if (!ok) {
        this.endSync(run);
      } else if (more) {
        this.getSmokeData(run);
      } else {
        this.dismissProgressDialog();
        void this.uploadHistory(run);
      }
    };
    BluetoothQueue.instance.addModel(model);
  }

  /** Uploads the records held; only an answer with code 1 deletes the cache file. */
  async uploadHistory(run = this.syncRun): Promise<void> {
    let uploaded = false;
    try {
      const text = this.cacheText();
      const file = await FileUtils.writeCounter(text);
      const body = await postMultipart(
        ApiService.instance.getUrl(ApiServiceHelper.uploadReportRecord),
        { token: this.userToken },
        { name: file.name, type: 'application/json', content: text },
      );
      if (answerCode(body) === 1) {
        uploaded = true;
        // Gone before the next synchronisation may read it, so no record goes up twice.
        await Ports.files.delete(file.path).catch((e: unknown) => PrintLog.prints('deleting the history cache failed', e));
      }
    } catch (e) {
      PrintLog.prints('history upload failed', e);
    }
    if (run === this.syncRun && this.mounted) {
      if (uploaded) {
        this.getHomeInfo();
        void Ports.toast.show('同步历史数据成功', 'short', 'center');
      } else {
        void Ports.toast.show('上传数据失败', 'short', 'center');
      }
    }
    this.endSync(run);
  }

  /** Ends the synchronisation `run`: the records in memory go, the dialog closes, notices count again. */
  private endSync(run: number): void {
    if (run !== this.syncRun || !this.isSyncing) return;
    this.syncRun++;
    this.clearRecords();
    runInAction(() => (this.isSyncing = false));
    this.dismissProgressDialog();
  }
}
