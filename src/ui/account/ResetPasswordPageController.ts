/*
 * Holds the last step of a password reset: two entries are limited in length, compared, and sent
 * with the phone and code carried in the route arguments. A loading tip covers the request and
 * comes down however it ends. Success replaces this page with the success page; otherwise the page
 * and both entries stay for another try.
 */
import { action, makeObservable, observable } from 'mobx';
import { ApiHUDStatus, ApiRequestType, ApiResponse, ApiServiceHelper } from '../../core/network/ApiHelper';
import { ApiModel } from '../../core/network/ApiModel';
import type { RouteArgs } from '../navigation/RouteSettings';
import type { ApiStatefulWidget } from '../screen/ApiStatefulWidget';
import { IosDialogType } from '../widget/IosTipsDialog';
import { AccountScreen } from './AccountScreen';

export interface ResetPasswordPageProps extends ApiStatefulWidget {
  /**
   * Read here for `phone`, `code` and `area_code`, which the earlier steps must supply.
   */
  routeArgs: RouteArgs;
}

export const PASSWORD_MAX = 16;
export const MSG_NOT_SAME = '请输入相同的密码';
export const MSG_RESETTING = '密码重置中...';

/** The new-password screen of a password reset: the password twice, then the reset request. */
export class ResetPasswordPageController extends AccountScreen<ResetPasswordPageProps> {
  password = '';
  confirm = '';
  isObscure = true;
  isConfirmObscure = true;

  constructor(widget: ResetPasswordPageProps) {
    super(widget);
    makeObservable(this, {
      password: observable,
      confirm: observable,
      isObscure: observable,
      isConfirmObscure: observable,
      setPassword: action,
      setConfirm: action,
      toggleObscure: action,
      toggleConfirmObscure: action,
    });
  }

  get passwordLength(): number {
    return this.password.length;
  }

  get confirmLength(): number {
    return this.confirm.length;
  }

  /** Full colour when both fields have at least 6 characters. */
  get buttonActive(): boolean {
    return this.passwordLength >= 6 && this.confirmLength >= 6;
  }

  setPassword(text: string): void {
    this.password = text.slice(0, PASSWORD_MAX);
  }

  setConfirm(text: string): void {
    // Uses the same cut as setPassword; with different limits, two identical long entries would
    // fail the comparison in onReset.
    this.confirm = text.slice(0, PASSWORD_MAX);
  }

  toggleObscure(): void {
    this.isObscure = !this.isObscure;
  }

  toggleConfirmObscure(): void {
    this.isConfirmObscure = !this.isConfirmObscure;
  }

  onReset(): void {
    // The complement of buttonActive, repeated here so the rule holds whatever the button does. It
    // returns without a tip and runs before the comparison: 12345 twice does nothing, while 123456
    // against 1234567 shows the message.
    if (this.passwordLength <= 5 || this.confirmLength <= 5) return;
    if (this.password !== this.confirm) {
      this.inputTip(MSG_NOT_SAME);
      return;
    }
    const args = this.widget.routeArgs;
    // A missing argument becomes an empty string, not the text "undefined".
    this.resetPassword(String(args['phone'] ?? ''), String(args['code'] ?? ''), this.password);
  }

  resetPassword(mobile: string, captcha: string, newpassword: string): void {
    this.showTips(MSG_RESETTING, IosDialogType.loading);
    this.executionMessage(
      new ApiModel({
        requestType: ApiRequestType.Post,
        serviceHelper: ApiServiceHelper.resetPassword,
        params: { mobile, captcha, newpassword, area_code: this.widget.routeArgs['area_code'] },
        hudStatus: ApiHUDStatus.fail,
        context: this,
        // Passing this.route replaces this page in particular, so going back from the success page
        // does not lead to the spent form.
        onResponse: (response) => {
          if (response === ApiResponse.success)
            this.navigator.pushReplacementNamed('/login/successPage', undefined, undefined, this.route);
        },
      }),
      { always: () => this.hideTips() },
    );
  }
}
