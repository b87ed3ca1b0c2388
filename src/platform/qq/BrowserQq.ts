import type { QqLoginResult, QqPort } from './QqPort';

/** How the stand-in's "user" answers a QQ sign-in. */
export type QqLoginMode = 'approve' | 'decline' | 'cancel';

/**
 * QQ in a browser or a test: installed unless `installed` is false; a sign-in is approved as
 * `nextOpenId` (an open id the cloud knows, or not), declined or cancelled as `loginMode` says. An
 * approval without an open id (`nextOpenId` null) answers without one, as a failed sign-in does.
 */
export class BrowserQq implements QqPort {
  registeredAppId: string | null = null;
  installed = true;
  loginMode: QqLoginMode = 'approve';
  nextOpenId: string | null = 'browser-qq-openid';
  logins = 0;

  setInstalled(installed: boolean): void {
    this.installed = installed;
  }

  async register(appId: string): Promise<boolean> {
    this.registeredAppId = appId;
    return true;
  }

  async isInstalled(): Promise<boolean> {
    return this.installed;
  }

  async login(): Promise<QqLoginResult> {
    this.logins += 1;
    if (this.loginMode === 'decline') return { code: -1, message: 'denied', openid: null };
    if (this.loginMode === 'cancel') return { code: -2, message: 'cancelled', openid: null };
    return this.nextOpenId
      ? { code: 0, message: null, openid: this.nextOpenId }
      : { code: -1, message: 'no open id', openid: null };
  }
}
