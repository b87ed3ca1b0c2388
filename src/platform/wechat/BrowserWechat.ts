import { Broadcast } from '../location/Broadcast';
import type { WechatAuthResponse, WechatImageShare, WechatPort, WechatWebPageShare } from './WechatPort';

export type RecordedWechatShare =
  ({ kind: 'image' } & WechatImageShare) | ({ kind: 'webPage' } & WechatWebPageShare);

/** How the stand-in's "user" answers an authorisation request. */
export type WechatAuthMode = 'approve' | 'decline' | 'manual';

/**
 * WeChat in a browser or a test: installed unless `setInstalled(false)`; shares are recorded in
 * `shares`. An authorisation request is approved a moment later with a fresh code and the request's
 * state (`authMode` 'approve'), declined with -2 ('decline'), or left for `respondAuth` ('manual').
 */
export class BrowserWechat implements WechatPort {
  readonly shares: RecordedWechatShare[] = [];
  readonly authRequests: { scope: string; state: string }[] = [];
  authMode: WechatAuthMode = 'approve';
  registeredAppId: string | null = null;
  private installed = true;
  private codes = 0;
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
      const answer: WechatAuthResponse =
        this.authMode === 'approve'
          ? { errCode: 0, code: `browser-wx-code-${++this.codes}`, state: request.state }
          : { errCode: -2, code: null, state: request.state };
      setTimeout(() => this.respondAuth(answer), 0);
    }
    return true;
  }

  onAuthResponse(listener: (response: WechatAuthResponse) => void): () => void {
    return this.answers.add(listener);
  }
}
