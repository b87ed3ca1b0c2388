import { registerPlugin } from '@capacitor/core';
import type { QqLoginResult, QqPort } from './QqPort';

/** The app's own QQ plugin ("HalvoQq" in android/halvo-qq and ios/App/LocalPlugins). */
export interface QqNative {
  register(options: { appId: string }): Promise<{ registered: boolean }>;
  isInstalled(): Promise<{ installed: boolean }>;
  /** Resolves with the account's open id; rejects when the sign-in is cancelled or fails. */
  login(): Promise<{ openid?: unknown }>;
}

/** Reads the plugin's sign-in answer. */
export function qqLoginResultOf(
  outcome: { ok: true; value: unknown } | { ok: false; error: unknown },
): QqLoginResult {
  if (!outcome.ok) {
    const e = outcome.error;
    const message = e instanceof Error ? e.message : typeof e === 'string' ? e : null;
    return { code: -1, message, openid: null };
  }
  const m =
    typeof outcome.value === 'object' && outcome.value !== null
      ? (outcome.value as Record<string, unknown>)
      : {};
  const openid = typeof m['openid'] === 'string' && m['openid'] !== '' ? m['openid'] : null;
  return openid ? { code: 0, message: null, openid } : { code: -1, message: null, openid: null };
}

/** QQ through the app's own plugin. Calls settle, never throw; the open id is never logged. */
export class CapacitorQq implements QqPort {
  private readonly native: QqNative;

  constructor(native: QqNative = registerPlugin<QqNative>('HalvoQq')) {
    this.native = native;
  }

  async register(appId: string): Promise<boolean> {
    if (appId === '') return false;
    try {
      return (await this.native.register({ appId })).registered === true;
    } catch {
      return false;
    }
  }

  async isInstalled(): Promise<boolean> {
    try {
      return (await this.native.isInstalled()).installed === true;
    } catch {
      return false;
    }
  }

  async login(): Promise<QqLoginResult> {
    try {
      return qqLoginResultOf({ ok: true, value: await this.native.login() });
    } catch (error) {
      return qqLoginResultOf({ ok: false, error });
    }
  }
}
