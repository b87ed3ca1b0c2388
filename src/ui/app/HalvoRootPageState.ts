import { BackTwiceGuard } from '../navigation/BackTwiceGuard';
import { Navigator } from '../navigation/Navigator';
import { ApiStatefulWidgetState, type ApiStatefulWidget } from '../screen/ApiStatefulWidget';
import { ApiRequestType, ApiResponse, ApiServiceHelper } from '../../core/network/ApiHelper';
import { ApiModel } from '../../core/network/ApiModel';
import { Userinfo } from '../../core/network/model/Userinfo';
import { UserInfoUtils, type SessionFields } from '../../core/storage/UserInfoUtils';
import { Ports } from '../../platform/Ports';
import { showTipsDialog } from '../widget/TipsDialog';
import { IosDialogType } from '../widget/IosDialogType';
import { PrintLog } from '../../core/log/PrintLog';
import { LinkFlags } from './LinkFlags';
import { SessionExpiry } from '../../device/store/SessionExpiry';

/** The root page's logic: the profile request with its prompt, and the back guard of "/main". */
export class HalvoRootPageState extends ApiStatefulWidgetState<ApiStatefulWidget> {
  /** Android: a second back press within 2 s ends the application. */
  readonly backGuard = new BackTwiceGuard(2000, () => {
    void Ports.app.exitApp();
    return false;
  });

  get lastBackTime(): number | null {
    return this.backGuard.lastBackTime;
  }

  override onMessage(): void {
    // The device layer comes with the root page; from now on it ends its link when a sign-in expires.
    SessionExpiry.install();
    void this.getUserInfo();
  }

  onWillPop(): Promise<boolean> {
    return this.backGuard.onBack();
  }

  async getUserInfo(): Promise<void> {
    let token: string | null = null;
    try {
      token = (await UserInfoUtils.getToken()) ?? null;
    } catch (e) {
      PrintLog.prints('token read failed', e);
    }
    if (!this.mounted) return;
    // Sent also without a token: the back end's answer decides.
    this.executionMessage(
      new ApiModel({
        serviceHelper: ApiServiceHelper.userInfo,
        requestType: ApiRequestType.Post,
        params: { token },
        hudStatus: null,
        context: this,
        onResponse: (response, message, data) => void this.onUserInfo(token, response, message, data),
      }),
    );
  }

  private async onUserInfo(
    sentUnder: string | null,
    response: ApiResponse,
    message: string,
    data: unknown,
  ): Promise<void> {
    if (response !== ApiResponse.success) {
      this.showTips(message, IosDialogType.error);
      if (await this.delay(1000)) this.hideTips();
      return;
    }
    const user = data instanceof Userinfo ? data : null;
    if (user?.profile === 1) {
      // A refresh writes only what the answer holds with a value: a missing, null or empty field
      // leaves the stored one (the token, the user id naming the history cache, the birthday) as is.
      // And it writes only into the session it was asked under: after a sign-out (or a new sign-in)
      // a late answer must not store its token again.
      const fields: SessionFields = {};
      const put = <K extends keyof SessionFields>(key: K, value: SessionFields[K] | undefined) => {
        if (value !== undefined && value !== null && value !== '') fields[key] = value;
      };
      put('token', user.token);
      put('avatar', user.avatar);
      put('userId', user.userId);
      put('username', user.username);
      put('nickname', user.nickname);
      put('mobile', user.mobile);
      put('sex', user.gender);
      put('birthday', user.birthday);
      put('address', user.address);
      put('level', user.level);
      await UserInfoUtils.storeForSession(sentUnder, fields).catch((e: unknown) =>
        PrintLog.prints('storing the user failed', e),
      );
      return;
    }
    this.showTipDialog();
  }

  /** The prompt to complete the profile. */
  showTipDialog(): void {
    showTipsDialog({
      title: '提醒',
      content: '请去完善用户信息！',
      leftText: '取消',
      rightText: '去完善',
      okCallback: () => {
        // The connecting tip closes by its own handle, never as "the top route".
        void LinkFlags.closeConnectingTip().then(() => {
          Navigator.instance.pushNamed('/mine/editInfoPage');
        });
      },
    });
  }
}
