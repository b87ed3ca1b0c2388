/*
 * This code carries out the settings page's actions by sending commands to the device through a
 * queue and requests to the cloud, then writing the results to the shared store, the phone's
 * storage and the page's observable fields. Results that belong to the account or the device are
 * handled in `always` callbacks, which also run after the page has closed, while `onResponse` and
 * `onAnswer` serve the open page. The page listens for a lost link and closes itself shortly after
 * one. A running firmware transfer changes the rules: the page then refuses to be left, and
 * disposing it leaves the transfer alone.
 */
import { DeviceScreenState } from '../screen/DeviceScreenState';
import { makeObservable, observable, runInAction } from 'mobx';
import {
  getModelChildLock,
  getModelDevcieWrokStatus,
  getModelDeviceVersion,
  getModelSetDeviceName,
  startFindDevice,
  stopFindDevice,
} from '../../device/protocol/BluetoothCmd';
import { stringToAscii } from '../../device/protocol/BluetoothTool';
import { AckFrame, VersionAnswer, WorkStatusAnswer } from '../../device/protocol/DeviceFrame';
import { ModelCheckUpgrade } from '../../core/network/model/ModelCheckUpgrade';
import type { ApiStatefulWidget } from '../screen/ApiStatefulWidget';
import { ApiHUDStatus, ApiRequestType, ApiResponse, ApiServiceHelper } from '../../core/network/ApiHelper';
import { ApiModel } from '../../core/network/ApiModel';
import type { RouteHandle } from '../navigation/Navigator';
import { StoreBluetoothDevice } from '../../device/link/StoreBluetoothDevice';
import { StoreDeviceConnect } from '../../device/store/StoreDeviceConnect';
import { OTAUtils } from '../../device/upgrade/OTAUtils';
import { showDialog } from '../screen/QHUD';
import { SPUtils } from '../../core/storage/SPUtils';
import { UserInfoUtils } from '../../core/storage/UserInfoUtils';
import { Ports } from '../../platform/Ports';
import { showIONumberDialog } from '../widget/IONumberDialog';
import { showIOTextDialog } from '../widget/IOTextDialog';
import { showTipsDialog } from '../widget/TipsDialog';
import { IosDialogType, IosTipsDialog } from '../widget/IosTipsDialog';
import { PrintLog } from '../../core/log/PrintLog';

/**
 * Also serves as a flag: as long as the row shows this text, `deviceUpgrade` does nothing.
 */
export const VERSION_LOADING = '正在获取版本';
const DEFAULT_LIMIT = 22;
/** Shown when the child lock could not be switched (the device did not confirm it). */
export const MSG_LOCK_FAILED = '操作失败';

/** The device settings page's logic: rename, daily limit, child lock, unbind, firmware and find. */
export class SettingPageController extends DeviceScreenState<ApiStatefulWidget> {
  /**
   * The switch as shown. It flips on the tap, ahead of the device, and `lockFailed` sets it back
   * from the store.
   */
  childLock = false;
  finding = false;
  /**
   * Filled in asynchronously after the start, so a request built before that carries null. It is
   * not shown, hence not observable.
   */
  token: string | null = null;
  deviceName = '';
  dailyLimit = DEFAULT_LIMIT;
  versionText = VERSION_LOADING;
  /**
   * Works once: the first lost link clears it, and so does `dispose`, so the page cannot schedule
   * its closing twice.
   */
  leaveOnDisconnect = true;

  /**
   * The loading tip of the lock switch in progress, or null when none is open.
   */
  private lockTip: RouteHandle | null = null;
  /**
   * An arrow function, so that `this` is still the controller when the link calls it.
   */
  private readonly onDisconnect = () => this.onLinkLost();

  constructor(widget: ApiStatefulWidget) {
    super(widget);
    makeObservable(this, {
      childLock: observable,
      finding: observable,
      deviceName: observable,
      dailyLimit: observable,
      versionText: observable,
    });
  }

