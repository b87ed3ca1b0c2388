/*
 * Runs the sign-in form: it keeps the field state as MobX observables, checks phone and consent,
 * and starts a code request, a password sign-in or an outside sign-in. Password and outside
 * sign-ins share one path, from sendSignIn through userOfAnswer to completeSignIn with openMain as
 * the last step. WeChat answers through a subscription instead of the call's own result, so a
 * stored state value and a pending flag decide which answer is used. An outside account reported
 * as unregistered moves on to the phone-binding screen with the parameters that were already sent.
 */
import { action, makeObservable, observable, runInAction } from 'mobx';
import { ApiRequestType, type ApiResponse, ApiServiceHelper } from '../../core/network/ApiHelper';
import { ApiModel } from '../../core/network/ApiModel';
import { ApiService } from '../../core/network/ApiService';
import { DataTestingUtils } from '../../core/utils/DataTestingUtils';
import { PrintLog } from '../../core/log/PrintLog';
import { Ports } from '../../platform/Ports';
import type { WechatAuthResponse } from '../../platform/wechat/WechatPort';
import type { ApiStatefulWidget } from '../screen/ApiStatefulWidget';
import { IosDialogType } from '../widget/IosTipsDialog';
import { AccountScreen, MSG_PHONE_WRONG, MSG_SIGNING_IN, digitsOnly } from './AccountScreen';
import { exchangeWechatCode, newWechatState } from './wechatOpenId';

export const MSG_AGREE_FIRST = '请先同意用户协议';
/**
 * Compared with the cloud's answer message in onOpenLoginAnswer, so the exact text selects the
 * phone-binding route; rewording it here alone would break that match.
 */
export const MSG_UNREGISTERED = '未注册用户';
/** Taps on the outside sign-in icons closer than this to the last accepted one are ignored. */
export const OPEN_LOGIN_GUARD_MS = 2000;

export interface LoginPageProps extends ApiStatefulWidget {
  isInstallWechat: boolean;
  isInstallQQ: boolean;
  isApple: boolean;
}

/** The outside accounts, by the number `makeToken` takes. */
export type OpenPlatform = 1 | 2 | 3;
const PLATFORM_NAME: Record<OpenPlatform, string> = { 1: 'weixin', 2: 'qq', 3: 'apple' };

/**
 * The sign-in screen's logic: phone with an SMS code or a password, the consent, and the outside
 * sign-ins (WeChat, QQ, Apple) with their shared tap guard.
 */
export class LoginPageController extends AccountScreen<LoginPageProps> {
  phone = '';
  password = '';
  readonly areaCode = '+86';
  isPasswordLogin = false;
  isObscure = true;
  isAgreed = true;
  isInstallWechat: boolean;
  isInstallQQ: boolean;
  isApple: boolean;

  /**
   * Set before a WeChat code is exchanged, so that a repeated answer is dropped meanwhile. It is
   * not registered in makeObservable, so changing it redraws nothing.
   */
  isWechatTokenPending = false;
  /** Time (ms since the epoch) of the last accepted tap on an outside sign-in icon. */
  lastOpenLoginTime: number | null = null;
  /**
   * State value of the latest WeChat request; each new request overwrites it, which makes answers
   * to earlier ones stop matching.
   */
  private wechatState: string | null = null;
  private wechatSubscription: (() => void) | null = null;

  constructor(widget: LoginPageProps) {
    super(widget);
    this.isInstallWechat = widget.isInstallWechat;
    this.isInstallQQ = widget.isInstallQQ;
    this.isApple = widget.isApple;
    makeObservable(this, {
      phone: observable,
      password: observable,
      isPasswordLogin: observable,
      isObscure: observable,
      isAgreed: observable,
      isInstallWechat: observable,
      isInstallQQ: observable,
      isApple: observable,
      setPhone: action,
      setPassword: action,
      switchMode: action,
      toggleObscure: action,
      toggleAgreed: action,
    });
  }

  get phoneLength(): number {
    return this.phone.length;
  }

  /** The main button is at full colour with exactly 11 characters. */
  get mainButtonActive(): boolean {
    // Governs the colour only; onMainButton does not read it and applies its own length and format
    // checks.
    return this.phoneLength === 11;
  }

  get isIos(): boolean {
    return Ports.app.os === 'ios';
  }

  override initState(): void {
    super.initState();
    this.checkAvailability();
  }

  override dispose(): void {
    super.dispose();
    // Runs the function onAuthResponse returned, so the WeChat port stops calling into a closed
    // page.
    this.wechatSubscription?.();
    this.wechatSubscription = null;
  }

