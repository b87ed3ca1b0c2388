import type { Browser, Page } from 'playwright-core';
import { afterAll, beforeAll, beforeEach, describe, expect, inject, it } from 'vitest';
import { cloudControl, launchBrowser, newPhone, openApp, screenshot } from './harness';

const NEW_USER = '13300000001';
const RETURNING_USER = '13300000002';
/** Past the first launch, not signed in. */
const SIGNED_OUT = { prefs: { privacy: 'true', 'is_first_open_ad_1.0.0': 'true' } };

const cloudUrl = () => inject('cloudUrl');
const smsCode = async (mobile: string, event: string) =>
  (await cloudControl<{ code: string | null }>(cloudUrl(), `smsCode?mobile=${mobile}&event=${event}`)).code ??
  '';

/** The page shown on top of the navigator (covered pages stay mounted but hidden). */
const onTop = (page: Page, route: string) =>
  page.locator(`[data-route="${route}"]`).last().waitFor({ state: 'visible', timeout: 10_000 });

async function typeCode(page: Page, mobile: string, event: string): Promise<void> {
  const code = await smsCode(mobile, event);
  expect(code).toMatch(/^\d{4}$/);
  await page.getByTestId('verification-input').last().fill(code);
}

describe('account screens in a phone-sized browser', () => {
  let browser: Browser;
  beforeAll(async () => {
    browser = await launchBrowser();
  });
  afterAll(async () => {
    await browser?.close();
  });
  beforeEach(async () => {
    await cloudControl(cloudUrl(), 'reset', {});
  });

  it('a new user: first launch, sign-in by SMS code, profile completion, then the home tab', async () => {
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
    await page.getByTestId('phone-field').last().fill(NEW_USER);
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
    // Back some thirty years on the year wheel, a held drag at a time (nothing is flung).
    const wheel = (await page.locator('.picker-wheel[data-column="0"]').boundingBox())!;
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
    expect(Number(birthday.slice(0, 4))).toBeLessThan(new Date().getFullYear() - 18);
    await screenshot(page, 'account-improve-step-0');
    await page.getByTestId('improve-next').click();
    await page.getByTestId('improve-step-1').waitFor();
    // The phone's location fills the region.
    await page.getByText('浙江省杭州市西湖区').waitFor({ timeout: 5000 });
    await screenshot(page, 'account-improve-step-1');
    await page.getByTestId('improve-next').click();

    await page.getByTestId('tabbar').waitFor({ state: 'visible', timeout: 10_000 });
    expect(await page.locator('[data-route]').count()).toBe(1);
    expect(await page.getByTestId('tab-0').getAttribute('aria-selected')).toBe('true');
    const user = await cloudControl<Record<string, unknown>>(cloudUrl(), `user?mobile=${NEW_USER}`);
    expect(user).toMatchObject({ gender: 2, birthday, address: '浙江省杭州市西湖区', profile: 1 });
    expect(await page.evaluate(() => localStorage.getItem('halvo.pref.uid'))).toBe(String(user['id']));
    expect(await page.evaluate(() => localStorage.getItem('halvo.secure.token'))).toMatch(/^[0-9a-f]{32}$/);
    await screenshot(page, 'account-new-user-home');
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
    await page.getByTestId('tab-2').click();
    await onTop(page, '/login/loginPage');
    await page.getByTestId('login-mode').last().click();
    await page.getByTestId('password-field').waitFor();
    await page.getByTestId('phone-field').last().fill(RETURNING_USER);
    await page.getByTestId('password-field').fill('old-pass0');
    await screenshot(page, 'account-login-password');
    await page.getByTestId('login-main').last().click();
    await page.getByText('手机号或密码错误').waitFor();
    await screenshot(page, 'account-login-password-wrong');

    await page.getByTestId('login-forget').click();
    await onTop(page, '/login/phoneTestingPage');
    // The route shows before its screen's code has loaded: until then the last phone field is the
    // hidden one of the sign-in page below, which a fill would wait on for ever.
    await page.getByTestId('phone-testing-page').waitFor();
    await page.getByTestId('phone-field').last().fill(RETURNING_USER);
    await screenshot(page, 'account-phone-testing');
    await page.getByTestId('phone-get-code').click();
    await onTop(page, '/login/getCode');
    await typeCode(page, RETURNING_USER, 'resetpwd');
    await page.getByTestId('code-confirm').last().click();

    await onTop(page, '/login/resetPasswordPage');
    await page.getByTestId('new-password').fill('new-pass1');
    await page.getByTestId('confirm-password').fill('new-pass2');
    await page.getByTestId('reset-button').click();
    await page.getByText('请输入相同的密码').waitFor();
    await screenshot(page, 'account-reset-password-differ');
    await page.getByTestId('tip').last().click();
    await page.getByTestId('tip').waitFor({ state: 'detached' });
    await page.getByTestId('confirm-password').fill('new-pass1');
    await screenshot(page, 'account-reset-password');
    await page.getByTestId('reset-button').click();

    await onTop(page, '/login/successPage');
    await screenshot(page, 'account-reset-success');
    await onTop(page, '/login/loginPage');

    await page.getByTestId('login-mode').last().click();
    await page.getByTestId('phone-field').last().fill(RETURNING_USER);
    await page.getByTestId('password-field').last().fill('new-pass1');
    await page.getByTestId('login-main').last().click();
    await page.getByText('登录成功').waitFor();
    await page.getByTestId('tabbar').waitFor({ state: 'visible', timeout: 10_000 });
    expect(await page.locator('[data-route]').count()).toBe(1);
    expect(await page.evaluate(() => localStorage.getItem('halvo.pref.mobile'))).toBe(RETURNING_USER);
    await context.close();
  });
});
