/*
 * Runs the screen on which a texted code is entered, and picks from the route arguments what that
 * code is spent on. When the screen starts, the type sets the SMS event and the resend countdown
 * begins. Confirming leads either to a code check that hands over to the password page, or to a
 * sign-in or registration request that ends on the profile page or the main page. The request and
 * sign-in steps come from AccountScreen; this class supplies the models and decides where to go
 * next. Leaving the screen must stop the interval.
 */
import { action, makeObservable, observable } from 'mobx';
import { ApiHUDStatus, ApiRequestType, ApiResponse, ApiServiceHelper } from '../../core/network/ApiHelper';
import { ApiModel } from '../../core/network/ApiModel';
import type { RouteArgs } from '../navigation/RouteSettings';
import type { ApiStatefulWidget } from '../screen/ApiStatefulWidget';
import { IosDialogType } from '../widget/IosTipsDialog';
import { AccountScreen, MSG_SIGNING_IN } from './AccountScreen';

export interface GetCodePageProps extends ApiStatefulWidget {
  routeArgs: RouteArgs;
}

export const COUNTDOWN_START = 59;
export const TEXT_GET_CODE = '获取验证码';
const EVENTS: Record<number, string> = { 1: 'mobilelogin', 2: 'resetpwd', 3: 'bind' };

/**
 * Route arguments are untyped, so a number such as 13600000001 becomes its digits and anything
 * that is neither string nor number becomes an empty string.
 */
const text = (v: unknown): string => (typeof v === 'string' ? v : typeof v === 'number' ? String(v) : '');

/**
 * The verification-code screen: the 4-digit code sent to a phone, spent on a code sign-in (type 1),
 * a password reset (2) or the registration of an outside account with this phone (3); the 59 s
 * resend countdown.
 */
export class GetCodePageController extends AccountScreen<GetCodePageProps> {
  /**
   * Holds the number to be shown next, not the one on screen: while the label reads 59 this is
   * already 58. It equals COUNTDOWN_START only when no countdown is under way, which onResendTap
   * relies on.
   */
  _countdownNum = COUNTDOWN_START;
  countdownText = TEXT_GET_CODE;
  smsEvent = 'mobilelogin';
  enteredCode = '';
  /**
   * Not observable, so a view that reads only countdownRunning isn't told of a change;
   * countdownText is what drives a redraw.
   */
  private countdownTimer: ReturnType<typeof setInterval> | null = null;
  private checkingCode = false;

  constructor(widget: GetCodePageProps) {
    super(widget);
    makeObservable<GetCodePageController, 'tick'>(this, {
      _countdownNum: observable,
      countdownText: observable,
      enteredCode: observable,
      reGetCountdown: action,
      tick: action,
      setEnteredCode: action,
    });
  }

  private get args(): RouteArgs {
    return this.widget.routeArgs;
  }

  get type(): unknown {
    return this.args['type'];
  }

  get phone(): string {
    return text(this.args['phone']);
  }

  get areaCode(): string {
    return text(this.args['area_code']);
  }

  /** The confirm button is at full colour with 4 digits. */
  get confirmActive(): boolean {
    return this.enteredCode.length === 4;
  }

  get countdownRunning(): boolean {
    return this.countdownTimer !== null;
  }

  override onMessage(): void {
    const type = this.type;
    // The type must be a real number: the string "2" or an unlisted 7 falls back to mobilelogin.
    this.smsEvent = (typeof type === 'number' && EVENTS[type]) || 'mobilelogin';
    // The opener has sent the first code: the countdown runs from the moment the screen shows.
    this.reGetCountdown();
  }

  override dispose(): void {
    this.stopCountdown();
    super.dispose();
  }

  reGetCountdown(): void {
    // Without this guard a second call would start another interval, and the label would drop by
    // two each second.
    if (this.countdownTimer) return;
    this.countdownText = `重新获取(${this._countdownNum}s)`;
    this._countdownNum -= 1;
    this.countdownTimer = setInterval(() => this.tick(), 1000);
  }