  // ---- fields -----------------------------------------------------------------------------------

  setPhone(text: string): void {
    this.phone = digitsOnly(text, 11);
  }

  setPassword(text: string): void {
    // Same limit as PASSWORD_MAX on the reset screen, so a password set there can be typed here in
    // full.
    this.password = text.slice(0, 16);
  }

  switchMode(): void {
    this.isPasswordLogin = !this.isPasswordLogin;
  }

  toggleObscure(): void {
    this.isObscure = !this.isObscure;
  }

  toggleAgreed(): void {
    this.isAgreed = !this.isAgreed;
  }

  // ---- navigation -------------------------------------------------------------------------------

  openForget(): void {
    // These arguments hold neither `platform` nor `phone`, so the phone screen opens in
    // password-reset mode with an editable number.
    this.navigator.pushNamed('/login/phoneTestingPage', { type: 1 });
  }

  openUserAgreement(): void {
    this.navigator.pushNamed('/mine/webviewPage', {
      url: `${ApiService.host}/api/agreement/user.html`,
      title: '用户协议',
    });
  }

  openPrivacyPolicy(): void {
    this.navigator.pushNamed('/mine/webviewPage', {
      url: `${ApiService.host}/api/Agreement/halvoPrivacy.html`,
      title: '隐私协议',
    });
  }

  /** A horizontal drag on the screen closes it. */
  onHorizontalDrag(): void {
    this.route?.close();
  }

  // ---- main button ------------------------------------------------------------------------------

  onMainButton(): void {
    const phone = this.phone;
    if (phone.length <= 5 || !DataTestingUtils.isPhoneLegal(phone)) {
      this.inputTip(MSG_PHONE_WRONG);
      return;
    }
    // Consent is tested after the number, so with both wrong the user sees only the phone tip.
    if (!this.isAgreed) {
      this.inputTip(MSG_AGREE_FIRST);
      return;
    }
    if (this.isPasswordLogin) void this.pwdLogin(phone, this.password);
    else this.sendCode(phone, 'mobilelogin');
  }

  /** Sends the code; on success the code screen opens for the number it went to. */
  sendCode(phone: string, event: string): void {
    // Type 1 is the sign-in case; the phone-entry screen passes 2 for a reset and 3 for binding.
    // The push keeps this page underneath, so going back returns to the form.
    this.sendCodeRequest(phone, event, (sentTo) =>
      this.navigator.pushNamed('/login/getCode', { area_code: this.areaCode, phone: sentTo, type: 1 }),
    );
  }

  async pwdLogin(phone: string, password: string): Promise<void> {
    // Shown before the push id is awaited, so the user has feedback during that wait as well as
    // during the request.
    this.showTips(MSG_SIGNING_IN, IosDialogType.loading);
    const pushId = await this.pushId();
    await this.sendSignIn(
      new ApiModel({
        requestType: ApiRequestType.Post,
        serviceHelper: ApiServiceHelper.passwordLogin,
        params: { type: 'pwd', mobile: phone, password, push_id: pushId, area_code: this.areaCode },
      }),
      (response, message, data, sentUnder) => {
        this.hideTips();
        const user = this.userOfAnswer(response, message, data);
        // Without a user the sign-in ends here and the form stays as it was.
        if (user) void this.completeSignIn(user, sentUnder, 1000, () => this.openMain());
      },
    );
  }

  // ---- outside sign-in --------------------------------------------------------------------------

  /** Which icons show: asked one after the other without waiting; answers may come in any order. */
  checkAvailability(): void {
    // Tests `mounted` when the answer arrives, not when it was asked for, because the page may
    // have closed in between. Promise callbacks run outside any MobX action, hence runInAction.
    const set = (apply: () => void) => {
      if (this.mounted) runInAction(apply);
    };
    // A failed query keeps the value taken from the widget, while an answer other than true hides
    // the icon.
    void Ports.wechat
      .isInstalled()
      .then((v) => set(() => (this.isInstallWechat = v === true)))
      .catch(() => undefined);
    void Ports.qq
      .isInstalled()
      .then((v) => set(() => (this.isInstallQQ = v === true)))
      .catch(() => undefined);
    // Apple is asked about only on iOS; on other systems this check leaves isApple at the widget's
    // value.
    if (this.isIos) this.getIsApple();
  }

  getIsApple(): void {
    void Ports.apple
      .isAvailable()
      .then((v) => {
        if (this.mounted) runInAction(() => (this.isApple = v === true));
      })
      .catch(() => undefined);
  }

