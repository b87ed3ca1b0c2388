import { Broadcast } from '../Broadcast';
import type { WechatAuthResponse, WechatImageShare, WechatPort, WechatWebPageShare } from './WechatPort';

export type RecordedWechatShare =
  ({ kind: 'image' } & WechatImageShare) | ({ kind: 'webPage' } & WechatWebPageShare);

/** How the stand-in's "user" answers an authorisation request. */
export type WechatAuthMode = 'approve' | 'decline' | 'cancel' | 'manual';

/** WeChat's error codes of an authorisation answer. */
export const WECHAT_ERR_USER_CANCEL = -2;
export const WECHAT_ERR_AUTH_DENIED = -4;

/**
 * A code id no other page load hands out again: the cloud stand-in refuses a code it has seen, as WeChat
 * does, and it outlives the page (a counter would start again at every load).
 */
function newCodeId(): string {
  const bytes = new Uint8Array(8);
  globalThis.crypto.getRandomValues(bytes);
  return Array.from(bytes, (b) => b.toString(16).padStart(2, '0')).join('');
}

/**
 * WeChat in a browser or a test: installed unless `setInstalled(false)`; shares are recorded in
 * `shares`. An authorisation request is approved a moment later with a fresh code and the request's
 * state (`authMode` 'approve'), denied with -4 ('decline'), cancelled with -2 ('cancel'), or left for
 * `respondAuth` ('manual'). With `openId` set, the codes it hands out carry that open id, so the cloud
 * stand-in's token endpoint answers with it (an account the cloud knows, or not); without it the
 * cloud derives an open id from the code that no user is bound to.
 */
export class BrowserWechat implements WechatPort {
  readonly shares: RecordedWechatShare[] = [];
  readonly authRequests: { scope: string; state: string }[] = [];
  authMode: WechatAuthMode = 'approve';
  openId: string | null = null;
  registeredAppId: string | null = null;
  private installed = true;
  private readonly answers = new Broadcast<WechatAuthResponse>();

  setInstalled(installed: boolean): void {
    this.installed = installed;
  }

  /** Sends an authorisation answer to every subscriber now. */
  respondAuth(response: WechatAuthResponse): void {
    this.answers.emit({ ...response });
  }

  async register(options: { appId: string; universalLink: string }): Promise<boolean> {
    this.registeredAppId = options.appId;
    return true;
  }

  async isInstalled(): Promise<boolean> {
    return this.installed;
  }

  async shareImage(share: WechatImageShare): Promise<boolean> {
    if (!this.installed) return false;
    this.shares.push({ kind: 'image', ...share });
    return true;
  }

  async shareWebPage(share: WechatWebPageShare): Promise<boolean> {
    if (!this.installed) return false;
    this.shares.push({ kind: 'webPage', ...share });
    return true;
  }

  async sendAuth(request: { scope: string; state: string }): Promise<boolean> {
    if (!this.installed) return false;
    this.authRequests.push({ ...request });
    if (this.authMode !== 'manual') {
      const code = `browser-wx-code-${newCodeId()}${this.openId ? `.${this.openId}` : ''}`;
      const answer: WechatAuthResponse =
        this.authMode === 'approve'
          ? { errCode: 0, code, state: request.state }
          : {
              errCode: this.authMode === 'cancel' ? WECHAT_ERR_USER_CANCEL : WECHAT_ERR_AUTH_DENIED,
              code: null,
              state: request.state,
            };
      setTimeout(() => this.respondAuth(answer), 0);
    }
    return true;
  }

  onAuthResponse(listener: (response: WechatAuthResponse) => void): () => void {
    return this.answers.add(listener);
  }
}
