import { Ports } from '../../platform/Ports';

/**
 * "Press back again to leave" on Android: the first press shows "再按一次退出" and is held back; a second
 * press within `windowMs` (inclusive) runs `onSecondPress`, whose answer is the guard's. On every other
 * platform the press is never held back.
 */
export class BackTwiceGuard {
  /** The last press that was answered with the hint (ms since 1970); never cleared. */
  lastBackTime: number | null = null;
  private readonly windowMs: number;
  private readonly onSecondPress: () => boolean;

  constructor(windowMs: number, onSecondPress: () => boolean) {
    this.windowMs = windowMs;
    this.onSecondPress = onSecondPress;
  }

  async onBack(): Promise<boolean> {
    if (Ports.app.os !== 'android') return true;
    const now = Date.now();
    if (this.lastBackTime !== null && now - this.lastBackTime <= this.windowMs) return this.onSecondPress();
    void Ports.toast.show('再按一次退出');
    this.lastBackTime = now;
    return false;
  }
}
