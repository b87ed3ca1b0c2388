import type { Browser, BrowserContext, Page } from 'playwright-core';
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, inject, it } from 'vitest';
import { nameAudit } from './axe';
import {
  cloudControl,
  doubleTap,
  launchBrowser,
  newPhone,
  openApp,
  screenshot,
  signedIn,
  watchAppErrors,
  type StorageSeed,
  type TapInput,
} from './harness';

const MOBILE = '13900000091';
const TOKEN = 'e2e-dialogs-token';

/** Every dialog drawn now is named, and so is every icon-only control; `dialogs` dialogs were looked at. */
async function expectNamed(page: Page, dialogs: number): Promise<void> {
  const audit = await nameAudit(page);
  expect(audit.violations).toEqual([]);
  expect(audit.dialogs).toBe(dialogs);
}

const openDialogs = (page: Page) => page.locator('[role="dialog"]');

const INPUTS: TapInput[] = ['mouse', 'touch'];

describe('dialogs in a phone-sized browser', () => {
  let browser: Browser;
  const cloudUrl = () => inject('cloudUrl');
  beforeAll(async () => {
    browser = await launchBrowser();
  });
  afterAll(async () => {
    await browser?.close();
  });
  // What went wrong in the app's pages of the test (uncaught errors, console errors): nothing may, but
  // for the cloud's refusal of the two requests that the first screen sends without a token.
  let watched: { errors: string[]; expected: string[] }[] = [];
  beforeEach(async () => {
    await cloudControl(cloudUrl(), 'reset', {});
    watched = [];
  });
  afterEach(() => {
    expect(watched.flatMap(({ errors, expected }) => errors.filter((e) => !expected.includes(e)))).toEqual(
      [],
    );
  });

  /** A phone whose app's errors fail the test. */
  async function phone(seed?: StorageSeed): Promise<BrowserContext> {
    const context = await newPhone(browser, seed);
    const expected = seed?.secure?.token
      ? []
      : ['/api/user/user', '/api/record/record'].map(
          (path) =>
            `console error: Failed to load resource: the server responded with a status of 401 (Unauthorized) (${cloudUrl()}${path})`,
        );
    watched.push({ errors: watchAppErrors(context), expected });
    return context;
  }

  /** A signed-in adult with the simulated device held away from the phone (listed, not connected). */
  async function signedInPhone(): Promise<Page> {
    const { userId } = await cloudControl<{ userId: number }>(cloudUrl(), 'seedUser', {
      mobile: MOBILE,
      token: TOKEN,
      nickname: '小明',
      birthday: '1990-05-20',
      profile: 1,
    });
    const context = await phone(signedIn(userId, TOKEN, { nickname: '小明', mobile: MOBILE }));
    const page = await openApp(context, inject('appUrl'));
    await page.waitForFunction(() => window.__halvoSim !== undefined);
    await page.evaluate(() => (window.__halvoSim!.device.rssi = -60));
    await page.getByTestId('root-page').waitFor({ timeout: 15_000 });
    return page;
  }

  it.each(INPUTS)(
    'the first page and its consent dialog are named; a double tap (%s) on "同意" selects no text',
    async (by) => {
      const context = await phone();
      const page = await openApp(context, inject('appUrl'));
      await page.getByTestId('adv-guide').waitFor({ timeout: 10_000 });
      await expectNamed(page, 0);
      await page.getByTestId('guide-dot-2').click();
      await page.getByTestId('adv-skip').click();
      await page.getByRole('dialog', { name: '个人隐私保护指引' }).waitFor();
      await expectNamed(page, 1);

      await doubleTap(page.getByRole('button', { name: '同意' }), by);
      await page.getByTestId('root-page').waitFor();
      expect(await page.evaluate(() => window.getSelection()?.toString() ?? '')).toBe('');
      await expectNamed(page, 0);
      await context.close();
    },
  );

  it.each(INPUTS)('a double tap (%s) on a device row leaves its pairing dialog open', async (by) => {
    const page = await signedInPhone();
    await page.getByTestId('tab-1').click();
    const row = page.getByTestId('device-row').filter({ hasText: 'HALVO-1910' });
    await row.waitFor({ timeout: 15_000 });
    await doubleTap(row, by);
    await page.getByRole('dialog', { name: /已找到/ }).waitFor();
    // Longer than a double tap: the second tap has not closed it, nor opened a second one.
    await page.waitForTimeout(600);
    expect(await openDialogs(page).count()).toBe(1);
    await expectNamed(page, 1);
    await page.context().close();
  });

  it.each(INPUTS)('on the profile tab repeated taps (%s) open one dialog', async (by) => {
    const page = await signedInPhone();
    await page.getByTestId('tab-3').click();
    await page.getByTestId('mine-version').waitFor();
    await expectNamed(page, 0);

    // "软件升级": the second tap comes while the check is still under way.
    const row = page.getByTestId('mine-row-3');
    await doubleTap(row, by);
    await page.getByRole('dialog', { name: '升级提醒' }).waitFor();
    await (
      by === 'mouse' ? row.click({ force: true, timeout: 1000 }) : row.tap({ force: true, timeout: 1000 })
    ).catch(() => undefined);
    await page.waitForTimeout(600);
    expect(await openDialogs(page).count()).toBe(1);
    await expectNamed(page, 1);
    await page.getByRole('dialog').getByRole('button').first().click();
    await openDialogs(page).waitFor({ state: 'detached' });

    // "立即同步" without a device: a double tap on "确定" closes the dialog and reaches nothing under it.
    await doubleTap(page.getByTestId('mine-row-5'), by);
    await page.getByRole('dialog', { name: '提醒' }).getByText('请先连接设备?').waitFor();
    expect(await openDialogs(page).count()).toBe(1);
    await doubleTap(page.getByRole('dialog').getByRole('button', { name: '确定' }), by);
    await page.getByTestId('tab-1').and(page.locator('[aria-selected="true"]')).waitFor();
    await page.waitForTimeout(600);
    expect(await openDialogs(page).count()).toBe(0);
    await page.context().close();
  });

  it("the profile tab's dialogs and sheets are named", async () => {
    const page = await signedInPhone();
    await page.getByTestId('tab-3').click();
    await page.getByTestId('mine-level').click();
    await page.getByRole('dialog', { name: '等级说明' }).waitFor();
    await expectNamed(page, 1);
    await page.getByRole('button', { name: '关闭' }).click();
    await page.getByTestId('mine-row-6').click();
    await page.getByRole('dialog', { name: '分享至' }).waitFor();
    await expectNamed(page, 1);
    await screenshot(page, 'dialogs-share-sheet');
    await page.getByRole('button', { name: '取消' }).click();

    await page.getByTestId('mine-user-row').click();
    await page.getByTestId('edit-info-page').waitFor();
    await page.getByTestId('edit-avatar').click();
    await page.getByRole('dialog', { name: '头像' }).waitFor();
    await expectNamed(page, 1);
    await page.getByTestId('sheet-barrier').click({ position: { x: 20, y: 20 } });
    await page.getByTestId('edit-nickname').click();
    await page.getByRole('dialog', { name: '请输入名称.' }).waitFor();
    await expectNamed(page, 1);
    await page.context().close();
  });

  it('the sign-in page names its icon buttons', async () => {
    const context = await phone({ prefs: { privacy: 'true', 'is_first_open_ad_1.0.0': 'true' } });
    const page = await openApp(context, inject('appUrl'));
    await page.getByTestId('root-page').waitFor({ timeout: 15_000 });
    await page.getByTestId('tab-3').click();
    await page.locator('[data-route="/login/loginPage"]').last().waitFor({ state: 'visible' });
    await page.getByTestId('open-login-row').waitFor();
    await expectNamed(page, 0);
    await context.close();
  });
});