  /**
   * Read afresh on each use and possibly absent, hence the fallbacks wherever it is used.
   */
  private get device() {
    return StoreDeviceConnect.instance.userDevice;
  }

  override initState(): void {
    super.initState();
    // Lock and name are taken from the store at once, so the page opens with them; token, limit
    // and version arrive later.
    const d = this.device;
    runInAction(() => {
      this.childLock = d?.states === 1;
      this.deviceName = d?.name ?? '';
    });
    void UserInfoUtils.getToken().then((t) => (this.token = t ?? null));
    // `??` replaces only a missing value, so a stored limit of 0 stays 0.
    void SPUtils.getInt('smokeLimit').then((n) => runInAction(() => (this.dailyLimit = n ?? DEFAULT_LIMIT)));
    this.getDeviceVersion();
    StoreBluetoothDevice.instance.setDisConnectListener(this.onDisconnect);
  }

  override dispose(): void {
    super.dispose();
    this.leaveOnDisconnect = false;
    StoreBluetoothDevice.instance.setDisConnectListener(null);
    // A running upgrade keeps its client: leaving the page must not end the transfer.
    if (!OTAUtils.isRunning) new OTAUtils().dispose();
  }

  /** The back key and the back icon: not while a firmware transfer runs. */
  canLeave(): boolean {
    return !OTAUtils.isRunning;
  }

  onBack(): void {
    if (this.canLeave()) this.route?.close();
  }

  /** The link dropped: 1 s later the page closes, with whatever was opened over it. */
  private onLinkLost(): void {
    PrintLog.prints('settings: link lost');
    // A link lost after the page has gone, or a second loss during the delay, ends here.
    if (!this.mounted || !this.leaveOnDisconnect) return;
    this.leaveOnDisconnect = false;
    this.later(1000, () => {
      // The route is read when the timer fires, not when the link drops, because the page may have
      // been closed meanwhile.
      const own = this.route;
      if (!own) return;
      // First removes what lies above the page, then the page itself; the pages beneath stay.
      this.navigator.popUntil((r) => r === own);
      own.close();
    });
  }

  getDeviceVersion(): void {
    void this.queueCommand(getModelDeviceVersion(), 'settings answer', {
      onAnswer: (ok, map) => {
        // A failed command or an answer that cannot be decoded leaves the loading text in place,
        // and with it the block on upgrades.
        const version = ok ? VersionAnswer.decode(map.originalData) : null;
        if (version === null) return;
        // The store gets the bare number, such as 1.0.0, and the row shows v1.0.0. `deviceUpgrade`
        // adds its own "v" to the stored one, so a prefix here would be doubled.
        StoreDeviceConnect.instance.setVersion(version);
        runInAction(() => (this.versionText = 'v' + version));
      },
    });
  }

  // ---- rename -----------------------------------------------------------------------------------

  showIOTextDialog(): void {
    // Without `this.` the name means the imported function, so the method does not call itself.
    showIOTextDialog({
      content: '请输入名称.',
      leftText: '取消',
      rightText: '确定',
      isNumber: true,
      okCallback: (t) => this.onRenameOk(t),
    });
  }

  onRenameOk(name: string): void {
    // An empty name is dropped before either the cloud or the device hears of it.
    if (!name) return;
    // The cloud request and the device command run independently; neither waits for the other, and
    // the row changes only on the cloud's answer.
    this.deviceRename(name);
    this.setDeviceName(name);
  }

  /** The device's new name reaches the store even when the answer comes after the page has closed. */
  deviceRename(name: string): void {
    this.executionMessage(
      new ApiModel({
        requestType: ApiRequestType.Post,
        serviceHelper: ApiServiceHelper.deviceRename,
        params: { token: this.token, nickname: name, device_sn: this.device?.deviceSn ?? '' },
        hudStatus: null,
        // Updates only the open page's row; the store is written in `always` below, so it gets the
        // name even without a page.
        onResponse: (response) => {
          if (response === ApiResponse.success) runInAction(() => (this.deviceName = name));
        },
      }),
      {
        always: (response) => {
          if (response === ApiResponse.success) StoreDeviceConnect.instance.setName(name);
        },
      },
    );
  }

