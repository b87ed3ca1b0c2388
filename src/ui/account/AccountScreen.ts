import { Ports } from '../../platform/Ports';
import { ApiHUDStatus, ApiRequestType, ApiResponse, ApiServiceHelper } from '../../core/network/ApiHelper';
import { ApiModel } from '../../core/network/ApiModel';
import type { Userinfo } from '../../core/network/model/Userinfo';
import { PrintLog } from '../../core/log/PrintLog';
import { UserInfoUtils } from '../../core/storage/UserInfoUtils';
import type { RouteHandle } from '../navigation/Navigator';
import { ApiStatefulWidgetState, type ApiStatefulWidget } from '../screen/ApiStatefulWidget';
import { IosDialogType } from '../widget/IosTipsDialog';
import { saveLoginSession, signedInUser } from './saveLoginSession';

export const MSG_PHONE_WRONG = '请输入正确的手机号';
export const MSG_SIGNING_IN = '正在登录...';
export const MSG_SIGNED_IN = '登录成功';
/** A sign-in answer that reads as success but holds no signed-in user. */
export const MSG_SIGN_IN_FAILED = '登录失败';

/** How long a sign-in waits for the push registration id before it goes on without one. */
export const PUSH_ID_WAIT_MS = 3000;
const RESULT_TIP_MS = 1000;

/** Digits only, at most `max` of them: what the phone and code fields keep of a typed or pasted text. */
export function digitsOnly(text: string, max: number): string {
  return text.replace(/\D/g, '').slice(0, max);
}

/**
 * The screen base of the account screens. What their answers store (a sign-in, a profile the cloud
 * accepted) is handled also after the screen has gone, through the `always` part of
 * `executionMessage`; the screens' own view updates and navigation run only while they are there.
 */
export class AccountScreen<
  W extends ApiStatefulWidget = ApiStatefulWidget,
> extends ApiStatefulWidgetState<W> {
  private sendingCode = false;

  /**
   * Sends a sign-in or registration. Its answer reaches `onAnswer` whether or not the screen is still
   * there (a sign-in the cloud accepted is completed either way), together with the token that was
   * stored when it was sent: the session it was sent under.
   */
  async sendSignIn(
    model: ApiModel,
    onAnswer: (response: ApiResponse, message: string, data: unknown, sentUnder: string | null) => void,
  ): Promise<void> {
    const sentUnder = await UserInfoUtils.getToken();
    this.executionMessage(model, {
      always: (response, message, data) => onAnswer(response, message, data, sentUnder),
    });
  }

  /** An input error: it stays until tapped (or the back key), and `hideTips` leaves it alone. */
  inputTip(text: string): void {
    this.showTips(text, IosDialogType.error, { isClick: true });
  }

  /** Shows `text` as an error tip for 1 s (this tip only is closed). */
  errorTip(text: string): void {
    const tip = this.showTips(text, IosDialogType.error);
    setTimeout(() => tip?.close(), RESULT_TIP_MS);
  }

  /**
   * The push registration id sent as "push_id". It is waited for at most 3 s; a push SDK that fails
   * or does not answer by then gives "" and the sign-in goes on.
   */
  pushId(): Promise<string> {
    return new Promise((resolve) => {
      const timer = setTimeout(() => resolve(''), PUSH_ID_WAIT_MS);
      const done = (id: string) => {
        clearTimeout(timer);
        resolve(id);
      };
      try {
        Ports.push
          .getRegistrationID()
          .then((id) => done(typeof id === 'string' ? id : ''))
          .catch(() => done(''));
      } catch {
        done('');
      }
    });
  }

  /**
   * The send-code request, one at a time per screen: a tap while one is in flight does nothing. On
   * success `onSent` gets the number the code went to. Failures show as the HUD policy says.
   */
  sendCodeRequest(mobile: string, event: string, onSent: (mobile: string) => void): void {
    if (this.sendingCode) return;
    this.sendingCode = true;
    this.executionMessage(
      new ApiModel({
        requestType: ApiRequestType.Post,
        serviceHelper: ApiServiceHelper.sendCode,
        params: { mobile, event },
        hudStatus: ApiHUDStatus.fail,
        context: this,
        onResponse: (response) => {
          if (response === ApiResponse.success) onSent(mobile);
        },
      }),
      { always: () => (this.sendingCode = false) },
    );
  }

  /**
   * The end of a successful sign-in sent under `sentUnder` (the token stored when it was sent): the tip
   * "登录成功" (for `waitMs` first when given), the user stored and awaited, the tip closed, then `next`
   * while the screen is still there. A sign-in whose screen was closed before the answer or during the
   * wait is not left half done: the user is stored at once and the root page opens anew with every
   * other route removed, so every tab starts again under the new sign-in. (A screen only covered, as by
   * WeChat's hand-over, is still there and goes on with `next`.) When another session has been stored
   * since the sign-in was sent, nothing is stored and nothing opens.
   */
  async completeSignIn(
    userinfo: Userinfo,
    sentUnder: string | null,
    waitMs: number,
    next: (userinfo: Userinfo) => void,
  ): Promise<void> {
    const tip: RouteHandle | null = this.showTips(MSG_SIGNED_IN, IosDialogType.success);
    if (waitMs > 0) await this.delay(waitMs);
    let stored = false;
    try {
      stored = await saveLoginSession(userinfo, sentUnder);
    } catch (e) {
      PrintLog.prints('storing the signed-in user failed', e);
    }
    tip?.close();
    if (!stored) return;
    if (this.mounted) next(userinfo);
    else this.openMain();
  }

  /**
   * A sign-in answer: the signed-in user on success, else null after the error tip (the answer's
   * message, or "登录失败" for a success without a user). Nothing is stored here.
   */
  userOfAnswer(response: ApiResponse, message: string, data: unknown): Userinfo | null {
    if (response === ApiResponse.success) {
      const user = signedInUser(data);
      if (user) return user;
      this.errorTip(MSG_SIGN_IN_FAILED);
      return null;
    }
    this.errorTip(message);
    return null;
  }

  /** Opens the root page with every other route removed. */
  openMain(): void {
    this.navigator.pushNamedAndRemoveUntil('/main', null);
  }
}
