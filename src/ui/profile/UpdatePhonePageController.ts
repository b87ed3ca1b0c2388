/*
 * Runs the change of the bound phone number in two steps that share the filtered `phone` and
 * `code` fields. A tap on the code label checks the number and posts it; a successful answer
 * starts the countdown, which blocks further code taps until it has run out. A confirming tap
 * posts the token, number and code; on success the number is stored, the success page replaces
 * this one and the number is fired on the event bus. Confirming looks only at the two fields, not
 * at whether a code was asked for.
 */
import { action, makeObservable, observable, runInAction } from 'mobx';
import { QEventUtils } from '../../core/events/EventUtils';
import { ApiHUDStatus, ApiRequestType, ApiResponse, ApiServiceHelper } from '../../core/network/ApiHelper';
import { ApiModel } from '../../core/network/ApiModel';
import { UserInfoUtils } from '../../core/storage/UserInfoUtils';
import { DataTestingUtils } from '../../core/utils/DataTestingUtils';
import { ApiStatefulWidgetState, type ApiStatefulWidget } from '../screen/ApiStatefulWidget';
import { QAssets } from '../theme/QAssets';
import { QPictureManager } from '../theme/QPictureManager';
import { IosDialogType } from '../widget/IosTipsDialog';

/**
 * Both the countdown's first number and its resting value: `counting` is true for any other
 * number, so the countdown must end by coming back to it.
 */
const IDLE = 59;
const CODE_LABEL = '获取验证码';
const BAD_PHONE = '请输入正确的手机号';
/**
 * Strips before it cuts, so separators don't use up the limit: '139-0000-0021' keeps all 11
 * digits.
 */
const digitsOnly = (text: string, max: number) => text.replace(/\D/g, '').slice(0, max);

/** The phone change: a code for the new number, a 59 s countdown, the change, the success page. */
export class UpdatePhonePageController extends ApiStatefulWidgetState<ApiStatefulWidget> {
  phone = '';
  code = '';
  codeLabel = CODE_LABEL;
  _countdownNum = IDLE;
  private timer: ReturnType<typeof setInterval> | null = null;

  constructor(widget: ApiStatefulWidget) {
    super(widget);
    makeObservable(this, {
      phone: observable,
      code: observable,
      codeLabel: observable,
      _countdownNum: observable,
      setPhone: action,
      setCode: action,
    });
  }

  override initState(): void {
    if (this.mounted) return;
    super.initState();
    // Without this the interval would go on ticking after the page is gone.
    this.addDisposer(() => this.stopTimer());
  }

  /** The phone field takes digits only, at most 16. */
  setPhone(text: string): void {
    this.phone = digitsOnly(text, 16);
  }

  /** The code field takes digits only, at most 4. */
  setCode(text: string): void {
    this.code = digitsOnly(text, 4);
  }

  get canConfirm(): boolean {
    // `setCode` cuts at 4, so the code must have exactly four digits. The phone test is only about
    // length; `onConfirmTap` still checks the number itself.
    return this.phone.length >= 6 && this.code.length >= 4;
  }

  get counting(): boolean {
    return this._countdownNum !== IDLE;
  }

  /** The code label. */
  onCodeTap(): void {
    if (this.counting) return;
    if (!DataTestingUtils.isPhoneLegal(this.phone)) {
      this.showTips(BAD_PHONE, IosDialogType.error, { isClick: true });
      return;
    }
    this.sendCode(this.phone, 'changemobile');
  }

  sendCode(mobile: string, event: string): void {
    this.executionMessage(
      new ApiModel({
        requestType: ApiRequestType.Post,
        serviceHelper: ApiServiceHelper.sendCode,
        params: { mobile, event },
        hudStatus: ApiHUDStatus.fail,
        context: this,
        onResponse: (response) => {
          if (response === ApiResponse.success) this.reGetCountdown();
        },
      }),
    );
  }

  reGetCountdown(): void {
    // `counting` turns true only below, after a successful answer, so a second answer can arrive
    // during a countdown; it must not start a second interval.
    if (this.timer) return;
    runInAction(() => {
      this.codeLabel = `剩余${this._countdownNum}s`;
      this._countdownNum--;
    });
    this.timer = setInterval(() => this.tick(), 1000);
  }

  private tick(): void {
    runInAction(() => {
      // The field runs one ahead of the label: the start shows 59 and leaves 58, the 58th tick
      // shows 1 and leaves 0, and the 59th resets both.
      if (this._countdownNum <= 0) {
        this.codeLabel = CODE_LABEL;
        this._countdownNum = IDLE;
        this.stopTimer();
      } else {
        this.codeLabel = `剩余${this._countdownNum}s`;
        this._countdownNum--;
      }
    });
  }

  private stopTimer(): void {
    if (this.timer) clearInterval(this.timer);
    this.timer = null;
  }

  /** "确定换绑". */
  onConfirmTap(): void {
    if (!this.canConfirm) return;
    if (!DataTestingUtils.isPhoneLegal(this.phone)) {
      this.showTips(BAD_PHONE, IosDialogType.error, { isClick: true });
      return;
    }
    void this.updatePhone(this.phone, this.code);
  }

  async updatePhone(mobile: string, captcha: string): Promise<void> {
    this.showTips('手机号修改中...', IosDialogType.loading);
    // Read now: after a sign-out the change does not go out with the old token.
    const token = await UserInfoUtils.getToken();
    // The page may have been closed while the token was read; then nothing is sent.
    if (!this.mounted) return;
    this.executionMessage(
      new ApiModel({
        requestType: ApiRequestType.Post,
        serviceHelper: ApiServiceHelper.updatePhone,
        params: { token, mobile, captcha },
        hudStatus: ApiHUDStatus.fail,
        context: this,
        onResponse: (response) => {
          // Comes before the status check so that the loading tip also goes when the change fails.
          this.hideTips();
          if (response !== ApiResponse.success) return;
          // The number the cloud accepted is the one sent, whatever the field holds by now.
          void UserInfoUtils.setMobile(mobile);
          this.navigator.pushReplacementNamed(
            '/mine/successPage',
            {
              image: QPictureManager.instance.getAssetsImage(QAssets.icon_fixphone_success),
              title: '修改成功!',
              content: '您当前绑定的手机号为: ' + mobile,
            },
            undefined,
            this.route,
          );
          QEventUtils.instance.eventBus.fire(mobile);
        },
      }),
    );
  }
}
