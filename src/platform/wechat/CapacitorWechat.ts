import { Broadcast } from '../location/Broadcast';
import { cordovaCall, cordovaPlugin } from '../native/cordovaPlugin';
import type {
  WechatAuthResponse,
  WechatImageShare,
  WechatPort,
  WechatScene,
  WechatWebPageShare,
} from './WechatPort';

type Ok = (value: unknown) => void;
type Fail = (error: unknown) => void;

/** The part of the WeChat Cordova plugin (global `Wechat`) the app uses. */
export interface WechatCordova {
  isInstalled(ok: Ok, fail: Fail): void;
  share(message: unknown, ok: Ok, fail: Fail): void;
  auth(scope: string, state: string, ok: Ok, fail: Fail): void;
}

// The plugin's scene and message-type numbers (the SDK's own).
const SCENE: Record<WechatScene, number> = { session: 0, timeline: 1 };
const TYPE_IMAGE = 4;
const TYPE_WEBPAGE = 7;

/**
 * The plugin reports an unsuccessful answer only by its text; these are the SDK's error codes for
 * them (-2 cancelled, -3 not sent, -4 denied, -5 unsupported, -1 anything else).
 */
const ERROR_CODES: Record<string, number> = {
  用户点击取消并返回: -2,
  发送失败: -3,
  发送请求失败: -3,
  未安装微信: -3,
  参数格式错误: -3,
  授权失败: -4,
  微信不支持: -5,
};

/** Reads the plugin's answer to an authorisation request. */
export function authAnswerOf(
  outcome: { ok: true; value: unknown } | { ok: false; error: unknown },
  state: string,
): WechatAuthResponse {
  if (!outcome.ok) {
    const text = typeof outcome.error === 'string' ? outcome.error : '';
    return { errCode: ERROR_CODES[text] ?? -1, code: null, state };
  }
  const m =
    typeof outcome.value === 'object' && outcome.value !== null
      ? (outcome.value as Record<string, unknown>)
      : {};
  const code = typeof m['code'] === 'string' && m['code'] !== '' ? m['code'] : null;
  // Approved without a code cannot sign anyone in: counted as a failed answer.
  if (code === null) return { errCode: -1, code: null, state };
  return { errCode: 0, code, state: typeof m['state'] === 'string' ? m['state'] : state };
}

/**
 * WeChat through its Cordova plugin. The application id is part of the build (the plugin reads it from
 * the native configuration), filled from the same setting `register` is given. Nothing here logs:
 * answers carry authorisation codes.
 */
export class CapacitorWechat implements WechatPort {
  private readonly answers = new Broadcast<WechatAuthResponse>();

  private plugin(): Promise<WechatCordova | null> {
    return cordovaPlugin<WechatCordova>('Wechat');
  }

  async register(options: { appId: string; universalLink: string }): Promise<boolean> {
    return options.appId !== '' && (await this.plugin()) !== null;
  }

  async isInstalled(): Promise<boolean> {
    const wx = await this.plugin();
    if (!wx) return false;
    try {
      const answer = await cordovaCall<unknown>((ok, fail) => wx.isInstalled(ok, fail));
      return answer === true || answer === 1 || answer === '1';
    } catch {
      return false;
    }
  }

  shareImage(share: WechatImageShare): Promise<boolean> {
    return this.share({
      message: {
        title: '',
        description: share.description,
        thumb: share.thumbnailUrl,
        media: { type: TYPE_IMAGE, image: share.imageUrl },
      },
      scene: SCENE[share.scene],
    });
  }

  shareWebPage(share: WechatWebPageShare): Promise<boolean> {
    return this.share({
      message: {
        title: share.title,
        description: share.description,
        thumb: share.thumbnailUrl,
        media: { type: TYPE_WEBPAGE, webpageUrl: share.webPageUrl },
      },
      scene: SCENE[share.scene],
    });
  }

  private async share(message: unknown): Promise<boolean> {
    const wx = await this.plugin();
    if (!wx) return false;
    try {
      await cordovaCall<unknown>((ok, fail) => wx.share(message, ok, fail));
      return true;
    } catch {
      return false;
    }
  }

  /** True once WeChat was asked; the user's answer (or why it could not be sent) comes to the subscribers. */
  async sendAuth(request: { scope: string; state: string }): Promise<boolean> {
    const wx = await this.plugin();
    if (!wx) return false;
    const answered = cordovaCall<unknown>((ok, fail) => wx.auth(request.scope, request.state, ok, fail)).then(
      (value) => authAnswerOf({ ok: true, value }, request.state),
      (error: unknown) => authAnswerOf({ ok: false, error }, request.state),
    );
    void answered.then((answer) => this.answers.emit(answer));
    return true;
  }

  onAuthResponse(listener: (response: WechatAuthResponse) => void): () => void {
    return this.answers.add(listener);
  }
}
