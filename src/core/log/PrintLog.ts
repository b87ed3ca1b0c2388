import { AppConfig } from '../config/AppConfig';

/** Names whose values never reach a log line. */
const SECRET_KEYS = [
  'token',
  'tokens',
  'password',
  'pwd',
  'passwd',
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

// Longest first, so that "tokens" is not read as "token" followed by an "s".
const KEY_ALT = [...SECRET_KEYS]
  .sort((a, b) => b.length - a.length)
  .map((k) => k.replace(/_/g, '_?'))
  .join('|');
// key=value in query strings, fragments, form bodies and parameter lists, also inside a quoted text
// (a body dumped as JSON, escaped JSON). A key starts the text or follows one of ? & # ; ( [ , { a quote
// or white space; white space may stand around the "=".
// A value ends where a form or a quoted text would end it; a ")" or "]" belongs to the value (it is not
// encoded in a form body) unless it closes the bracket the key was opened by. An authorisation scheme
// with its credential ("Bearer X") is one value.
const SCHEMED_VALUE = `(?:(?:bearer|basic)\\s+)?[^&#;\\s,}"'\\\\]*`;
const FORM_RE = new RegExp(`((?:^|[?&#;(\\[\\s,{"'])(?:${KEY_ALT})\\s*=\\s*)${SCHEMED_VALUE}`, 'gi');
// The same inside a URL-encoded value (a link carried in a parameter, encoded once or more often):
// %3Ftoken%3DX. Its value ends at an encoded separator as well.
const ENC = (hex: string) => `%(?:25)*(?:${hex})`;
const ENC_RE = new RegExp(
  `((?:${ENC('3F|26|23|3B|2C|20|09|28|5B')})(?:${KEY_ALT})${ENC('3D')})` +
    `(?:(?!${ENC('26|23|3B|2C|20|09|29|5D')})[^&#;\\s,}"'\\\\])*`,
  'gi',
);
const CLOSER: Record<string, string> = { '(': ')', '[': ']' };
// "key": "value" and key: value in JSON, escaped JSON (\"key\":\"value\"), object dumps and headers.
// A value is a string, an escaped string, an array, an authorisation scheme with its credential, or a
// bare word.
const JSON_RE = new RegExp(
  `((?:\\\\?["'])?(?:${KEY_ALT})(?:\\\\?["'])?\\s*:\\s*)` +
    `(\\\\"(?:(?!\\\\").)*\\\\"|"(?:[^"\\\\]|\\\\.)*"|'[^']*'|\\[[^\\]]*\\]|(?:bearer|basic)\\s+[^,}\\s"']+|[^,}\\s]+)`,
  'gi',
);
// A credential after its scheme, wherever it stands ("Bearer eyJ...").
const SCHEME_RE = /\b(bearer|basic)\s+(?!\*\*\*)[A-Za-z0-9\-._~+/]+=*/gi;
// A link into the app (any scheme but the web's) may carry a code or a token anywhere in it.
const DEEP_LINK_RE = /\b(?!https?:)([a-z][a-z0-9+.-]*):\/\/[^\s"'<>\\]*/gi;
// A full mainland mobile number: its middle four digits are masked (13800138000 → 138****8000).
const MOBILE_RE = /(?<!\d)(1[3-9]\d)\d{4}(\d{4})(?!\d)/g;

// An answer's envelope "code" (1, 0, 401 ...) is a status, not a secret; SMS and authorisation codes are
// longer, so short plain numbers under "code" stay readable.
const STATUS_CODE = /code(?:\\?["'])?\s*(?:[:=]|%(?:25)*3D)\s*$/i;
const isStatusValue = (prefix: string, value: string) =>
  STATUS_CODE.test(prefix) && /^-?\d{1,3}$/.test(value);

/** Replaces every secret value in a log text with "***", deep links after their scheme, and masks mobile numbers. */
export function redact(text: string): string {
  return text
    .replace(DEEP_LINK_RE, (_all: string, scheme: string) => `${scheme}://***`)
    .replace(FORM_RE, (all: string, prefix: string) => {
      const value = all.slice(prefix.length);
      if (isStatusValue(prefix, value)) return all;
      const closer = CLOSER[prefix[0] ?? ''];
      return closer && value.endsWith(closer) ? `${prefix}***${closer}` : `${prefix}***`;
    })
    .replace(ENC_RE, (all: string, prefix: string) =>
      isStatusValue(prefix, all.slice(prefix.length)) ? all : `${prefix}***`,
    )
    .replace(JSON_RE, (all: string, prefix: string, value: string) => {
      if (isStatusValue(prefix, value)) return all;
      return value.startsWith('\\"') ? `${prefix}\\"***\\"` : `${prefix}"***"`;
    })
    .replace(SCHEME_RE, (_all: string, scheme: string) => `${scheme} ***`)
    .replace(MOBILE_RE, '$1****$2');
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
