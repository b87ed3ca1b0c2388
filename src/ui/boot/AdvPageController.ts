import { createElement } from 'react';
import { AppConfig } from '../../core/config/AppConfig';
import { QAssets } from '../theme/QAssets';
import type { ModelPageBean } from '../../core/network/model/ModelPageBean';
import { ApiStatefulWidgetState, type ApiStatefulWidget } from '../screen/ApiStatefulWidget';
import { ApiRequestType, ApiResponse, ApiServiceHelper } from '../../core/network/ApiHelper';
import { ApiModel } from '../../core/network/ApiModel';
import { ApiService } from '../../core/network/ApiService';
import type { RouteHandle } from '../navigation/Navigator';
import { JPushOpen, QEventUtils } from '../../core/events/EventUtils';
import { SPUtils } from '../../core/storage/SPUtils';
import { Ports } from '../../platform/Ports';
import { pushLogIdOf } from '../../platform/push/PushPayload';
import type { PushMessage, PushPort } from '../../platform/push/PushPort';
import { logText, PrintLog } from '../../core/log/PrintLog';
import { PrivacyDialog } from './PrivacyDialog';

const COUNTDOWN_MS = 3000;

/** One page of the guide carousel: a built-in picture or one from the cloud. */
export interface GuidePage {
  /** An asset name for built-in pages, an address for pages from the cloud. */
  readonly image: string;
  readonly network: boolean;
  /** Only the last page leads on, by a tap or the start of a horizontal drag. */
  readonly isLast: boolean;
}

/** The push port the notification handlers were installed on; they stay for the life of the app. */
let handlersOn: PushPort | null = null;

/** The first screen's logic: boot pictures, the 3 s wait, the guide, the privacy consent and push set-up. */
export class AdvPageController extends ApiStatefulWidgetState<ApiStatefulWidget> {
  static readonly _privacy = 'privacy';
  static readonly _key_is_first_open = 'is_first_open_ad_1.0.0';

  coverImages: string[] = [''];
  guideImageUrls: string[] = [];
  readonly guideAssets: readonly string[] = [
    QAssets.guide_page_1,
    QAssets.guide_page_2,
    QAssets.guide_page_3,
  ];
  guidePages: GuidePage[] = [];
  showGuide = false;
  isLastGuidePage = false;
  /** The page the guide carousel shows. */
  guideIndex = 0;
  _countdownTimere: ReturnType<typeof setTimeout> | null = null;

  /** Leaving is asked for once; a timer, a skip, a drag or a late answer after that does nothing. */
  private leaving = false;
  private privacyDialog: RouteHandle | null = null;
  private agreeing = false;
  private prefetched = false;

  constructor(widget: ApiStatefulWidget) {
    super(widget);
  }

  private readonly listeners = new Set<() => void>();
  private version = 0;

  /**
   * The view's subscription. The splash is the first screen and draws before anything else loads, so
   * it tells its view of changes itself rather than bringing the observable-state library along.
   */
  subscribe = (listener: () => void): (() => void) => {
    this.listeners.add(listener);
    return () => this.listeners.delete(listener);
  };

  getVersion = (): number => this.version;

  /** Changes what the view shows, then tells it. */
  private change(update: () => void): void {
    update();
    this.version++;
    for (const l of [...this.listeners]) l();
  }

  /** The notification handlers installed by a set-up are forgotten (tests with a fresh push port). */
  static resetPush(): void {
    handlersOn = null;
  }

  override onMessage(): void {
    this.getImageData();
  }

  override initState(): void {
    super.initState();
    this.countDown();
  }

  /**
   * The launch picture is on screen (or could not be drawn): the code of the root page and its tabs is
   * fetched now, during the wait, so "/main" opens without a placeholder and the fetch does not hold
   * up the first picture.
   */
  onLaunchShown(): void {
    if (this.prefetched) return;
    this.prefetched = true;
    void this.navigator.prefetchNamed('/main');
  }

  override dispose(): void {
    this.cancelCountdown();
    super.dispose();
  }

  getImageData(): void {
    this.executionMessage(
      new ApiModel({
        requestType: ApiRequestType.Post,
        serviceHelper: ApiServiceHelper.adv,
        hudStatus: null,
        onResponse: (response, _message, data) =>
          this.onBootPageAnswer(response, data as ModelPageBean | undefined),
      }),
    );
  }

  onBootPageAnswer(response: ApiResponse, data: ModelPageBean | undefined): void {
    if (response !== ApiResponse.success) {
      void this.goHomePage();
      return;
    }
    PrintLog.prints('boot pages', logText(data?.toJson?.() ?? null));
    this.change(() => {
      this.coverImages = [...(data?.list1 ?? [])];
      this.guideImageUrls.push(...(data?.list2 ?? []));
    });
    this.initPageView();
  }

  countDown(): void {
    this.cancelCountdown();
    this._countdownTimere = setTimeout(() => {
      this._countdownTimere = null;
      if (this.mounted) void this.onCountdownEnd();
    }, COUNTDOWN_MS);
  }

  private cancelCountdown(): void {
    if (this._countdownTimere) clearTimeout(this._countdownTimere);
    this._countdownTimere = null;
  }

  async onCountdownEnd(): Promise<void> {
    if (await SPUtils.getBool(AdvPageController._key_is_first_open)) {
      await this.goHomePage();
      return;
    }
    if (!this.mounted || this.leaving) return;
    this.change(() => {
      this.showGuide = true;
      this.isLastGuidePage = this.guidePages.length > 0 && this.guideIndex === this.guidePages.length - 1;
    });
  }

