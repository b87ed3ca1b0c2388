import { invokeChannel } from '../gps/NativeChannels';
import { LOGIN_CHANNEL, appleOpenIdOf, type ApplePort } from './ApplePort';

/** The "login" channel of the app's native code; each method takes an empty list as its argument. */
export class NativeApple implements ApplePort {
  async isAvailable(): Promise<boolean> {
    const answer = await invokeChannel(LOGIN_CHANNEL, 'login_apple_version_13', []);
    return answer.ok && answer.value === true;
  }

  async signIn(): Promise<string | null> {
    const answer = await invokeChannel(LOGIN_CHANNEL, 'login_apple', []);
    return answer.ok ? appleOpenIdOf(answer.value) : null;
  }

  async openAppStore(): Promise<void> {
    await invokeChannel(LOGIN_CHANNEL, 'login_update', []);
  }
}
