/*
 * Renders the sign-in and new-password screens inside NavigatorView and checks what reaches the
 * DOM: input types, autocomplete hints, length limits, icons and labels. Screens are opened by
 * route name, so loading the route's code is part of each test. The requests and the sign-in flow
 * itself are not followed here; the tests stop at what is drawn and at the route a link opens.
 */
import { act, cleanup, fireEvent, render, screen } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { resetSingletons } from '../../../test/testKit';
import { Navigator } from '../navigation/Navigator';
import { NavigatorView } from '../navigation/NavigatorView';
import { QRouter } from '../navigation/QRouter';
import { Ports } from '../../platform/Ports';
import { BrowserQq } from '../../platform/qq/BrowserQq';
import { BrowserWechat } from '../../platform/wechat/BrowserWechat';

const input = (id: string) => screen.getByTestId(id) as HTMLInputElement;

// The singletons are reset first because Navigator and Ports outlive a test. The ports go in
// before any screen opens, with WeChat marked as missing, so the icon test can expect QQ alone.
beforeEach(() => {
  resetSingletons();
  const wechat = new BrowserWechat();
  wechat.setInstalled(false);
  Ports.install({ wechat: wechat });
  Ports.install({ qq: new BrowserQq() });
  Navigator.instance.push({ name: '/main', render: () => <div>tabs</div> });
  render(<NavigatorView />);
});
afterEach(cleanup);

/** Opens a screen by its route and waits until its code has loaded and the screen is drawn. */
async function open(name: string, args?: Record<string, unknown>) {
  // The push is started but its result is not awaited; the prefetch below waits for the route's
  // code, and act lets React draw it before the placeholder is looked for.
  await act(async () => void Navigator.instance.pushNamed(name, args));
  await act(() => QRouter.prefetch(name));
  expect(screen.queryByTestId('route-placeholder')).toBeNull();
}

describe('sign-in screen', () => {
  it('code mode: the phone field keeps 11 digits; only the QQ icon shows when WeChat is missing', async () => {
    await open('/login/loginPage');
    expect(screen.getByText('手机号登录/注册')).toBeTruthy();
    // The input holds 13 digits; the hyphens are dropped and the last two digits cut off.
    fireEvent.change(input('phone-field'), { target: { value: '137-0000-0001-22' } });
    expect(input('phone-field').value).toBe('13700000001');
    expect(input('phone-field').autocomplete).toBe('tel-national');
    expect(screen.queryByTestId('open-login-1')).toBeNull();
    expect(screen.getByTestId('open-login-2')).toBeTruthy();
    expect(screen.getByTestId('login-main').style.opacity).toBe('1');
  });

  it('password mode: a password input with the current-password autocomplete; the eye shows the text', async () => {
    await open('/login/loginPage');
    fireEvent.click(screen.getByTestId('login-mode'));
    expect(screen.getByText('密码登录', { selector: 'h1' })).toBeTruthy();
    const field = input('password-field');
    // The phone field changes its hint to username in this mode, so that a password manager can
    // treat the two fields as one login.
    expect([field.type, field.autocomplete, input('phone-field').autocomplete]).toEqual([
      'password',
      'current-password',
      'username',
    ]);
    fireEvent.click(screen.getByTestId('password-field-eye'));
    expect(input('password-field').type).toBe('text');
    expect(screen.getByText('忘记密码')).toBeTruthy();
  });

  it('the consent box switches; a tap on "用户协议" opens the in-app web page route', async () => {
    await open('/login/loginPage');
    const box = screen.getByTestId('consent-box');
    expect(box.getAttribute('aria-checked')).toBe('true');
    fireEvent.click(box);
    expect(box.getAttribute('aria-checked')).toBe('false');
    fireEvent.click(screen.getByTestId('link-user'));
    expect(Navigator.instance.pageNames.at(-1)).toBe('/mine/webviewPage');
  });
});

describe('new-password screen', () => {
  it('both fields are password inputs for a new password', async () => {
    await open('/login/resetPasswordPage', { code: '1234', phone: '13700000001', area_code: '+86' });
    // The two fields must agree: new-password keeps a browser from filling in the current
    // password, and both stop at 16 characters.
    for (const id of ['new-password', 'confirm-password']) {
      expect([input(id).type, input(id).autocomplete, input(id).maxLength]).toEqual([
        'password',
        'new-password',
        16,
      ]);
    }
  });
});