  /** "跳过" over the boot picture: on a first launch the countdown brings the guide instead. */
  async onAdSkip(): Promise<void> {
    if (await SPUtils.getBool(AdvPageController._key_is_first_open)) await this.goHomePage();
  }

  initPageView(): void {
    const urls = this.guideImageUrls;
    const images = urls.length ? urls : this.guideAssets;
    const pages = images.map((image, i) => ({
      image,
      network: urls.length > 0,
      isLast: i === images.length - 1,
    }));
    this.change(() => {
      this.guidePages = pages;
      this.guideIndex = Math.min(this.guideIndex, Math.max(0, pages.length - 1));
      this.isLastGuidePage = pages.length > 0 && this.guideIndex === pages.length - 1;
    });
  }

  onGuidePageChanged(index: number): void {
    if (index < 0 || index >= this.guidePages.length) return;
    this.change(() => {
      this.guideIndex = index;
      this.isLastGuidePage = index === this.guidePages.length - 1;
    });
  }

  onLastGuideDrag(): void {
    void this.goHomePage();
  }

  onGuideSkip(): void {
    void this.goHomePage();
  }

  async goHomePage(): Promise<void> {
    if (this.leaving) return;
    this.leaving = true;
    this.cancelCountdown();
    PrintLog.prints('goHomePage');
    const privacy = await SPUtils.getBool(AdvPageController._privacy);
    if (privacy !== true) {
      if (this.mounted) this.showTipDialog();
      return;
    }
    if (!this.mounted) return;
    await SPUtils.setBool(AdvPageController._key_is_first_open, true);
    await this.initPlatformState();
    if (this.mounted) this.navigator.pushNamedAndRemoveUntil('/main', null);
  }

  /** The consent dialog "个人隐私保护指引"; neither the back key nor a tap beside it closes it. */
  showTipDialog(): void {
    this.privacyDialog = this.navigator.showModal(
      () =>
        createElement(PrivacyDialog, {
          onUserAgreement: () => this.openUserAgreement(),
          onPrivacyPolicy: () => this.openPrivacyPolicy(),
          onAgree: () => void this.onPrivacyAgree(),
          onExit: () => void this.onPrivacyExit(),
        }),
      { onBack: () => false },
    );
  }

  /** Whether the consent dialog is on screen. */
  get privacyDialogShown(): boolean {
    return this.privacyDialog?.mounted ?? false;
  }

  openUserAgreement(): void {
    this.navigator.pushNamed('/mine/webviewPage', {
      url: ApiService.host + '/api/agreement/user.html',
      title: '用户协议',
    });
  }

  openPrivacyPolicy(): void {
    this.navigator.pushNamed('/mine/webviewPage', {
      url: ApiService.host + '/api/Agreement/halvoPrivacy.html',
      title: '隐私协议',
    });
  }

  async onPrivacyAgree(): Promise<void> {
    if (this.agreeing) return;
    this.agreeing = true;
    await SPUtils.setBool(AdvPageController._privacy, true);
    await SPUtils.setBool(AdvPageController._key_is_first_open, true);
    await this.initPlatformState();
    this.privacyDialog?.close();
    this.privacyDialog = null;
    this.navigator.pushNamedAndRemoveUntil('/main', null);
  }

  /** "退出": nothing is stored, so the next launch asks again. */
  async onPrivacyExit(): Promise<void> {
    this.privacyDialog?.close();
    this.privacyDialog = null;
    await Ports.app.exitApp();
  }

  /**
   * Sets up the push SDK and installs the notification handlers. A set-up that fails is logged and the
   * app goes on without push notifications.
   */
  async initPlatformState(): Promise<void> {
    PrintLog.prints('started to initialize the JPush !!!');
    const push = Ports.push;
    try {
      await push.setup({
        appKey: AppConfig.settings.pushAppKey,
        channel: 'developer-default',
        production: false,
        debug: false,
      });
      await push.applyPushAuthority({ sound: true, alert: true, badge: true });
    } catch (e) {
      PrintLog.prints('push set-up failed', e);
    }
    try {
      if (handlersOn !== push) {
        push.addEventHandler({
          onReceiveNotification: (m) => AdvPageController.onPushReceived(m),
          onOpenNotification: (m) => AdvPageController.onPushOpened(m),
        });
        handlersOn = push;
      }
    } catch (e) {
      PrintLog.prints('---->获取平台版本失败', e);
    }
  }

  static onPushReceived(message: PushMessage): void {
    PrintLog.prints('---->接收到推送:', logText(message));
  }

  /**
   * The notification that opened the app from cold came before the home tab listened (the bus
   * replays nothing), so the plugin keeps it: the home tab asks for it once it listens, and it opens
   * its message as if it were opened now.
   */
  static async openLaunchNotification(): Promise<void> {
    const message = await Ports.push.takeLaunchNotification();
    if (message) AdvPageController.onPushOpened(message);
  }

  /** An opened notification with a log id in its extras opens that message (through the home tab). */
  static onPushOpened(message: PushMessage): void {
    PrintLog.prints('message      ', logText(message));
    const logId = pushLogIdOf(message, Ports.app.os);
    if (logId !== null) QEventUtils.instance.eventBus.fire(new JPushOpen(logId));
  }
}
