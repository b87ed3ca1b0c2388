import { action, makeObservable, observable } from 'mobx';
import { DataTestingUtils } from '../../core/utils/DataTestingUtils';
import type { RouteArgs } from '../navigation/RouteSettings';
import type { ApiStatefulWidget } from '../screen/ApiStatefulWidget';
import { AccountScreen, MSG_PHONE_WRONG, digitsOnly } from './AccountScreen';

export interface PhoneTestingPageProps extends ApiStatefulWidget {
  routeArgs: RouteArgs;
}

/**
 * The phone-entry screen: sends a code for a password reset ("忘记密码") or for binding a phone to an
 * outside account the back end does not know ("绑定手机"), then hands over to the code screen.
 */
export class PhoneTestingPageController extends AccountScreen<PhoneTestingPageProps> {
  phone = '';
  readonly areaCode = '+86';
  isBindPhone = false;
  isPhoneEditable = true;

  constructor(widget: PhoneTestingPageProps) {
    super(widget);
    makeObservable(this, {
      phone: observable,
      isBindPhone: observable,
      isPhoneEditable: observable,
      setPhone: action,
    });
  }

  get phoneLength(): number {
    return this.phone.length;
  }

  /** Full colour from 6 characters on. */
  get buttonActive(): boolean {
    return this.phoneLength >= 6;
  }

  get title(): string {
    return this.isBindPhone ? '绑定手机' : '忘记密码';
  }

  override onMessage(): void {
    const args = this.widget.routeArgs;
    this.isBindPhone = args['platform'] !== undefined && args['platform'] !== null;
    this.isPhoneEditable = !('phone' in args);
    if (!this.isPhoneEditable) {
      const p = args['phone'];
      this.phone = digitsOnly(typeof p === 'string' || typeof p === 'number' ? String(p) : '', 16);
    }
  }

  setPhone(text: string): void {
    if (!this.isPhoneEditable) return;
    this.phone = digitsOnly(text, 16);
  }

  onGetCode(): void {
    const phone = this.phone;
    if (phone.length <= 5 || !DataTestingUtils.isPhoneLegal(phone)) {
      this.inputTip(MSG_PHONE_WRONG);
      return;
    }
    this.sendCode(phone, this.isBindPhone ? 'bind' : 'resetpwd');
  }

  /** Sends the code; on success this screen gives way to the code screen for the number it went to. */
  sendCode(phone: string, event: string): void {
    this.sendCodeRequest(phone, event, (sentTo) =>
      this.navigator.pushReplacementNamed(
        '/login/getCode',
        {
          area_code: this.areaCode,
          phone: sentTo,
          type: this.isBindPhone ? 3 : 2,
          params: this.widget.routeArgs,
          isLogin: this.isBindPhone,
        },
        undefined,
        this.route,
      ),
    );
  }
}
