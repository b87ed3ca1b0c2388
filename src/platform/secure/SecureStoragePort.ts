/** Storage for secrets (the sign-in token): the keychain on iOS, the keystore on Android. */
export interface SecureStoragePort {
  get(key: string): Promise<string | null>;
  set(key: string, value: string): Promise<void>;
  remove(key: string): Promise<void>;
}
