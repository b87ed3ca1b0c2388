/*
 * Counts down once a second and then asks the navigator to replace the page. The text on screen is
 * observable, while the number behind it is plain state that runs one step ahead of the text.
 */
import { action, makeObservable, observable } from 'mobx';
import type { RouteHandle } from '../navigation/Navigator';
import { Navigator } from '../navigation/Navigator';

/** The reset-success screen's 3-2-1 countdown, after which the sign-in screen takes its place. */
export class ResetSuccessPageController {
  _countdownNum = 3;
  countdownText = '3';
  route: RouteHandle | null = null;
  private countdownTimer: ReturnType<typeof setInterval> | null = null;
  private disposed = false;

  constructor() {
    makeObservable<ResetSuccessPageController, 'tick'>(this, {
      countdownText: observable,
      reGetCountdown: action,
      tick: action,
    });
  }

  initState(): void {
    if (this.disposed) return;
    this.reGetCountdown();
  }

  dispose(): void {
    this.disposed = true;
    this.stop();
  }

  reGetCountdown(): void {
    if (this.countdownTimer) return;
    this.countdownText = String(this._countdownNum);
    // Shown at once: '3', leaving 2. The ticks then show '2' and '1', and the third finds 0 and
    // navigates, 3 s after the start.
    this._countdownNum -= 1;
    this.countdownTimer = setInterval(() => this.tick(), 1000);
  }

  private tick(): void {
    if (this.disposed) return;
    if (this._countdownNum <= 0) {
      this._countdownNum = 3;
      this.stop();
      // The timer is already stopped here, so the replacement is asked for once.
      Navigator.instance.pushReplacementNamed('/login/loginPage', undefined, undefined, this.route);
      return;
    }
    this.countdownText = String(this._countdownNum);
    this._countdownNum -= 1;
  }

  private stop(): void {
    if (this.countdownTimer) clearInterval(this.countdownTimer);
    this.countdownTimer = null;
  }
}
