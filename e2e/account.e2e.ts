/*
 * Drives sign-in, profile completion and password reset in a real browser page, then checks the
 * outcome on screen, in the page's localStorage and in the simulated cloud's own records. The
 * tests share one browser and one cloud: the cloud is reset before each test, and each test opens
 * its own context and closes it at the end. Accounts that must already exist are seeded through
 * the cloud's control calls, which also supply SMS codes and delay answers. Steps are ordered by
 * waiting for a route to come on top before touching it, because covered pages stay in the
 * document and can match the same test ids.
 */
import type { Browser, Page } from 'playwright-core';
import { afterAll, beforeAll, beforeEach, describe, expect, inject, it } from 'vitest';
import { DEMO_WECHAT_APP } from '../sim/cloud/DemoWechatApp';
import { cloudControl, launchBrowser, newPhone, openApp, screenshot, untilTouchable } from './harness';

/**
 * The new user's number is never seeded, so its sign-in by code has to create the account. The
 * other three are seeded by the test that uses them.
 */
const NEW_USER = '13300000001';
const RETURNING_USER = '13300000002';
const WECHAT_USER = '13300000003';
const LATE_USER = '13300000004';
/** Past the first launch, not signed in. */
const SIGNED_OUT = { prefs: { privacy: 'true', 'is_first_open_ad_1.0.0': 'true' } };

const cloudUrl = () => inject('cloudUrl');
/**
 * Asks the cloud for the code it issued to this number for this event. With no such code the
 * result is an empty string, which fails the pattern check in `typeCode` instead of being typed
 * in.
 */
const smsCode = async (mobile: string, event: string) =>
  (await cloudControl<{ code: string | null }>(cloudUrl(), `smsCode?mobile=${mobile}&event=${event}`)).code ??
  '';

/**
 * The page on top of the navigator. Covered pages stay mounted but hidden, so a plain last match can be
 * a page underneath while the top one is still loading its screen.
 */
const topPage = (page: Page) => page.locator('[data-route]:not([hidden])');
/** What is drawn from the top page up: that page and the tips and dialogs over it. */
const drawn = (page: Page) => page.locator('.q-entry:not([hidden])');
/**
 * Rejects after 10 seconds if the route is absent or still covered, so a test stops at the step
 * that went wrong.
 */
const onTop = (page: Page, route: string) =>
  page.locator(`[data-route="${route}"]:not([hidden])`).waitFor({ state: 'visible', timeout: 10_000 });

/**
 * The event must be the one the screen before asked a code for: 'mobilelogin' when signing in,
 * 'resetpwd' when resetting. The code is fetched once, without retrying, so callers first wait for
 * the code screen.
 */
async function typeCode(page: Page, mobile: string, event: string): Promise<void> {
  const code = await smsCode(mobile, event);
  expect(code).toMatch(/^\d{4}$/);
  await topPage(page).getByTestId('verification-input').fill(code);
}

