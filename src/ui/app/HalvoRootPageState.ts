import { BackTwiceGuard } from '../navigation/BackTwiceGuard';
import { Navigator } from '../navigation/Navigator';
import { ApiStatefulWidgetState, type ApiStatefulWidget } from '../screen/ApiStatefulWidget';
import { ApiRequestType, ApiResponse, ApiServiceHelper } from '../../core/network/ApiHelper';
import { ApiModel } from '../../core/network/ApiModel';
import { Userinfo } from '../../core/network/model/Userinfo';
import { UserInfoUtils } from '../../core/storage/UserInfoUtils';
import { Ports } from '../../platform/Ports';
import { showTipsDialog } from '../widget/TipsDialog';
import { IosDialogType } from '../widget/IosDialogType';
import { PrintLog } from '../../core/log/PrintLog';
import { LinkFlags } from './LinkFlags';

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
        onResponse: (response, message, data) => void this.onUserInfo(response, message, data),
      }),
    );
  }

  private async onUserInfo(response: ApiResponse, message: string, data: unknown): Promise<void> {
    if (response !== ApiResponse.success) {
      this.showTips(message, IosDialogType.error);
      if (await this.delay(1000)) this.hideTips();
      return;
    }
    const user = data instanceof Userinfo ? data : null;
    if (user?.profile === 1) {
      await Promise.all([
        UserInfoUtils.setToken(user.token ?? null),
        UserInfoUtils.setAvatar(user.avatar ?? null),
        UserInfoUtils.setUserID(user.userId != null ? String(user.userId) : null),
        UserInfoUtils.setUserName(user.username ?? null),
        UserInfoUtils.setNickname(user.nickname ?? null),
        UserInfoUtils.setMobile(user.mobile ?? null),
        UserInfoUtils.setSex(user.gender ?? null),
        UserInfoUtils.setBirthday(user.birthday ?? null),
        UserInfoUtils.setAddress(user.address ?? null),
        UserInfoUtils.setLevel(user.level ?? null),
      ]).catch((e: unknown) => PrintLog.prints('storing the user failed', e));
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
