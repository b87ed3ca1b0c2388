import { AppKeys } from '../app/AppKeys';
import { Api } from '../../core/network/Api';
import { ApiRequestType, ApiResponse, ApiServiceHelper } from '../../core/network/ApiHelper';

/**
 * A fresh, unpredictable state for one WeChat authorisation request (128 random bits from Web
 * Crypto), so that an answer the app did not ask for cannot be passed off as the answer to its request.
 */
export function newWechatState(): string {
  const bytes = new Uint8Array(16);
  globalThis.crypto.getRandomValues(bytes);
  return Array.from(bytes, (b) => b.toString(16).padStart(2, '0')).join('');
}

/**
 * Turns a WeChat authorisation code into the account's open id, or null when WeChat gives none.
 *
 * This is the only place that knows how: today the app asks WeChat's access-token endpoint itself,
 * with the application secret of the build. Moving the exchange to the back end changes this function
 * only. Neither the secret, the code, WeChat's answer (it carries WeChat's tokens) nor the open id is
 * ever logged.
 */
export function exchangeWechatCode(code: string): Promise<string | null> {
  return new Promise((resolve) => {
    void Api.instance.onMessage(ApiRequestType.Get, ApiServiceHelper.wechatToken, {
      params: {
        appid: AppKeys.key_wechat_app_id,
        secret: AppKeys.key_wechat_app_secret,
        code,
        grant_type: 'authorization_code',
      },
      hudStatus: null,
      onResponse: (response, _message, data) =>
        resolve(response === ApiResponse.success ? openIdOf(data) : null),
    });
  });
}

function openIdOf(body: unknown): string | null {
  if (typeof body !== 'string') return null;
  try {
    const json: unknown = JSON.parse(body);
    if (typeof json !== 'object' || json === null) return null;
    const openid = (json as Record<string, unknown>)['openid'];
    return typeof openid === 'string' && openid !== '' ? openid : null;
  } catch {
    return null;
  }
}
