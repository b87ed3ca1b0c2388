import { AppConfig } from '../config/AppConfig';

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
// key=value in query strings and form bodies, also inside a quoted text (a body dumped as JSON)
const FORM_RE = new RegExp(`((?:^|[?&\\s,{"'])(?:${KEY_ALT})=)[^&\\s,}"']*`, 'gi');
// "key": "value" and key: value in JSON and object dumps
const JSON_RE = new RegExp(
  `((?:"|')?(?:${KEY_ALT})(?:"|')?\\s*:\\s*)("(?:[^"\\\\]|\\\\.)*"|'[^']*'|[^,}\\s]+)`,
  'gi',
);

// An answer's envelope "code" (1, 0, 401 ...) is a status, not a secret; SMS and authorisation codes are
// longer, so short plain numbers under "code" stay readable.
const STATUS_CODE = /code(?:"|')?\s*[:=]\s*$/i;
const isStatusValue = (prefix: string, value: string) =>
  STATUS_CODE.test(prefix) && /^-?\d{1,3}$/.test(value);

/** Replaces every secret value in a log text with "***". */
export function redact(text: string): string {
  return text
    .replace(FORM_RE, (all: string, prefix: string) =>
      isStatusValue(prefix, all.slice(prefix.length)) ? all : `${prefix}***`,
    )
    .replace(JSON_RE, (all: string, prefix: string, value: string) =>
      isStatusValue(prefix, value) ? all : `${prefix}"***"`,
    );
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