  setDeviceName(name: string): void {
    void this.queueCommand(getModelSetDeviceName(stringToAscii(name)), 'settings answer');
  }

  // ---- daily limit ------------------------------------------------------------------------------

  showIONumberDialog(): void {
    showIONumberDialog({
      content: '请输入数量',
      leftText: '取消',
      rightText: '确定',
      okCallback: (t) => void this.onLimitOk(t),
    });
  }

  async onLimitOk(digits: string): Promise<void> {
    // Accepts one to eight digits, so the limit lies between 0 and 99999999. An empty text, a sign
    // or a decimal point leaves the old limit unchanged, and "007" becomes 7.
    if (!/^\d{1,8}$/.test(digits)) return;
    const limit = Number(digits);
    // The row changes at once; the shared store follows only after the phone has saved the value.
    runInAction(() => (this.dailyLimit = limit));
    await SPUtils.setInt('smokeLimit', limit);
    StoreDeviceConnect.instance.setSmokeLimit(limit);
  }

  // ---- child lock -------------------------------------------------------------------------------

  onLockTap(): void {
    // A tip left from an earlier tap is closed first, since the field can hold only one and the
    // older would lose its handle.
    this.lockTip?.close();
    this.lockTip = this.navigator.push(
      IosTipsDialog.route({ content: '操作中...', type: IosDialogType.loading, isClick: false }),
    );
    // Must come before the call below, which sends the new position: from off, the tap sends on.
    runInAction(() => (this.childLock = !this.childLock));
    this.setChildLock(this.childLock);
  }

  setChildLock(on: boolean): void {
    // The lock's answer goes on to the device's state in the store, also after the page has closed.
    // Any answer of the acknowledgement family counts, whatever its status byte and the command's ok flag.
    void this.queueCommand(getModelChildLock(on), 'settings answer', {
      always: (_ok, map) => {
        // An acknowledgement does not yet settle the state. The status is queried next, and the
        // tip stays open until that answer has come.
        if (AckFrame.decode(map.originalData)) this.getSmokeData();
        else this.lockFailed();
      },
    });
  }

  getSmokeData(): void {
    void this.queueCommand(getModelDevcieWrokStatus(), 'settings answer', {
      always: (ok, map) => {
        // A failed query and an undecodable answer both become null and take the same failure
        // path, so the tip is closed in either case.
        const status = ok ? WorkStatusAnswer.decode(map.originalData) : null;
        if (!status) {
          this.lockFailed();
          return;
        }
        // Keeps the store at what the device reported; `lockFailed` later relies on this as the
        // last known state.
        StoreDeviceConnect.instance.setState(status.status);
        this.lockTip?.close();
        this.lockTip = null;
      },
    });
  }

  /** The device did not confirm: the tip goes, the user is told, the switch shows the device's state. */
  private lockFailed(): void {
    // The tip is closed before the check for an open page, as it is a route of its own; the error
    // and the switch matter only while the page is there.
    this.lockTip?.close();
    this.lockTip = null;
    if (!this.mounted) return;
    // After a failed switch from off to on the store still holds the old state, so the switch goes
    // back to off.
    runInAction(() => (this.childLock = this.device?.states === 1));
    showDialog(MSG_LOCK_FAILED, IosDialogType.error);
  }

  // ---- unbind -----------------------------------------------------------------------------------

  showBindingDialog(): void {
    showTipsDialog({
      title: '解绑提醒',
      content: '您确定要将该设备解绑吗?',
      leftText: '取消',
      rightText: '确定',
      okCallback: () => this.deviceUnbind(),
    });
  }

