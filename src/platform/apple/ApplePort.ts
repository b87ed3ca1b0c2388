/** The channel of the app's native sign-in code. */
export const LOGIN_CHANNEL = 'login';

/** Apple sign-in and the App Store hand-over, both done by the app's native iOS code. */
export interface ApplePort {
  /** "login_apple_version_13": whether Apple sign-in can be offered (false on failure). */
  isAvailable(): Promise<boolean>;
  /** "login_apple": the account's open id (never log it), or null when cancelled or failed. */
  signIn(): Promise<string | null>;
  /** "login_update": the native side opens the app's App Store page. */
  openAppStore(): Promise<void>;
}

/** Reads the open id from the answer of "login_apple". */
export function appleOpenIdOf(answer: unknown): string | null {
  if (typeof answer !== 'object' || answer === null) return null;
  const id = (answer as Record<string, unknown>)['openId'];
  return typeof id === 'string' && id !== '' ? id : null;
}
