import { action, makeObservable, observable } from 'mobx';
import { Navigator, type RouteHandle } from '../navigation/Navigator';
import { AppEvent, QEventUtils, type Subscription } from '../../core/events/EventUtils';
import { UserInfoUtils } from '../../core/storage/UserInfoUtils';
import { Ports } from '../../platform/Ports';
import { PrintLog } from '../../core/log/PrintLog';
import { LinkFlags } from './LinkFlags';

const LOGIN = '/login/loginPage';

/**
 * The tab bar's logic: the selected tab, the sign-in rule of 记录 and 我的, the integer events (0/1 pick
 * a tab, 1000 the expired sign-in) and the incoming links, which are only logged.
 */
export class HalvoTabbarController {
  _currentIndex: number;
  eventSubscription: Subscription | null = null;
  private disposed = false;
  private linkOff: (() => void) | null = null;
  /** The sign-in screen opened for an expired sign-in, while it is up: a burst opens one. */
  private expiryLogin: RouteHandle | null = null;

  constructor(currentIndex = 0) {
    this._currentIndex = currentIndex;
    makeObservable<HalvoTabbarController, 'select'>(this, { _currentIndex: observable, select: action });
  }

  get currentIndex(): number {
    return this._currentIndex;
  }

  start(): void {
    void this.initPlatformState();
    this.eventSubscription = QEventUtils.instance.eventBus.on('int', (n) => this.onIntEvent(n));
  }

  dispose(): void {
    this.disposed = true;
    this.eventSubscription?.cancel();
    this.eventSubscription = null;
    this.linkOff?.();
    this.linkOff = null;
  }

  onIntEvent(n: number): void {
    PrintLog.prints('tab bar event', n);
    if (this.disposed) return;
    if (n === AppEvent.signInExpired) {
      if (this.expiryLogin?.mounted) return;
      void Ports.toast.show('登录过期了,请重新登录');
      this.expiryLogin = Navigator.instance.pushNamed(LOGIN);
    } else if (n < 2) {
      this.select(n);
    }
  }

  /** A tap on tab i. */
  onTap(i: number): void {
    if (this.disposed) return;
    if (this._currentIndex === 1 && i !== 1) void LinkFlags.stopScan();
    this.select(i);
    if (i === 2 || i === 3) void this.requireSignIn();
    if (i === 2) QEventUtils.instance.eventBus.fire(AppEvent.recordTabOpened);
  }

  /** Without a stored token (an empty one counts as stored) the sign-in opens over the home tab. */
  private async requireSignIn(): Promise<void> {
    let token: string | null | undefined = null;
    try {
      token = await UserInfoUtils.getToken();
    } catch (e) {
      PrintLog.prints('token read failed', e);
    }
    if (this.disposed || token != null) return;
    Navigator.instance.pushNamed(LOGIN);
    this.select(0);
  }

  private select(i: number): void {
    this._currentIndex = i;
  }

  async initPlatformState(): Promise<void> {
    const log = (prefix: string, link: string) => {
      try {
        new URL(link);
        PrintLog.prints(prefix + link);
      } catch (e) {
        PrintLog.prints('got err: ', e);
      }
    };
    try {
      this.linkOff = Ports.app.onLink((link) => log('got link: ', link));
      if (this.disposed) this.linkOff();
      const initial = await Ports.app.initialLink();
      if (initial) log('initial link: ', initial);
    } catch (e) {
      PrintLog.prints('got err: ', e);
    }
  }
}
