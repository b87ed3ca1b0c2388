import { Ports } from '../../platform/Ports';
import { PrintLog } from '../log/PrintLog';

const INT_RE = /^-?\d+$/;

/**
 * The app's key-value preferences. Every value is kept as text in the preferences port; the typed
 * readers check what they read back, so a damaged or foreign value reads as absent instead of breaking
 * the caller. Writing an absent value (null or undefined) removes the key: the text "null" is never
 * stored. No operation throws: reads give null and writes give false when the store fails.
 *
 * The sign-in token is not kept here but in secure storage; use `UserInfoUtils` for it.
 */
export class SPUtils {
  private constructor() {}

  static async getString(key: string): Promise<string | null> {
    try {
      return await Ports.preferences.get(key);
    } catch (e) {
      PrintLog.prints('preference read failed', key, e);
      return null;
    }
  }

  static async getBool(key: string): Promise<boolean | null> {
    const v = await SPUtils.getString(key);
    return v === 'true' ? true : v === 'false' ? false : null;
  }

  static async getInt(key: string): Promise<number | null> {
    const v = await SPUtils.getString(key);
    if (v === null || !INT_RE.test(v)) return null;
    const n = Number(v);
    return Number.isSafeInteger(n) ? n : null;
  }

  static setString(key: string, value: string | null | undefined): Promise<boolean> {
    return SPUtils.write(key, value ?? null);
  }

  /** A value that is not a whole number is not stored (false); an absent one removes the key. */
  static setInt(key: string, value: number | null | undefined): Promise<boolean> {
    if (value === null || value === undefined) return SPUtils.write(key, null);
    if (!Number.isSafeInteger(value)) return Promise.resolve(false);
    return SPUtils.write(key, String(value));
  }

  static setBool(key: string, value: boolean | null | undefined): Promise<boolean> {
    return SPUtils.write(key, value === null || value === undefined ? null : String(value));
  }

  static delKey(key: string): Promise<boolean> {
    return SPUtils.write(key, null);
  }

  private static async write(key: string, value: string | null): Promise<boolean> {
    try {
      const prefs = Ports.preferences;
      if (value === null) await prefs.remove(key);
      else await prefs.set(key, value);
      return true;
    } catch (e) {
      PrintLog.prints('preference write failed', key, e);
      return false;
    }
  }
}
