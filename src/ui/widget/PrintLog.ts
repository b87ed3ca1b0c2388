import { AppConfig } from '../../core/config/AppConfig';

/** Names whose values never reach a log line. */
const SECRET_KEYS = [
  'token',
  'password',
  'newpassword',
  'new_password',
  'repassword',
  'captcha',
  'code',
  'secret',
  'appsecret',
  'access_token',
  'refresh_token',
  'openid',
  'open_id',
  'unionid',
  'authorization',
];

const KEY_ALT = SECRET_KEYS.map((k) => k.replace(/_/g, '_?')).join('|');
// key=value in query strings and form bodies
const FORM_RE = new RegExp(`((?:^|[?&\\s,{])(?:${KEY_ALT})=)[^&\\s,}]*`, 'gi');
// "key": "value" and key: value in JSON and object dumps
const JSON_RE = new RegExp(`((?:"|')?(?:${KEY_ALT})(?:"|')?\\s*:\\s*)("(?:[^"\\\\]|\\\\.)*"|'[^']*'|[^,}\\s]+)`, 'gi');

/** Replaces every secret value in a log text with "***". */
export function redact(text: string): string {
  return text.replace(FORM_RE, '$1***').replace(JSON_RE, '$1"***"');
}

/** Turns anything into one loggable, redacted line. */
export function logText(value: unknown): string {
  let s: string;
  if (typeof value === 'string') s = value;
  else if (value instanceof Error) s = `${value.name}: ${value.message}`;
  else {
    try {
      s = JSON.stringify(value) ?? String(value);
    } catch {
      s = String(value);
    }
  }
  return redact(s);
}

/** The gate for debug log lines: written only while `isDebug` is set, always redacted. */
export class PrintLog {
  static isDebug: boolean = AppConfig.settings.debugLog;

  static prints(...parts: unknown[]): void {
    if (!PrintLog.isDebug) return;
    console.log(parts.map(logText).join(' '));
  }
}
