/*
 * Runs the logic behind the home tab body. Start-up reads the stored limit into the shared device
 * store, asks whether WeChat is installed and subscribes to the event bus until disposal. A share
 * passes through a chain: the checks open the sheet, the choice sets the target, the capture
 * writes a file, and the upload turns that file into a URL that goes to WeChat. The chosen target
 * and the URL are kept on the controller, and failures after the choice end in the log instead of
 * reaching the caller.
 */
import { createElement } from 'react';
import { makeObservable, observable, runInAction } from 'mobx';
import { ApiServiceHelper } from '../../core/network/ApiHelper';
import { ApiService } from '../../core/network/ApiService';
import { ApiStatefulWidgetState, type ApiStatefulWidget } from '../screen/ApiStatefulWidget';
import { StoreDeviceConnect } from '../../device/store/StoreDeviceConnect';
import { QEventUtils } from '../../core/events/EventUtils';
import { OTAUtils } from '../../device/upgrade/OTAUtils';
import { countdown } from '../screen/QHUD';
import { SPUtils } from '../../core/storage/SPUtils';
import { UserInfoUtils } from '../../core/storage/UserInfoUtils';
import { Ports } from '../../platform/Ports';
import { IosDialogType, IosTipsDialog } from '../widget/IosTipsDialog';
import { PrintLog } from '../../core/log/PrintLog';
import { uploadedUrl, uploadFile } from '../../core/network/MultipartUpload';
import { SelectShareDialog } from './widget/SelectShareDialog';
import { ShareType } from './widget/ShareType';
import { AdvPageController } from '../boot/AdvPageController';

/** The daily stick limit until the user sets one. */
export const DEFAULT_SMOKE_LIMIT = 22;
const SHARE_FILE = 'share.png';

/**
 * The home tab body: loads the daily limit, checks for WeChat, reacts to link loss and opened push
 * notifications, and shares a screenshot of the tab to WeChat.
 */
export class HalvoHomeBodyController extends ApiStatefulWidgetState {
  dailyLimit = DEFAULT_SMOKE_LIMIT;
  /** The element of the whole tab page, app bar included: what the screenshot shows. */
  captureElement: HTMLElement | null = null;
  pngBytes: Uint8Array | null = null;
  shareImageUrl = '';
  /**
   * onLinkLost leaves this true only when a loss arrives while the tab is not mounted. With the
   * tab mounted it is cleared again before the tip opens.
   */
  linkLost = false;
  /**
   * Set by the sheet's choice before the capture starts, and read only after the upload has
   * succeeded.
   */
  shareTarget: ShareType = ShareType.Wx;
  weChatInstalled = false;

  constructor(widget: ApiStatefulWidget) {
    super(widget);
    makeObservable(this, { weChatInstalled: observable });
  }

  override initState(): void {
    // A repeated call on a mounted tab would subscribe to the bus twice and show each tip twice.
    if (this.mounted) return;
    super.initState();
    void SPUtils.getInt('smokeLimit').then((limit) => {
      // Only a missing value gives the default: null becomes 22, while a stored 0 stays 0.
      this.dailyLimit = limit ?? DEFAULT_SMOKE_LIMIT;
      StoreDeviceConnect.instance.setSmokeLimit(this.dailyLimit);
    });
    // If the check fails, the flag stays false and a share ends with the tip to install WeChat.
    void Ports.wechat
      .isInstalled()
      .then((installed) => runInAction(() => (this.weChatInstalled = installed === true)))
      .catch(() => undefined);
    const bus = QEventUtils.instance.eventBus;
    const lost = bus.on('bool', (value) => this.onLinkLost(value));
    const push = bus.on('jpushOpen', (e) => {
      if (this.mounted) this.navigator.pushNamed('/mine/newsDetailsPage', { id: e.logId, flag: true });
    });
    this.addDisposer(() => {
      lost.cancel();
      push.cancel();
    });
    // Covers a notification that opened the app before the subscription above existed.
    void AdvPageController.openLaunchNotification();
  }

  onLinkLost(value: boolean): void {
    this.linkLost = value;
    if (!value || !this.mounted) return;
    this.linkLost = false;
    // The link has already taken the device offline.
    countdown(
      this.navigator.push(
        IosTipsDialog.route({ content: '设备已断开。', type: IosDialogType.error, isClick: false }),
      ),
    );
  }

  /**
   * A failing permission check counts as not granted, so the share stops with the storage tip
   * instead of throwing.
   */
  async hasPermission(): Promise<boolean> {
    try {
      return await Ports.permissions.isGranted('storage');
    } catch {
      return false;
    }
  }

  /** The share icon: signed in, storage allowed and WeChat there, the share sheet opens. */
  async showSelectShareDialog(): Promise<void> {
    if (!(await UserInfoUtils.getToken())) {
      if (this.mounted) this.navigator.pushNamed('/login/loginPage');
      return;
    }
    if (!(await this.hasPermission())) {
      await this.tipForASecond('请先给予读写权限。');
      return;
    }
    if (!this.weChatInstalled) {
      await this.tipForASecond('请先安装微信。');
      return;
    }
    if (!this.mounted) return;
    // The target is stored before the capture begins, since getHttp picks the WeChat scene from it
    // at the end of the chain.
    const choose = (target: ShareType) => () => {
      this.shareTarget = target;
      void this._capturePng();
    };
    this.navigator.showSheet(() =>
      createElement(SelectShareDialog, {
        wxCallback: choose(ShareType.Wx),
        friendCallback: choose(ShareType.Friend),
      }),
    );
  }

  private async tipForASecond(text: string): Promise<void> {
    // Without a tip on screen there is nothing to time or hide.
    if (!this.showTips(text, IosDialogType.error)) return;
    await this.delay(1000);
    this.hideTips();
  }

  /** Captures the tab, stores it as share.png and uploads it. Failures are only logged. */
  async _capturePng(): Promise<void> {
    try {
      const bytes = await Ports.capture.capturePng(this.captureElement, 3.0);
      this.pngBytes = bytes;
      const dir = await new OTAUtils().getPhoneLocalPath(this);
      const path = `${dir}/${SHARE_FILE}`;
      await Ports.files.writeBytes(path, bytes);
      // Not awaited: the capture is done once the file is written, and getHttp catches its own
      // errors.
      void this.getHttp(path);
    } catch (e) {
      PrintLog.prints('screenshot failed', e);
    }
  }

  /** Uploads the file and shares the returned picture to the chosen WeChat target. */
  async getHttp(path: string | null): Promise<void> {
    if (!path) return;
    try {
      // Takes the part after the last slash, so "/data/share.png" gives "share.png". A path
      // without a slash is used whole, because -1 + 1 is 0.
      const name = path.slice(path.lastIndexOf('/') + 1);
      const bytes = await Ports.files.readBytes(path);
      if (!bytes) return;
      const token = await UserInfoUtils.getToken();
      const answer = await uploadFile(
        ApiService.instance.getUrl(ApiServiceHelper.upload),
        { token },
        { name, type: 'image/png', content: bytes },
      );
      // Only code 1 means the upload was accepted. Any other answer, or none, ends the share
      // without a message.
      if (answer?.code !== 1) return;
      const url = uploadedUrl(answer);
      if (!url) return;
      this.shareImageUrl = url;
      PrintLog.prints('url ', url);
      await Ports.wechat.shareImage({
        imageUrl: url,
        thumbnailUrl: url,
        transaction: url,
        description: 'image',
        scene: this.shareTarget === ShareType.Wx ? 'session' : 'timeline',
      });
    } catch (e) {
      PrintLog.prints('share upload failed', e);
    }
  }
}