  private tick(): void {
    // After the label has shown 1 the counter is 0, so the 59th tick lands here. Setting the
    // counter back to its start is what lets onResendTap through again and makes the next run
    // begin at 59.
    if (this._countdownNum < 1) {
      this.countdownText = TEXT_GET_CODE;
      this._countdownNum = COUNTDOWN_START;
      this.stopCountdown();
      return;
    }
    this.countdownText = `重新获取(${this._countdownNum}s)`;
    this._countdownNum -= 1;
  }

  private stopCountdown(): void {
    if (this.countdownTimer) clearInterval(this.countdownTimer);
    this.countdownTimer = null;
  }

  setEnteredCode(code: string): void {
    this.enteredCode = code;
  }

  /** A tap on the countdown label: a new code, only while no countdown runs. */
  onResendTap(): void {
    if (this._countdownNum !== COUNTDOWN_START || this.countdownTimer) return;
    this.sendCode(this.phone, this.smsEvent);
  }

  sendCode(mobile: string, event: string): void {
    // The countdown is passed as a callback, so a refused request leaves the label ready for
    // another tap.
    this.sendCodeRequest(mobile, event, () => this.reGetCountdown());
  }

  onConfirm(): void {
    if (this.enteredCode.length !== 4) return;
    const type = this.type;
    if (type === 1 || type === 3) void this.login(this.phone, this.enteredCode);
    else if (type === 2) this.testCode(this.phone, this.smsEvent, this.enteredCode);
  }

  /** The code check of a password reset; one at a time. */
  testCode(mobile: string, event: string, captcha: string): void {
    if (this.checkingCode) return;
    this.checkingCode = true;
    this.executionMessage(
      new ApiModel({
        requestType: ApiRequestType.Post,
        serviceHelper: ApiServiceHelper.testCode,
        params: { mobile, event, captcha },
        hudStatus: ApiHUDStatus.fail,
        context: this,
        onResponse: (response) => {
          // Any failure keeps the user on this screen. On success the checked code travels on,
          // since the reset request needs it again as its captcha.
          if (response !== ApiResponse.success || this.type !== 2) return;
          this.navigator.pushReplacementNamed(
            '/login/resetPasswordPage',
            { code: captcha, phone: this.args['phone'], area_code: this.args['area_code'] },
            undefined,
            this.route,
          );
        },
      }),
      { always: () => (this.checkingCode = false) },
    );
  }

  /** The code sign-in (type 1) or the registration of the outside account (type 3). */
  async login(mobile: string, captcha: string): Promise<void> {
    this.showTips(MSG_SIGNING_IN, IosDialogType.loading);
    const isLogin = this.args['isLogin'];
    let model: ApiModel;
    const onAnswer = (response: ApiResponse, message: string, data: unknown, sentUnder: string | null) => {
      // The loading tip goes first, whatever the answer; without a user in it the screen simply
      // stays.
      this.hideTips();
      const user = this.userOfAnswer(response, message, data);
      if (!user) return;
      void this.completeSignIn(user, sentUnder, 1000, (u) => {
        if (u.tag === 'register')
          this.navigator.pushReplacementNamed('/login/improveInfo', undefined, undefined, this.route);
        else this.openMain();
      });
    };
    // The presence of isLogin decides, not its value: even false leads to the registration branch.
    if (isLogin === undefined || isLogin === null) {
      const pushId = await this.pushId();
      model = new ApiModel({
        requestType: ApiRequestType.Post,
        serviceHelper: ApiServiceHelper.codeLogin,
        params: { type: 'captcha', mobile, captcha, push_id: pushId, area_code: '+86' },
        hudStatus: ApiHUDStatus.fail,
        context: this,
      });
    } else {
      const params = this.args['params'];
      // A params value that isn't an object counts as empty. It is spread first, so captcha and
      // mobile from this screen win over entries of the same name.
      const base = typeof params === 'object' && params !== null ? (params as Record<string, unknown>) : {};
      model = new ApiModel({
        requestType: ApiRequestType.Post,
        serviceHelper: ApiServiceHelper.registerOpen,
        params: { ...base, captcha, mobile },
        hudStatus: ApiHUDStatus.fail,
        context: this,
      });
    }
    await this.sendSignIn(model, onAnswer);
  }
}