  deviceUnbind(): void {
    this.executionMessage(
      new ApiModel({
        requestType: ApiRequestType.Post,
        serviceHelper: ApiServiceHelper.deviceUnbind,
        params: { token: this.token, device_sn: this.device?.deviceSn ?? '' },
        hudStatus: ApiHUDStatus.fail,
        context: this,
      }),
      {
        // The unbinding is the account's and the phone's, not the page's: it lands after a close too.
        always: (response) => {
          if (response === ApiResponse.success) void this.onUnbound();
        },
      },
    );
  }

  private async onUnbound(): Promise<void> {
    // The id must be read before its entry is deleted, because it is itself the key under which
    // the device's name is stored.
    const id = await SPUtils.getString(StoreBluetoothDevice._deviceId);
    // Without a remembered device there is no stored name to delete.
    if (id) await SPUtils.delKey(id);
    await SPUtils.delKey(StoreBluetoothDevice._deviceId);
    void Ports.toast.show('解绑设备成功', 'short', 'center');
    const link = StoreBluetoothDevice.instance;
    // Dropping the link is not waited for; the store goes offline right away. If the page is still
    // open, the lost link then closes it after its usual delay.
    void link.unConnectDevice();
    StoreDeviceConnect.instance.offline();
    link.clearCache();
  }

  // ---- firmware ---------------------------------------------------------------------------------

  deviceUpgrade(): void {
    // The request needs the device's current version, so nothing is asked until that has been
    // read.
    if (this.versionText === VERSION_LOADING) return;
    this.executionMessage(
      new ApiModel({
        requestType: ApiRequestType.Post,
        serviceHelper: ApiServiceHelper.firmwareUpgrade,
        params: { device_model: this.device?.typeName ?? '', version: 'v' + (this.device?.version ?? '') },
        hudStatus: ApiHUDStatus.fail,
        context: this,
        onResponse: (response, _message, data) => {
          if (response !== ApiResponse.success) return;
          // An answer without a download address, or with an empty one, means there is nothing
          // newer, and the user is told so.
          const url = data instanceof ModelCheckUpgrade && data.url ? data.url : null;
          if (url)
            this.showUpgradeDialog(
              '新版本为' + ((data as ModelCheckUpgrade).version ?? ''),
              '暂不升级',
              '立即升级',
              url,
              (data as ModelCheckUpgrade).version ?? null,
            );
          else this.showUpgradeDialog('已经是最新版本了', '取消', '确定', null);
        },
      }),
    );
  }

  showUpgradeDialog(
    content: string,
    leftText: string,
    rightText: string,
    url: string | null,
    version: string | null = null,
  ): void {
    showTipsDialog({
      title: '升级提醒',
      content,
      leftText,
      rightText,
      okCallback: () => {
        // With no address the button merely confirms the message; only a real offer starts a
        // transfer.
        if (url) void this.startUpgrade(url, version);
      },
    });
  }

  /** Starts the transfer; its progress dialog then ignores the back key until the transfer ends. */
  async startUpgrade(url: string, version: string | null = null): Promise<void> {
    // Remembers what was open before the upgrade, so that dialogs appearing during the call can be
    // told from older ones.
    const before = new Set(this.navigator.entries.map((e) => e.handle));
    await new OTAUtils().downApkFunction(url, this, version);
    // If no transfer is running after the call, there is no dialog to hold open.
    if (!OTAUtils.isRunning) return;
    for (const e of this.navigator.entries) {
      // Only new dialogs get the guard. It asks for the running state each time, so the back key
      // works again once the transfer ends, without the guard being removed.
      if (!before.has(e.handle) && e.handle.kind === 'dialog')
        e.handle.setBackGuard(() => !OTAUtils.isRunning);
    }
  }

  // ---- find -------------------------------------------------------------------------------------

  onFindTap(): void {
    // The state flips before the command is chosen, so two quick taps from off send start and then
    // stop. No answer is checked, so the flag shows what was asked, not what the device confirmed.
    runInAction(() => (this.finding = !this.finding));
    this.sendFind();
  }

  sendFind(): void {
    void this.queueCommand(this.finding ? startFindDevice() : stopFindDevice(), 'settings answer');
  }
}
