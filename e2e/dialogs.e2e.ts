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
  untilTouchable,
} from './harness';

const MOBILE = '13900000091';
const TOKEN = 'e2e-dialogs-token';

/** Every dialog drawn now is named, and so is every icon-only control; `dialogs` dialogs were looked at. */
async function expectNamed(page: Page, dialogs: number): Promise<void> {
  const audit = await nameAudit(page);
  // Comparing with an empty list, not a length, makes a failure print the violations themselves.
  expect(audit.violations).toEqual([]);
  // An audit that ran before the dialog was drawn could find no violations; the exact count turns
  // that into a failure.
  expect(audit.dialogs).toBe(dialogs);
}

/**
 * A locator looks the page up anew at every use, so this serves both for counting and for waiting
 * until a dialog is gone.
 */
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
  async function phone(
    seed?: StorageSeed,
    screen?: { width: number; height: number },
  ): Promise<BrowserContext> {
    const context = await newPhone(browser, seed, screen);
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
    // A short message: the card as drawn, 300 × 174 on a 375 wide screen.
    expect(await page.getByTestId('tips-dialog').boundingBox()).toMatchObject({ width: 300, height: 174 });
    await doubleTap(page.getByRole('dialog').getByRole('button', { name: '确定' }), by);
    await page.getByTestId('tab-1').and(page.locator('[aria-selected="true"]')).waitFor();
    await page.waitForTimeout(600);
    expect(await openDialogs(page).count()).toBe(0);
    await page.context().close();
  });

  it('a touch that starts on a new dialog and ends after it takes touches again presses nothing', async () => {
    const page = await signedInPhone();
    await page.getByTestId('tab-3').click();
    const cdp = await page.context().newCDPSession(page);
    await page.getByTestId('mine-row-5').tap();
    // The centre of "确定" as soon as the dialog is drawn, while it is still covered.
    const point = await (
      await page.waitForFunction(
        () => {
          const ok = [...document.querySelectorAll('.q-dialog-button')].find((b) => b.textContent === '确定');
          if (!ok || !document.querySelector('[data-testid="tap-shield"]')) return null;
          const b = ok.getBoundingClientRect();
          return { x: b.left + b.width / 2, y: b.top + b.height / 2 };
        },
        undefined,
        { polling: 'raf' },
      )
    ).jsonValue();
    await cdp.send('Input.dispatchTouchEvent', { type: 'touchStart', touchPoints: [point!] });
    // The finger came down while the new dialog took no touch, and lifts after it takes them again.
    expect(await page.getByTestId('tap-shield').count()).toBe(1);
    await untilTouchable(page);
    await page.waitForTimeout(100);
    await cdp.send('Input.dispatchTouchEvent', { type: 'touchEnd', touchPoints: [] });
    await page.waitForTimeout(600);
    expect(await page.getByRole('dialog', { name: '提醒' }).count()).toBe(1);
    await cdp.detach();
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
    expect(await page.getByTestId('io-text-dialog').boundingBox()).toMatchObject({ width: 300, height: 174 });
    await screenshot(page, 'dialogs-nickname');
    await page.context().close();
  });

  // A release note of five lines, each of them long enough to wrap on the narrowest phone.
  const LONG_NOTE = [
    '1. 新增月度记录图表，按月查看每日吸烟数量',
    '2. 优化设备连接速度，首次配对更快完成',
    '3. 修复部分机型上历史数据同步失败的问题',
    '4. 设备设置页新增童锁状态提示',
    '5. 其他体验优化与问题修复',
  ].join('\n');
  // More than any screen holds: the card stops growing and the note scrolls.
  const ENDLESS_NOTE = Array.from({ length: 40 }, (_, i) => `${i + 1}. 优化设备连接速度`).join('\n');

  it.each([
    { width: 320, height: 568, top: 0, lines: 5 },
    { width: 375, height: 812, top: 0, lines: 5 },
    { width: 430, height: 932, top: 0, lines: 5 },
    { width: 320, height: 568, top: 44, lines: 5 },
    { width: 320, height: 568, top: 44, lines: 40 },
  ])(
    'at $width × $height (top inset $top) an update note of $lines lines keeps both buttons inside the card, every line readable',
    async ({ width, height, top, lines }) => {
      const note = lines === 5 ? LONG_NOTE : ENDLESS_NOTE;
      await cloudControl(cloudUrl(), 'appRelease', { type: 2, version: '9.9.9', remark: note });
      const { userId } = await cloudControl<{ userId: number }>(cloudUrl(), 'seedUser', {
        mobile: MOBILE,
        token: TOKEN,
        birthday: '1990-05-20',
        profile: 1,
      });
      const context = await phone(signedIn(userId, TOKEN), { width, height });
      const page = await context.newPage();
      const cdp = await context.newCDPSession(page);
      await cdp.send('Emulation.setSafeAreaInsetsOverride', { insets: { top } });
      await page.goto(inject('appUrl'));
      await page.getByTestId('tab-3').click();
      const openPrompt = async () => {
        await page.getByTestId('mine-row-3').click();
        await page.getByRole('dialog', { name: '升级提醒' }).waitFor();
        await untilTouchable(page);
      };
      await openPrompt();
      const shot = `dialogs-${note === LONG_NOTE ? 'long' : 'endless'}-note-${width}${top ? '-inset' : ''}`;
      await screenshot(page, shot);

      const layout = await page.getByTestId('tips-dialog').evaluate((card) => {
        const rect = (el: Element) => {
          const b = el.getBoundingClientRect();
          return { top: b.top, bottom: b.bottom, left: b.left, right: b.right };
        };
        const note = card.querySelector('.q-dialog-content') as HTMLElement;
        // Read to its end, as a user who scrolls it would.
        const scrolls = note.scrollHeight > note.clientHeight + 1;
        note.scrollTop = note.scrollHeight;
        const range = document.createRange();
        range.selectNodeContents(note);
        const lines = [...range.getClientRects()].filter((r) => r.width > 0);
        const clip = note.getBoundingClientRect();
        const visible = lines.filter((r) => r.top < clip.bottom);
        return {
          card: rect(card),
          row: rect(card.querySelector('.q-dialog-buttons')!),
          lastVisibleLine: visible.length ? visible[visible.length - 1].bottom : null,
          text: note.innerText,
          scrolls,
          screen: { width: innerWidth, height: innerHeight },
        };
      });
      // The whole row lies inside the card, along its bottom edge.
      expect(layout.row.top).toBeGreaterThanOrEqual(layout.card.top);
      expect(layout.row.bottom).toBeLessThanOrEqual(layout.card.bottom + 0.5);
      expect(layout.row.bottom).toBeGreaterThan(layout.card.bottom - 1.5);
      expect(layout.row.left).toBeGreaterThanOrEqual(layout.card.left - 0.5);
      expect(layout.row.right).toBeLessThanOrEqual(layout.card.right + 0.5);
      // The card stays on the screen, clear of the status bar.
      expect(layout.card.top).toBeGreaterThanOrEqual(top);
      expect(layout.card.bottom).toBeLessThanOrEqual(layout.screen.height);
      // The note keeps its line breaks, and its last visible line ends above the row's hairline.
      expect(layout.text.split('\n')).toEqual(note.split('\n'));
      // Five lines fit in the grown card; forty scroll inside it.
      expect(layout.scrolls).toBe(note === ENDLESS_NOTE);
      expect(layout.lastVisibleLine).not.toBeNull();
      expect(layout.lastVisibleLine!).toBeLessThanOrEqual(layout.row.top);

      // Each button is what a finger at its centre touches, and a tap on it closes the prompt.
      for (const name of ['暂不升级', '立即升级']) {
        const button = page.getByRole('dialog').getByRole('button', { name });
        const box = (await button.boundingBox())!;
        const x = box.x + box.width / 2;
        const y = box.y + box.height / 2;
        expect(
          await button.evaluate((el, [px, py]) => el.contains(document.elementFromPoint(px, py)), [x, y]),
          `${name} is under a finger at its centre`,
        ).toBe(true);
        await page.touchscreen.tap(x, y);
        await openDialogs(page).waitFor({ state: 'detached' });
        if (name === '暂不升级') await openPrompt();
      }
      await context.close();
    },
  );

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
