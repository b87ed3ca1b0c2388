import type { OperatingSystem } from '../app/AppPort';
import type { PushMessage } from './PushPort';

/** The member of a notification's extras that holds the JSON payload: Android's key on Android, iOS's elsewhere. */
export function pushExtraKey(os: OperatingSystem): string {
  return os === 'android' ? 'cn.jpush.android.EXTRA' : 'cn.jpush.ios.EXTRA';
}

/**
 * The message log id of an opened notification: the payload JSON's "logId", which must be a non-empty
 * text of decimal digits. Null for anything else (no extras, no JSON, an empty, numeric or malformed id).
 */
export function pushLogIdOf(message: PushMessage, os: OperatingSystem): number | null {
  const extras = message['extras'];
  if (typeof extras !== 'object' || extras === null) return null;
  const raw = (extras as Record<string, unknown>)[pushExtraKey(os)];
  let payload: unknown = raw;
  if (typeof raw === 'string') {
    try {
      payload = JSON.parse(raw);
    } catch {
      return null;
    }
  }
  if (typeof payload !== 'object' || payload === null) return null;
  const logId = (payload as Record<string, unknown>)['logId'];
  if (typeof logId !== 'string' || !/^\d+$/.test(logId)) return null;
  const n = Number(logId);
  return Number.isSafeInteger(n) ? n : null;
}
