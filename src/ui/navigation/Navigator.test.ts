/*
 * Checks the navigator's stack operations, the route table and the back guards without drawing
 * anything. Pages are pushed on a fresh navigator, and tests look at the handles, the page names,
 * or the React element that an entry's `render` returns. Results of closed entries are awaited
 * through their handles. The back tests install a fake platform first, because the guards ask it
 * for the operating system, show their hint through it and leave the app through it.
 */
import { isValidElement, type ReactElement } from 'react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { BrowserApp } from '../../platform/app/BrowserApp';
import type { OperatingSystem } from '../../platform/app/AppPort';
import { BrowserToast } from '../../platform/toast/BrowserToast';
import { Ports } from '../../platform/Ports';
import { HalvoRootPage } from '../app/HalvoRootPage';
import { HalvoRootPageState } from '../app/HalvoRootPageState';
import { openFrame, splashBackGuard } from '../app/HalvoApp';
import { Navigator, type RouteHandle } from './Navigator';
import { QRouter } from './QRouter';
import { QUnknownPage } from './QUnknownPage';

/**
 * Lets a test choose the operating system, on which `BackTwiceGuard` decides whether a press is
 * held back at all.
 */
class PhoneApp extends BrowserApp {
  override readonly os: OperatingSystem;
  constructor(os: OperatingSystem) {
    super();
    this.os = os;
  }
}

/**
 * Calls the entry's `render` directly and returns the element, so that a test can compare its type
 * and props without mounting the screen. The handle must still be on the stack: for a removed one
 * no entry is found and the call throws.
 */
function element(route: RouteHandle | null): ReactElement<Record<string, unknown>> {
  const entry = Navigator.instance.entries.find((e) => e.handle === route);
  const node = entry!.render(route!);
  if (!isValidElement(node)) throw new Error('not an element');
  return node as ReactElement<Record<string, unknown>>;
}

/**
 * Compared by identity only, in place of a real screen.
 */
function Probe(_props: Record<string, unknown>) {
  return null;
}

let nav: Navigator;
// `nav` is read after the reset, so that it is the new instance; one fetched earlier would no
// longer be the navigator the other code uses.
beforeEach(() => {
  Navigator.reset();
  Ports.reset();
  nav = Navigator.instance;
});

describe('navigator operations', () => {
  it('opens table routes by name and QUnknownPage for any other name', async () => {
    // Once its code has come, a route's screen is drawn straight away.
    await QRouter.prefetch('/main');
    const main = nav.pushNamed('/main');
    expect(element(main).type).toBe(HalvoRootPage);
    expect(element(main).props).toEqual({ apiModels: [] });
    const unknown = nav.pushNamed('/no/such/page', { a: 1 });
    expect(element(unknown).type).toBe(QUnknownPage);
    // every row of the table has its screen by now
    expect(element(nav.pushNamed('/mine/newsPage')).type).not.toBe(QUnknownPage);
    // An unknown name still becomes a normal entry under the name that was asked for.
    expect(nav.pageNames).toEqual(['/main', '/no/such/page', '/mine/newsPage']);
  });

  it('holds every route name the screens use', () => {
    expect(QRouter.routeNames).toEqual([
      '/main',
      '/login/loginPage',
      '/login/getCode',
      '/login/improveInfo',
      '/login/resetPasswordPage',
      '/login/phoneTestingPage',
      '/login/successPage',
      '/mine/newsPage',
      '/mine/newsDetailsPage',
      '/mine/helpCenterPage',
      '/mine/helpDetailsPage',
      '/mine/feedbackPage',
      '/mine/successPage',
      '/mine/webviewPage',
      '/mine/editInfoPage',
      '/mine/updatePhonePage',
      '/devices/settingPage',
    ]);
    // `/adv` is the page that `openFrame` puts up in the splash tests below; it is not a row of
    // the table, so no route is generated for it.
    expect(QRouter.generateRoute({ name: '/adv' })).toBeNull();
  });

  it('drops the arguments of "/login/improveInfo" and passes those of "/login/getCode"', () => {
    // `provide` returns a function that undoes it. The `finally` calls both even when a check
    // fails, so that later tests do not get the probe in place of the real screens.
    const restore = [QRouter.provide('/login/improveInfo', Probe), QRouter.provide('/login/getCode', Probe)];
    try {
      const improve = nav.pushNamed('/login/improveInfo', { code: '123' });
      expect(element(improve).type).toBe(Probe);
      // The code passed in the push is gone: there is no `routeArgs` at all, unlike the next
      // route, which hands its arguments on.
      expect(element(improve).props).toEqual({ apiModels: [] });
      const args = { phone: '13800000000', type: 1 };
      expect(element(nav.pushNamed('/login/getCode', args)).props).toEqual({
        routeArgs: args,
        apiModels: [],
      });
      // two pushes of one name: two entries, two screen objects
      const again = nav.pushNamed('/login/improveInfo');
      expect(again.id).not.toBe(improve.id);
      expect(element(again)).not.toBe(element(improve));
    } finally {
      restore.forEach((r) => r());
    }
  });

  it('pops with a result, replaces, and pushes with removal', async () => {
    const a = nav.pushNamed('/main');
    const b = nav.pushNamed('/mine/newsPage');
    // The value given to `pop` settles the result promise of the page that was on top, here `b`.
    expect(nav.pop('picked')).toBe(true);
    await expect(b.result).resolves.toBe('picked');
    expect(b.mounted).toBe(false);

    const c = nav.pushNamed('/mine/helpCenterPage');
    // The third argument is the result for the page being replaced, so whoever awaits `c` is not
    // left hanging.
    const d = nav.pushReplacementNamed('/mine/feedbackPage', undefined, 'replaced');
    await expect(c.result).resolves.toBe('replaced');
    expect(nav.pageNames).toEqual(['/main', '/mine/feedbackPage']);

    // A screen replacing itself under a tip: the screen goes, the tip stays (and closes by its timer).
    const tip = nav.showDialog(() => null);
    // The fourth argument names the page to replace. It is needed here because the top entry is
    // the tip and not `d`.
    const e = nav.pushReplacementNamed('/mine/successPage', undefined, undefined, d);
    expect([d.mounted, tip.mounted]).toEqual([false, true]);
    expect(nav.pageNames).toEqual(['/main', '/mine/successPage']);
    tip.close();

    nav.pushNamed('/mine/newsPage');
    // Pages are removed from the top until the predicate accepts one: the news page and `e` go,
    // and `a` stays below the new page.
    nav.pushNamedAndRemoveUntil('/mine/editInfoPage', (r) => r === a);
    expect(nav.pageNames).toEqual(['/main', '/mine/editInfoPage']);
    expect(e.mounted).toBe(false);

    // With null there is nothing to stop at, so even the old `/main` goes; the one left is the new
    // page, as the check on `a` shows.
    nav.pushNamedAndRemoveUntil('/main', null);
    expect(nav.pageNames).toEqual(['/main']);
    expect(a.mounted).toBe(false);
  });

  it('removes by handle only the entry itself, once', async () => {
    nav.pushNamed('/main');
    const tip = nav.showDialog(() => null);
    const sheet = nav.showSheet<string>(() => null);
    // The tip lies under the sheet, so this removes from the middle of the stack. Its later
    // `close` answers false and must not take the sheet, which is now on top, in its place.
    expect(nav.remove(tip)).toBe(true);
    expect(tip.close()).toBe(false);
    expect(nav.top).toBe(sheet);
    sheet.close('row 2');
    await expect(sheet.result).resolves.toBe('row 2');
    expect(nav.entries.map((e) => e.handle.kind)).toEqual(['page']);
  });

  it('asks the top entry on a back press and leaves the app from the last one', async () => {
    const app = new PhoneApp('ios');
    Ports.install({ app });
    nav.pushNamed('/main');
    const page = nav.pushNamed('/mine/newsPage');
    // This guard answers false, so the press leaves the modal up and does not reach the page below
    // it.
    const modal = nav.showModal(() => null, { onBack: () => false });
    await nav.handleBack();
    expect(modal.mounted).toBe(true);
    modal.close();
    // A guard may answer with a promise; `handleBack` has to wait for the true before it removes
    // the page.
    page.setBackGuard(async () => true);
    await nav.handleBack();
    expect(page.mounted).toBe(false);
    await nav.handleBack();
    expect(app.exited).toBe(true);
    // Leaving the app from the last page does not remove that page, so the stack is never emptied
    // by a back press.
    expect(nav.pageNames).toEqual(['/main']);
  });
});

