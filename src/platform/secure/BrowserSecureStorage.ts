import { BrowserPreferences } from '../preferences/BrowserPreferences';
import type { SecureStoragePort } from './SecureStoragePort';

/**
 * A browser has no keystore: the development build keeps secrets in web storage under their own
 * prefix. Phone builds use the system keychain/keystore.
 */
export class BrowserSecureStorage implements SecureStoragePort {
  private readonly store = new BrowserPreferences('halvo.secure.');
  get(key: string): Promise<string | null> {
    return this.store.get(key);
  }
  set(key: string, value: string): Promise<void> {
    return this.store.set(key, value);
  }
  remove(key: string): Promise<void> {
    return this.store.remove(key);
  }
}
