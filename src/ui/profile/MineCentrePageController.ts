import { createElement } from 'react';
import { makeObservable, observable, runInAction } from 'mobx';
import { AppConfig } from '../../core/config/AppConfig';
import { LocationGate } from '../../core/location/LocationGate';
import { AppEvent, QEventUtils } from '../../core/events/EventUtils';
import { PrintLog } from '../../core/log/PrintLog';
import { ApiHUDStatus, ApiRequestType, ApiResponse, ApiServiceHelper } from '../../core/network/ApiHelper';
import { ApiModel } from '../../core/network/ApiModel';
import { ApiService } from '../../core/network/ApiService';
import { ModelCheckUpgrade } from '../../core/network/model/ModelCheckUpgrade';
import { ModelSiteBean } from '../../core/network/model/ModelSiteBean';
import { UserInfoUtils } from '../../core/storage/UserInfoUtils';
import { SingleFlight } from '../../core/utils/SingleFlight';
import { StoreBluetoothDevice } from '../../device/link/StoreBluetoothDevice';
import { StoreDeviceConnect } from '../../device/store/StoreDeviceConnect';
import { HistorySync } from '../../device/sync/HistorySync';
import { Ports } from '../../platform/Ports';
import { showOpenGpsDialog } from '../widget/OpenGpsDialog';
import { SelectShareDialog } from '../home/widget/SelectShareDialog';
import { ShareType } from '../home/widget/ShareType';
import type { RouteHandle } from '../navigation/Navigator';
import { ApiStatefulWidgetState, type ApiStatefulWidget } from '../screen/ApiStatefulWidget';
import { showDialog } from '../screen/QHUD';
import { IosDialogType } from '../widget/IosTipsDialog';
import { showTipsDialog } from '../widget/TipsDialog';

/** Tencent's app store, where the Android build is updated. */
export const TENCENT_STORE = 'com.tencent.android.qqdownloader';
const LOGIN = '/login/loginPage';
const WEB_PAGE = '/mine/webviewPage';

/** The profile menu: its nine rows, sign-out, the update check, sharing the app and the site links. */
export class MineCentrePageController extends ApiStatefulWidgetState<ApiStatefulWidget> {
  versionName = '1.0.3';
  shareTarget: ShareType = ShareType.Wx;
  weChatInstalled = false;
  shopUrl = AppConfig.settings.shopUrl;
  activityUrl = AppConfig.settings.makerSiteUrl;

  /**
   * The tab's way to a location fix for the data-sync row. The fix itself reaches the home screen's
   * gate, which starts the synchronisation because the flag is set; this one only stops locating (and
   * says so when the result has no province). Its location-off dialog is shown once per check.
   */
  readonly gate: LocationGate;
  /** The update check and the data-sync row: each opens no second dialog while its first is pending. */
  private readonly upgradeTap = new SingleFlight();
  private readonly syncTap = new SingleFlight();

  constructor(widget: ApiStatefulWidget) {
    super(widget);
    makeObservable(this, { versionName: observable });
    this.gate = new LocationGate({
      showGpsDialog: (actions) => (this.mounted ? showOpenGpsDialog(this.navigator, actions) : null),
      gpsDialog: 'once',
      onGpsFoundOn: () => HistorySync.instance.markPending(),
      noProvinceToast: true,
    });
  }

  override initState(): void {
    if (this.mounted) return;
    super.initState();
    void this.getVersionName().then((v) => {
      if (v !== null && this.mounted) runInAction(() => (this.versionName = v));
    });
    Ports.wechat.isInstalled().then(
      (installed) => {
        if (this.mounted) this.weChatInstalled = installed === true;
      },
      () => undefined,
    );
    this.gate.start();
    this.addDisposer(() => this.gate.dispose());
    this.getSite();
  }

  async getVersionName(): Promise<string | null> {
    try {
      return (await Ports.app.packageInfo()).version;
    } catch (e) {
      PrintLog.prints('package information unreadable', e);
      return null;
    }
  }

  /** A tap on row `index` of the menu. */
  onRowTap(index: number): void {
    const host = ApiService.host;
    switch (index) {
      case 0:
        this.navigator.pushNamed('/mine/newsPage');
        break;
      case 1:
        this.navigator.pushNamed(WEB_PAGE, { url: this.shopUrl, title: '网上商城' });
        break;
      case 2:
        this.navigator.pushNamed('/mine/helpCenterPage');
        break;
      case 3:
        void this.upgradeTap.run(() => this.checkUpgrade());
        break;
      case 4:
        this.navigator.pushNamed(WEB_PAGE, { url: this.activityUrl, title: '活动参与' });
        break;
      case 5:
        void this.syncTap.run(async () => {
          await (
            await this.showSynDialog()
          )?.result;
        });
        break;
      case 6:
        this.showSelectShareDialog();
        break;
      case 7:
        this.navigator.pushNamed(WEB_PAGE, {
          url: host + '/api/Agreement/halvoPrivacy.html',
          title: '隐私协议',
        });
        break;
      case 8:
        this.navigator.pushNamed(WEB_PAGE, { url: host + '/api/Agreement/user', title: '用户协议' });
        break;
    }
  }

  // ---- data sync --------------------------------------------------------------------------------