describe('back guards of the splash and root pages', () => {
  let toast: BrowserToast;
  let app: PhoneApp;
  // Runs inside each test, because the system differs from test to test. The app and the toast are
  // kept in outer variables so that `exited` and `shown` can be read afterwards.
  const setUp = (os: OperatingSystem) => {
    app = new PhoneApp(os);
    toast = new BrowserToast();
    Ports.install({ app, toast });
  };
  beforeEach(() => {
    // The fake clock also drives `Date.now()`, which the guard reads, so advancing the timers sets
    // the exact gap between two presses.
    vi.useFakeTimers();
    // The splash guard is one shared object that never clears its last press, so without this a
    // press from one row could count as the first press of the next.
    splashBackGuard.lastBackTime = null;
  });
  afterEach(() => vi.useRealTimers());

  // 1000 ms still leaves, since the limit is inclusive. At 1500 ms the press is too late and
  // counts as a new first one, so the hint appears twice and the app stays.
  it.each([
    [900, true, 1],
    [1000, true, 1],
    [1500, false, 2],
  ])('splash on Android: a second press %i ms later leaves: %s', async (gap, leaves, hints) => {
    setUp('android');
    openFrame(nav);
    await nav.handleBack();
    expect(app.exited).toBe(false);
    vi.advanceTimersByTime(gap);
    await nav.handleBack();
    expect(app.exited).toBe(leaves);
    expect(toast.shown).toEqual(Array(hints).fill('再按一次退出'));
    expect(nav.pageNames).toEqual(['/adv']);
  });

  it('splash on iOS: the press is never held back', async () => {
    setUp('ios');
    openFrame(nav);
    await nav.handleBack();
    // A single press is enough here, and no hint is shown.
    expect(app.exited).toBe(true);
    expect(toast.shown).toEqual([]);
  });

  // The window is longer than on the splash page: a gap of 1500 ms, too late there, still ends the
  // app here.
  it.each([
    [1500, true, 1],
    [2500, false, 2],
  ])('root page on Android: a second press %i ms later ends the app: %s', async (gap, ends, hints) => {
    setUp('android');
    const state = new HalvoRootPageState({ apiModels: [] });
    // Only the back guard matters, so the page renders nothing and passes the press straight to
    // the state's `onWillPop`.
    nav.push({ name: '/main', render: () => null, onBack: () => state.onWillPop() });
    await nav.handleBack();
    vi.advanceTimersByTime(gap);
    await nav.handleBack();
    expect(app.exited).toBe(ends);
    expect(toast.shown).toEqual(Array(hints).fill('再按一次退出'));
    // The page stays on the stack in both rows, whether or not the app was ended.
    expect(nav.pageNames).toEqual(['/main']);
  });
});