describe('account screens in a phone-sized browser', () => {
  let browser: Browser;
  beforeAll(async () => {
    browser = await launchBrowser();
  });
  afterAll(async () => {
    // The browser is undefined if the launch failed; the optional call keeps that first error from
    // being followed by a second one here.
    await browser?.close();
  });
  beforeEach(async () => {
    // The WeChat test expects an exact list of token exchanges, so requests from earlier tests
    // must not be left in the cloud.
    await cloudControl(cloudUrl(), 'reset', {});
  });

  it('a new user: first launch, sign-in by SMS code, profile completion, then the home tab', async () => {
    // No stored preferences are passed, unlike in the other tests, so the guide and the consent
    // dialog of a first launch appear.
    const context = await newPhone(browser);
    const page = await openApp(context, inject('appUrl'));
    await page.getByTestId('adv-guide').waitFor({ timeout: 10_000 });
    await page.getByTestId('guide-dot-2').click();
    await page.getByTestId('adv-skip').click();
    await page.getByRole('button', { name: '同意' }).click();
    await page.getByTestId('root-page').waitFor();

    // 我的 without a token opens the sign-in screen.
    await page.getByTestId('tab-3').click();
    await onTop(page, '/login/loginPage');
    await screenshot(page, 'account-login-code');
    await topPage(page).getByTestId('phone-field').fill(NEW_USER);
    await page.getByTestId('login-main').click();

    await onTop(page, '/login/getCode');
    await page.getByText(`已发送 4 位验证码至 +86`).waitFor();
    await screenshot(page, 'account-get-code');
    await typeCode(page, NEW_USER, 'mobilelogin');
    await screenshot(page, 'account-get-code-filled');
    await page.getByTestId('code-confirm').click();

    await onTop(page, '/login/improveInfo');
    await page.getByText('完善个人信息').waitFor();
    await page.getByTestId('sex-male').click();
    await page.getByTestId('birthday-field').click();
    await page.getByTestId('picker').waitFor();
    // The drags below use raw mouse coordinates, which do not wait for an element to be ready as a
    // locator's click does. The picker must therefore accept touches before the wheel is measured.
    await untilTouchable(page);
    // Back some thirty years on the year wheel, a held drag at a time (nothing is flung).
    const wheel = (await page.locator('.picker-wheel[data-column="0"]').boundingBox())!;
    // Each drag starts 20 px below the wheel's top and moves down 220 px in eight steps of 27.5
    // px, so four drags cover 880 px. The 200 ms pause before release lets the pointer come to
    // rest, and the 1300 ms after it gives the wheel time to settle before the next drag.
    for (let i = 0; i < 4; i++) {
      const x = wheel.x + wheel.width / 2;
      const y = wheel.y + 20;
      await page.mouse.move(x, y);
      await page.mouse.down();
      for (let s = 1; s <= 8; s++) await page.mouse.move(x, y + (220 * s) / 8);
      await page.waitForTimeout(200);
      await page.mouse.up();
      await page.waitForTimeout(1300);
    }
    await screenshot(page, 'account-improve-birthday-picker');
    await page.getByText('完成').click();
    await page.getByTestId('picker').waitFor({ state: 'detached' });
    const birthday = (await page.getByTestId('birthday-field').textContent()) ?? '';
    expect(birthday).toMatch(/^\d{4}\.\d{2}\.\d{2}$/);
    // The exact date depends on where the wheel stops, so only a bound is checked: in 2030 the
    // year would have to be 2011 or earlier. The text read here is compared with the cloud's
    // record further down.
    expect(Number(birthday.slice(0, 4))).toBeLessThan(new Date().getFullYear() - 18);
    await screenshot(page, 'account-improve-step-0');
    await page.getByTestId('improve-next').click();
    await page.getByTestId('improve-step-1').waitFor();
    // The phone's location fills the region.
    await page.getByText('浙江省杭州市西湖区').waitFor({ timeout: 5000 });
    await screenshot(page, 'account-improve-step-1');
    await page.getByTestId('improve-next').click();

    await page.getByTestId('tabbar').waitFor({ state: 'visible', timeout: 10_000 });
    // The count includes hidden pages, so 1 means the sign-in pages were removed and not merely
    // covered.
    expect(await page.locator('[data-route]').count()).toBe(1);
    expect(await page.getByTestId('tab-0').getAttribute('aria-selected')).toBe('true');
    const user = await cloudControl<Record<string, unknown>>(cloudUrl(), `user?mobile=${NEW_USER}`);
    // The birthday must reach the cloud in the dotted form shown on the screen, and the choice
    // `sex-male` is stored as gender 2.
    expect(user).toMatchObject({ gender: 2, birthday, address: '浙江省杭州市西湖区', profile: 1 });
    expect(await page.evaluate(() => localStorage.getItem('halvo.pref.uid'))).toBe(String(user['id']));
    expect(await page.evaluate(() => localStorage.getItem('halvo.secure.token'))).toMatch(/^[0-9a-f]{32}$/);
    await screenshot(page, 'account-new-user-home');
    await context.close();
  });

  it('WeChat sign-in against the stand-in, and again after the page is loaded anew', async () => {
    // The open id ties this account to the WeChat identity used below. The profile is seeded as
    // complete, since the test expects to land on the tab bar without filling anything in.
    const { userId } = await cloudControl<{ userId: number }>(cloudUrl(), 'seedUser', {
      mobile: WECHAT_USER,
      birthday: '1990-05-20',
      nickname: '微信用户',
      profile: 1,
      openIds: { weixin: 'o-wx-journey' },
    });
    const context = await newPhone(browser, SIGNED_OUT);
    const page = await openApp(context, inject('appUrl'));
    const signInWithWechat = async (shot: string) => {
      await page.getByTestId('tabbar').waitFor({ timeout: 15_000 });
      // The open id lives on the page's window object and is lost on a reload, so it is set on
      // each pass, once the tab bar shows that the app has started.
      await page.evaluate(() => (window.__halvoPlatform!.wechat!.openId = 'o-wx-journey'));
      await page.getByTestId('tab-3').click();
      await onTop(page, '/login/loginPage');
      await topPage(page).getByTestId('open-login-1').click();
      // The success tip closes at once after an outside sign-in; the sign-in screen goes with it.
      await page.getByTestId('login-page').waitFor({ state: 'detached', timeout: 10_000 });
      await page.getByTestId('tabbar').waitFor({ state: 'visible', timeout: 10_000 });
      expect(await page.locator('[data-route]').count()).toBe(1);
      // The stored id must be the seeded account's; a different one would mean that the sign-in
      // had created a second user.
      expect(await page.evaluate(() => localStorage.getItem('halvo.pref.uid'))).toBe(String(userId));
      await page.getByTestId('tab-3').click();
      await page.getByText('微信用户').first().waitFor();
      await screenshot(page, shot);
    };
    await signInWithWechat('account-wechat-signed-in');
    // Signed out and loaded anew: the stand-in's codes must not repeat one the cloud has seen.
    await page.evaluate(() => localStorage.removeItem('halvo.secure.token'));
    await page.reload();
    await signInWithWechat('account-wechat-after-reload');
    const exchanges = await cloudControl<{ fields: Record<string, string> }[]>(
      cloudUrl(),
      'requests?path=/sns/oauth2/access_token',
    );
    // One exchange per sign-in, both with the demo app's id. The set below drops duplicates, so a
    // repeated code would leave a size of 1.
    expect(exchanges.map((r) => r.fields['appid'])).toEqual([DEMO_WECHAT_APP.appId, DEMO_WECHAT_APP.appId]);
    expect(new Set(exchanges.map((r) => r.fields['code'])).size).toBe(2);
    await context.close();
  });

  it('a password sign-in left before its answer: the answer still signs in, and every tab shows the user', async () => {
    await cloudControl(cloudUrl(), 'seedUser', {
      mobile: LATE_USER,
      password: 'late-pass1',
      birthday: '1990-05-20',
      nickname: '慢回答',
      profile: 1,
    });
    const context = await newPhone(browser, SIGNED_OUT);
    const page = await openApp(context, inject('appUrl'));
    await page.getByTestId('tabbar').waitFor({ timeout: 15_000 });
    await page.getByTestId('tab-3').click();
    await onTop(page, '/login/loginPage');
    await topPage(page).getByTestId('login-mode').click();
    await topPage(page).getByTestId('phone-field').fill(LATE_USER);
    await topPage(page).getByTestId('password-field').fill('late-pass1');
    // The delay must be in place before the sign-in is tapped. It holds one answer back for 3
    // seconds, the time in which both screens have to be left.
    await cloudControl(cloudUrl(), 'stall', { path: '/api/user/login', ms: 3000, times: 1 });
    await topPage(page).getByTestId('login-main').click();
    await page.getByText('正在登录...').waitFor();
    // Back twice: the loading tip, then the sign-in screen.
    await page.keyboard.press('Escape');
    await page.keyboard.press('Escape');
    await page.getByTestId('login-page').waitFor({ state: 'detached' });
    await page.getByTestId('tabbar').waitFor({ state: 'visible' });
    await screenshot(page, 'account-late-sign-in-left');
    // The answer arrives: the root page starts anew under the new sign-in.
    await page.locator('[data-route="/main"]').evaluate((e) => e.setAttribute('data-before', ''));
    // The mark sits on the element that was there before the answer. A mere redraw would keep that
    // element and its mark, so an unmarked one proves that the page was mounted again. The mark
    // has to be set before the delayed answer arrives, or it would land on the new page and this
    // wait would time out.
    await page.locator('[data-route="/main"]:not([data-before])').waitFor({ timeout: 10_000 });
    expect(await page.evaluate(() => localStorage.getItem('halvo.secure.token'))).toMatch(/^[0-9a-f]{32}$/);
    await page.getByTestId('tab-3').click();
    await page.getByText('慢回答').first().waitFor({ timeout: 10_000 });
    expect(await page.locator('[data-route]').count()).toBe(1);
    await screenshot(page, 'account-late-sign-in-profile');
    await context.close();
  });

  it('a returning user resets the password, then signs in with it', async () => {
    await cloudControl(cloudUrl(), 'seedUser', {
      mobile: RETURNING_USER,
      password: 'old-pass1',
      birthday: '1990-05-20',
      address: '上海市',
      profile: 1,
    });
    const context = await newPhone(browser, SIGNED_OUT);
    const page = await openApp(context, inject('appUrl'));
    await page.getByTestId('tabbar').waitFor({ timeout: 15_000 });
    // Without a token this tab leads to the sign-in screen too, as tab 3 does in the other tests.
    await page.getByTestId('tab-2').click();
    await onTop(page, '/login/loginPage');
    await topPage(page).getByTestId('login-mode').click();
    await page.getByTestId('password-field').waitFor();
    await topPage(page).getByTestId('phone-field').fill(RETURNING_USER);
    // Differs from the seeded password in the last character only, so the cloud has to refuse it.
    await page.getByTestId('password-field').fill('old-pass0');
    await screenshot(page, 'account-login-password');
    await topPage(page).getByTestId('login-main').click();
    await page.getByText('手机号或密码错误').waitFor();
    await screenshot(page, 'account-login-password-wrong');

    await page.getByTestId('login-forget').click();
    await onTop(page, '/login/phoneTestingPage');
    await page.getByTestId('phone-testing-page').waitFor();
    await topPage(page).getByTestId('phone-field').fill(RETURNING_USER);
    await screenshot(page, 'account-phone-testing');
    await page.getByTestId('phone-get-code').click();
    await onTop(page, '/login/getCode');
    await typeCode(page, RETURNING_USER, 'resetpwd');
    await topPage(page).getByTestId('code-confirm').click();

    await onTop(page, '/login/resetPasswordPage');
    await page.getByTestId('new-password').fill('new-pass1');
    await page.getByTestId('confirm-password').fill('new-pass2');
    await page.getByTestId('reset-button').click();
    await page.getByText('请输入相同的密码').waitFor();
    await screenshot(page, 'account-reset-password-differ');
    // The tip lies over the page and not inside it, so it is looked up through `drawn`; `topPage`
    // would not find it. It has to be gone before the form is used again.
    await drawn(page).getByTestId('tip').click();
    await page.getByTestId('tip').waitFor({ state: 'detached' });
    // Only the confirmation is corrected; the first field still holds 'new-pass1'.
    await page.getByTestId('confirm-password').fill('new-pass1');
    await screenshot(page, 'account-reset-password');
    await page.getByTestId('reset-button').click();

    await onTop(page, '/login/successPage');
    await screenshot(page, 'account-reset-success');
    // Nothing is tapped on the success page: it must give way to the sign-in screen by itself
    // within the 10 seconds `onTop` allows.
    await onTop(page, '/login/loginPage');

    // The sign-in screen opens in code mode again, so the password field has to be switched to
    // once more.
    await topPage(page).getByTestId('login-mode').click();
    await topPage(page).getByTestId('phone-field').fill(RETURNING_USER);
    await topPage(page).getByTestId('password-field').fill('new-pass1');
    await topPage(page).getByTestId('login-main').click();
    await page.getByText('登录成功').waitFor();
    await page.getByTestId('tabbar').waitFor({ state: 'visible', timeout: 10_000 });
    expect(await page.locator('[data-route]').count()).toBe(1);
    expect(await page.evaluate(() => localStorage.getItem('halvo.pref.mobile'))).toBe(RETURNING_USER);
    await context.close();
  });
});