  /**
   * The data-sync row: asks first; with a device online it goes on to the permission and GPS checks
   * and a fix, which the home screen turns into a synchronisation; without one it leads to the device
   * tab. Signed out (the token is read now) it does nothing.
   */
  async showSynDialog(): Promise<RouteHandle | null> {
    const token = await UserInfoUtils.getToken();
    if (!token || !this.mounted) return null;
    const online = StoreDeviceConnect.instance.isOnline;
    return showTipsDialog({
      title: '提醒',
      content: online ? '您确定要将该烟具数据同步至服务器?' : '请先连接设备?',
      leftText: online ? '暂不同步' : '取消',
      rightText: online ? '立即同步' : '确定',
      // Decided by the state when the button is tapped: the device may have come or gone meanwhile.
      okCallback: () => {
        if (StoreDeviceConnect.instance.isOnline) void this.gate.MyLocation();
        else QEventUtils.instance.eventBus.fire(AppEvent.showDevice);
      },
    });
  }

  // ---- sign-out ---------------------------------------------------------------------------------

  showLogout(): RouteHandle {
    return showTipsDialog({
      title: '退出提醒',
      content: '您确定要退出当前帐号吗?',
      leftText: '取消',
      rightText: '退出',
      okCallback: () => this.logout(),
    });
  }

  /** Each step starts without waiting for the one before; one failing does not stop the others. */
  logout(): void {
    const step = (name: string, run: () => unknown) => {
      try {
        const r = run();
        if (r instanceof Promise) r.catch((e: unknown) => PrintLog.prints(`sign-out: ${name} failed`, e));
      } catch (e) {
        PrintLog.prints(`sign-out: ${name} failed`, e);
      }
    };
    step('token', () => UserInfoUtils.logout());
    step('disconnect', () => StoreBluetoothDevice.instance.unConnectDevice());
    step('offline', () => StoreDeviceConnect.instance.offline());
    step('home tab', () => QEventUtils.instance.eventBus.fire(AppEvent.showHome));
    step('sign-in', () => this.navigator.pushNamed(LOGIN));
  }

  // ---- update check -----------------------------------------------------------------------------

  /** Asks the cloud for a newer version and tells the answer; settles when its dialog has closed. */
  async checkUpgrade(): Promise<void> {
    const version = await this.getVersionName();
    if (version === null || !this.mounted) return;
    let dialog: RouteHandle | null = null;
    await this.executionMessage(
      new ApiModel({
        requestType: ApiRequestType.Post,
        serviceHelper: ApiServiceHelper.checkUpgrade,
        params: { type: ApiService.upgradeType, version },
        hudStatus: ApiHUDStatus.fail,
        context: this,
        onResponse: (response, message, data) => {
          // A failure has told the user its own message (the pipeline's tip for a refusal); it says
          // nothing about whether this version is the latest.
          if (response === ApiResponse.failService) showDialog(message, IosDialogType.error);
          if (response !== ApiResponse.success || !(data instanceof ModelCheckUpgrade)) return;
          dialog =
            message === 'success'
              ? this.showUpgradesDialog(data.remark ?? '', '暂不升级', '立即升级', false)
              : this.showUpgradesDialog('已经是最新版本了', '取消', '确定', true);
        },
      }),
    );
    await (dialog as RouteHandle | null)?.result;
  }

  showUpgradesDialog(content: string, leftText: string, rightText: string, isLatest: boolean): RouteHandle {
    return showTipsDialog({
      title: '升级提醒',
      content,
      leftText,
      rightText,
      okCallback: () => {
        if (!isLatest) void this.jumpAppStore();
      },
    });
  }

  async jumpAppStore(): Promise<void> {
    try {
      if (Ports.app.os === 'ios') {
        await Ports.apple.openAppStore();
      } else if (Ports.app.os === 'android') {
        const launcher = Ports.launcher;
        if (await launcher.isInstalled(TENCENT_STORE)) await launcher.launch(TENCENT_STORE);
        else this.showTips('请安装应用宝', IosDialogType.error, { isClick: true });
      }
    } catch (e) {
      PrintLog.prints('app store hand-over failed', e);
    }
  }

  // ---- sharing ----------------------------------------------------------------------------------

  showSelectShareDialog(): RouteHandle | null {
    if (!this.weChatInstalled) {
      this.showTips('请先安装微信。', IosDialogType.error);
      this.later(1000, () => this.hideTips());
      return null;
    }
    return this.navigator.showSheet(() =>
      createElement(SelectShareDialog, {
        wxCallback: () => {
          this.shareTarget = ShareType.Wx;
          this.shareApp();
        },
        friendCallback: () => {
          this.shareTarget = ShareType.Friend;
          this.shareApp();
        },
      }),
    );
  }

  shareApp(): void {
    const target = this.shareTarget;
    Ports.wechat
      .shareWebPage({
        webPageUrl: `${ApiService.host}/api/share/share?type=ShareType.${target}`,
        title: 'HalvoOskra',
        description: '快来一起体验吧!!!',
        thumbnailUrl: AppConfig.settings.shareThumbnail,
        transaction: 'text',
        scene: target === ShareType.Wx ? 'session' : 'timeline',
      })
      .catch((e: unknown) => PrintLog.prints('share failed', e));
  }

  // ---- site links -------------------------------------------------------------------------------

  getSite(): void {
    this.executionMessage(
      new ApiModel({
        requestType: ApiRequestType.Get,
        serviceHelper: ApiServiceHelper.siteLink,
        hudStatus: null,
        onResponse: (response, _message, data) => {
          if (response !== ApiResponse.success || !(data instanceof ModelSiteBean)) return;
          if (data.shopUrl && data.shopUrl.trim() !== '') this.shopUrl = data.shopUrl;
          if (data.shopActivityUrl && data.shopActivityUrl.trim() !== '')
            this.activityUrl = data.shopActivityUrl;
        },
      }),
    );
  }
}
