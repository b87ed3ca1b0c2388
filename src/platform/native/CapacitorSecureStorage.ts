import { SecureStorage } from '@aparajita/capacitor-secure-storage';
import type { SecureStoragePort } from '../secure/SecureStoragePort';

/** The keychain (iOS) or the keystore-backed storage (Android). */
export class CapacitorSecureStorage implements SecureStoragePort {
  async get(key: string): Promise<string | null> {
    try {
      return await SecureStorage.getItem(key);
    } catch {
      // A damaged entry reads as absent rather than stopping the app.
      return null;
    }
  }
  async set(key: string, value: string): Promise<void> {
    await SecureStorage.setItem(key, value);
  }
  async remove(key: string): Promise<void> {
    await SecureStorage.removeItem(key);
  }
}