  /** A tap on an outside sign-in icon: consent first, then the shared 2 s guard. */
  onOpenLoginTap(platform: OpenPlatform): void {
    if (!this.isAgreed) {
      this.inputTip(MSG_AGREE_FIRST);
      return;
    }
    const now = Date.now();
    // After a tap accepted at 10000 ms, one at 12000 is ignored (difference 2000) and one at 12001
    // goes through. Ignored taps return before the time is stored, so repeated tapping does not
    // prolong the wait.
    if (this.lastOpenLoginTime !== null && now - this.lastOpenLoginTime <= OPEN_LOGIN_GUARD_MS) return;
    this.lastOpenLoginTime = now;
    if (platform === 1) this.loginWX();
    else if (platform === 2) void this.loginQQ();
    else void this.loginApple();
  }

  loginWX(): void {
    const wechat = Ports.wechat;
    // Subscribes once per page: with a new subscription on each tap, a single answer would call
    // makeWechatToken several times.
    this.wechatSubscription ??= wechat.onAuthResponse((r) => void this.makeWechatToken(r));
    const state = newWechatState();
    // Stored before sendAuth is called, so the value is in place whenever the answer comes.
    this.wechatState = state;
    void wechat.sendAuth({ scope: 'snsapi_userinfo', state }).catch(() => undefined);
  }

  async makeWechatToken(answer: WechatAuthResponse): Promise<void> {
    if (!this.mounted) return;
    if (answer.errCode !== 0) return;
    // Drops answers that do not belong to the latest request of this page, including those
    // arriving before any request was made.
    if (this.wechatState === null || answer.state !== this.wechatState) return;
    if (this.isWechatTokenPending || !answer.code) return;
    // Must be set before the await: a second answer could otherwise pass the check above while the
    // first code is still being exchanged.
    this.isWechatTokenPending = true;
    const openid = await exchangeWechatCode(answer.code);
    if (!openid) {
      // No open id means no sign-in request follows, so the flag is released here to let the user
      // try again.
      this.isWechatTokenPending = false;
      return;
    }
    // The flag stays set past this point; onOpenLoginAnswer clears it once the cloud has answered.
    this.makeToken(openid, 1);
  }

  async loginQQ(): Promise<void> {
    try {
      const result = await Ports.qq.login();
      if (result.openid) this.makeToken(result.openid, 2);
    } catch (e) {
      // Catches failures of the QQ call itself. The request behind makeToken is not awaited, so
      // its failures do not arrive here.
      PrintLog.prints('QQ sign-in failed', e);
    }
  }

  async loginApple(): Promise<void> {
    try {
      const openId = await Ports.apple.signIn();
      if (openId) this.makeToken(openId, 3);
    } catch (e) {
      PrintLog.prints('Apple sign-in failed', e);
    }
  }

  /** Signs an outside account's open id in at the cloud. */
  makeToken(code: string, platform: number): void {
    if (!code) return;
    const name = PLATFORM_NAME[platform as OpenPlatform] ?? 'apple';
    // Also reused as route arguments for an unregistered account, where the `platform` key is what
    // switches the phone screen to binding.
    const map: Record<string, unknown> = { platform: name, type: 'third', code };
    void this.sendSignIn(
      new ApiModel({
        requestType: ApiRequestType.Get,
        serviceHelper: ApiServiceHelper.loginOpen,
        params: map,
      }),
      (response, message, data, sentUnder) =>
        void this.onOpenLoginAnswer(map, response, message, data, sentUnder),
    );
  }

  private async onOpenLoginAnswer(
    map: Record<string, unknown>,
    response: ApiResponse,
    message: string,
    data: unknown,
    sentUnder: string | null,
  ): Promise<void> {
    // Has to come before userOfAnswer, since an unregistered account is a step towards binding and
    // not an ordinary failed sign-in.
    if (message === MSG_UNREGISTERED) {
      this.isWechatTokenPending = false;
      if (this.mounted) this.navigator.pushNamed('/login/phoneTestingPage', map);
      return;
    }
    const user = this.userOfAnswer(response, message, data);
    if (!user) {
      // Holds the flag for one more second after a failed answer, so a WeChat response within that
      // second is still dropped.
      setTimeout(() => (this.isWechatTokenPending = false), 1000);
      return;
    }
    await this.completeSignIn(user, sentUnder, 0, () => this.openMain());
    // Cleared only after completeSignIn has finished, which keeps further WeChat answers out while
    // the sign-in is being completed.
    this.isWechatTokenPending = false;
  }
}
