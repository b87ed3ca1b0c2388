/*
 * Drives the drawn tab bar through clicks and bus events, then compares the selected tab, the page
 * stack and the integers fired. Each case starts on "/main" with no stored token. Storage and
 * singletons are reset first, so that the listener, the page and the view all work with the same
 * fresh bus and navigator.
 */
import { cleanup, fireEvent, render, screen, waitFor } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { drawFor, resetSingletons } from '../../../test/testKit';
import { Navigator } from '../navigation/Navigator';
import { NavigatorView } from '../navigation/NavigatorView';
import { AppEvent, QEventUtils } from '../../core/events/EventUtils';
import { UserInfoUtils } from '../../core/storage/UserInfoUtils';
import { Ports } from '../../platform/Ports';
import { BrowserToast } from '../../platform/toast/BrowserToast';
import { HalvoTabbarWidget } from './HalvoTabbarWidget';

/**
 * Hidden tabs count too, so the selection can still be read when another page covers the bar; -1
 * means no tab is selected.
 */
const selected = () =>
  screen.getAllByRole('tab', { hidden: true }).findIndex((t) => t.getAttribute('aria-selected') === 'true');

let toast: BrowserToast;
let ints: number[];
beforeEach(() => {
  localStorage.clear();
  resetSingletons();
  toast = new BrowserToast();
  Ports.install({ toast });
  ints = [];
  QEventUtils.instance.eventBus.on('int', (n) => ints.push(n));
  Navigator.instance.push({ name: '/main', render: () => <HalvoTabbarWidget /> });
  render(<NavigatorView />);
});
afterEach(cleanup);

describe('tab bar', () => {
  it('builds the four tabs together and keeps them mounted', () => {
    expect(screen.getAllByRole('tab').map((t) => t.textContent)).toEqual(['首页', '设备', '记录', '我的']);
    expect([0, 1, 2, 3].map((i) => screen.getByTestId(`tab-body-${i}`).hidden)).toEqual([
      false,
      true,
      true,
      true,
    ]);
    fireEvent.click(screen.getByTestId('tab-1'));
    expect(selected()).toBe(1);
    expect(screen.getByTestId('home-page')).toBeTruthy();
  });

  // After the label: tab tapped, stored token, page stack, tab selected at the end, integers
  // fired. Without a token tab 2 is selected first, then the token read opens the sign-in and goes
  // back to 0; the record event is fired before that read ends.
  it.each([
    ['记录 without a token', 2, null, ['/main', '/login/loginPage'], 0, [AppEvent.recordTabOpened]],
    ['我的 without a token', 3, null, ['/main', '/login/loginPage'], 0, []],
    ['记录 with a token', 2, 't0k', ['/main'], 2, [AppEvent.recordTabOpened]],
    ['我的 with a token', 3, 't0k', ['/main'], 3, []],
  ])('%s', async (_label, tab, token, pages, tabAfter, events) => {
    if (token !== null) await UserInfoUtils.setToken(token);
    fireEvent.click(screen.getByTestId(`tab-${tab}`));
    await waitFor(() => expect(Navigator.instance.pageNames).toEqual(pages));
    // With a token the page list matches from the start, so a further turn is needed to catch a
    // late sign-in.
    await drawFor(0);
    expect(selected()).toBe(tabAfter);
    expect(ints).toEqual(events);
  });

  it('follows int events: 1 and 0 pick a tab, 1001 does nothing, a burst of 1000 opens one sign-in', async () => {
    const bus = QEventUtils.instance.eventBus;
    bus.fire(AppEvent.showDevice);
    expect(selected()).toBe(0); // delivered in a later turn
    await drawFor(0);
    expect(selected()).toBe(1);
    bus.fire(AppEvent.recordTabOpened);
    bus.fire(AppEvent.signInExpired);
    bus.fire(AppEvent.signInExpired);
    await drawFor(0);
    // An expired sign-in leaves the tab at 1; the second event returns early while the first
    // sign-in page is mounted, before another toast.
    expect(selected()).toBe(1);
    expect(Navigator.instance.pageNames).toEqual(['/main', '/login/loginPage']);
    expect(toast.shown).toEqual(['登录过期了,请重新登录']);
    bus.fire(AppEvent.showHome);
    await drawFor(0);
    expect(selected()).toBe(0);
  });
});
