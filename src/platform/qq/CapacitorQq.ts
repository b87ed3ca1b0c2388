import { cordovaCall, cordovaPlugin } from '../native/cordovaPlugin';
import type { QqLoginResult, QqPort } from './QqPort';

type Ok = (value: unknown) => void;
type Fail = (error: unknown) => void;

/** The part of the QQ Cordova plugin (global `QQSDK`) the app uses. */
export interface QqCordova {
  checkClientInstalled(ok: Ok, fail: Fail, args?: { client?: number }): void;
  ssoLogin(ok: Ok, fail: Fail, args?: { client?: number }): void;
}

const CLIENT_QQ = 0;

/** Reads the plugin's sign-in answer: the open id is its "userid". */
export function qqLoginResultOf(
  outcome: { ok: true; value: unknown } | { ok: false; error: unknown },
): QqLoginResult {
  if (!outcome.ok) {
    return { code: -1, message: typeof outcome.error === 'string' ? outcome.error : null, openid: null };
  }
  const m =
    typeof outcome.value === 'object' && outcome.value !== null
      ? (outcome.value as Record<string, unknown>)
      : {};
  const openid = typeof m['userid'] === 'string' && m['userid'] !== '' ? m['userid'] : null;
  return openid ? { code: 0, message: null, openid } : { code: -1, message: null, openid: null };
}

/**
 * QQ through its Cordova plugin. The application id is part of the build (the plugin reads it from the
 * native configuration), filled from the same setting `register` is given. Calls settle, never throw.
 */
export class CapacitorQq implements QqPort {
  private plugin(): Promise<QqCordova | null> {
    return cordovaPlugin<QqCordova>('QQSDK');
  }

  async register(appId: string): Promise<boolean> {
    return appId !== '' && (await this.plugin()) !== null;
  }

  async isInstalled(): Promise<boolean> {
    const qq = await this.plugin();
    if (!qq) return false;
    try {
      await cordovaCall<unknown>((ok, fail) => qq.checkClientInstalled(ok, fail, { client: CLIENT_QQ }));
      return true;
    } catch {
      return false;
    }
  }

  async login(): Promise<QqLoginResult> {
    const qq = await this.plugin();
    if (!qq) return { code: -1, message: null, openid: null };
    try {
      const value = await cordovaCall<unknown>((ok, fail) => qq.ssoLogin(ok, fail, { client: CLIENT_QQ }));
      return qqLoginResultOf({ ok: true, value });
    } catch (error) {
      return qqLoginResultOf({ ok: false, error });
    }
  }
}
