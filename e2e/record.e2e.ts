import type { Browser, Page } from 'playwright-core';
import { afterAll, beforeAll, describe, expect, inject, it } from 'vitest';
import {
  cloudControl,
  launchBrowser,
  newPhone,
  openApp,
  screenshot,
  seedTodayHistory,
  signedIn,
  untilTouchable,
} from './harness';

const TOKEN = 'e2e-record-token';
const MOBILE = '13800000078';
const RECORDS = 6;
/** The simulated device's stick counts of its seeded records: 1 + i % 14. */
const STICKS = Array.from({ length: RECORDS }, (_, i) => 1 + (i % 14)).reduce((a, b) => a + b, 0);
const SHANGHAI_MS = 8 * 3600_000;
const PATH = '/api/record/record';

/** A calendar date of the phone, which lives in Shanghai. */
interface Day {
  y: number;
  m: number;
  d: number;
}
const shanghaiToday = (): Day => {
  const t = new Date(Date.now() + SHANGHAI_MS);
  return { y: t.getUTCFullYear(), m: t.getUTCMonth() + 1, d: t.getUTCDate() };
};
const daysIn = (y: number, m: number) => new Date(Date.UTC(y, m, 0)).getUTCDate();
/** Noon in Shanghai of a day, in seconds. */
const noonOf = ({ y, m, d }: Day) => Math.floor((Date.UTC(y, m - 1, d, 12) - SHANGHAI_MS) / 1000);
const dotted = ({ y, m, d }: Day) => `${y}.${String(m).padStart(2, '0')}.${String(d).padStart(2, '0')}`;

/** Bars of the count chart that stand above the axis. */
function barsShown(page: Page): Promise<number> {
  return page.evaluate(() => {
    const paths = [...document.querySelectorAll('[data-testid="record-count-chart"] path')];
    return paths.filter((p) => {
      const fill = p.getAttribute('fill');
      if (fill !== '#FFD109' && fill !== '#FFD1C8') return false;
      const box = (p as SVGPathElement).getBBox();
      return box.height > 0.5;
    }).length;
  });
}

describe('the record tab in a phone-sized browser', () => {
  let browser: Browser;
  beforeAll(async () => {
    browser = await launchBrowser();
  });
  afterAll(async () => {
    await browser?.close();
  });

  /** One drag of a wheel column by whole rows (down: earlier), held before lifting so nothing is flung. */
  async function turn(page: Page, column: number, rows: number) {
    const row = 42 / 1.45;
    await untilTouchable(page);
    const box = (await page.locator(`.picker-wheel[data-column="${column}"]`).boundingBox())!;
    const x = box.x + box.width / 2;
    const y = box.y + box.height / 2;
    await page.mouse.move(x, y);
    await page.mouse.down();
    for (let i = 1; i <= 4; i++) await page.mouse.move(x, y + (rows * row * i) / 4);
    await page.waitForTimeout(200);
    await page.mouse.up();
    await page.waitForTimeout(1300);
  }

  /** Opens the shown page's picker and moves it one month back (one year back in January). */
  async function pickMonthBefore(page: Page, title: string, shot: string) {
    await page.getByTestId('record-time').click();
    await page.getByText(title).waitFor();
    await turn(page, shanghaiToday().m === 1 ? 0 : 1, 1);
    await screenshot(page, shot);
    await page.getByRole('button', { name: '完成' }).click();
    await page.waitForSelector('[data-testid="picker"]', { state: 'detached' });
  }

  async function lastAsked(cloudUrl: string) {
    return (
      await cloudControl<{ fields: Record<string, string> } | null>(cloudUrl, `lastRequest?path=${PATH}`)
    )?.fields;
  }

  it("after a sync the day page shows the day's sticks; another day, week and month are picked", async () => {
    const cloudUrl = inject('cloudUrl');
    await cloudControl(cloudUrl, 'reset', {});
    const { userId } = await cloudControl<{ userId: number }>(cloudUrl, 'seedUser', {
      mobile: MOBILE,
      token: TOKEN,
      birthday: '1990-05-20',
      profile: 1,
    });
    // Records uploaded before: the same day a month back (a year back in January) and that month's 1st.
    const today = shanghaiToday();
    const back = today.m === 1 ? { y: today.y - 1, m: 1 } : { y: today.y, m: today.m - 1 };
    const pickedDay = { ...back, d: Math.min(today.d, daysIn(back.y, back.m)) };
    const first = { ...back, d: 1 };
    await cloudControl(cloudUrl, 'seedHistory', {
      mobile: MOBILE,
      records: [
        { starttime: noonOf(pickedDay), smokeCount: 5 },
        { starttime: noonOf(first) + 3600, smokeCount: 3 },
      ],
    });

    const context = await newPhone(browser, signedIn(userId, TOKEN));
    const page = await openApp(context, inject('appUrl'));
    await seedTodayHistory(page, RECORDS);
    await page.waitForFunction(
      (sticks) =>
        document.querySelector('[data-testid="home-sticks"]')?.textContent?.includes(`${sticks}支`) ?? false,
      STICKS,
      { timeout: 30000 },
    );
    await page.locator('.halvo-toast').first().waitFor({ state: 'detached', timeout: 5000 });

    // 记录: the tab event reloads today, now with the synced records.
    await page.getByTestId('tab-2').click();
    await page.getByTestId('record-d').waitFor();
    expect(await page.getByTestId('record-period').textContent()).toBe(dotted(today));
    await expect.poll(() => barsShown(page), { timeout: 10000 }).toBeGreaterThan(0);
    expect(await page.locator('[data-testid="record-brand-chart"] text').allTextContents()).toContain('哈沃');
    await screenshot(page, 'record-day-after-sync');
    const body = page.getByTestId('record-d');
    await body.evaluate((el) => el.scrollTo(0, el.scrollHeight));
    await screenshot(page, 'record-day-brands');
    await body.evaluate((el) => el.scrollTo(0, 0));

    // Another day.
    await pickMonthBefore(page, '选择日期', 'record-day-picker');
    expect(await page.getByTestId('record-period').textContent()).toBe(dotted(pickedDay));
    await expect.poll(() => barsShown(page), { timeout: 10000 }).toBeGreaterThan(0);
    expect(await lastAsked(cloudUrl)).toMatchObject({
      type: 'd',
      start_date: dotted(pickedDay).replace(/\./g, '-'),
    });
    await screenshot(page, 'record-day-picked');

    // 周: this week, then the first week of the month before.
    await page.getByTestId('record-tab-1').click();
    await page.getByTestId('record-w').waitFor();
    await expect.poll(async () => (await lastAsked(cloudUrl))?.['type']).toBe('w');
    await pickMonthBefore(page, '选择周', 'record-week-picker');
    const week = (await page.getByTestId('record-period').textContent()) ?? '';
    expect(week.slice(11)).toMatch(new RegExp(`^${dotted(first).slice(0, 8)}0[1-7]$`));
    await expect.poll(() => barsShown(page), { timeout: 10000 }).toBeGreaterThan(0);
    expect(await lastAsked(cloudUrl)).toMatchObject({
      type: 'w',
      end_date: week.slice(11).replace(/\./g, '-'),
    });
    // The week's last days lie beyond the screen's edge: the chart scrolls sideways.
    await page
      .getByTestId('record-count-chart')
      .evaluate((el) => el.parentElement!.scrollTo(el.scrollWidth, 0));
    await screenshot(page, 'record-week-picked');

    // 月: this month, then the month before.
    await page.getByTestId('record-tab-2').click();
    await page.getByTestId('record-m').waitFor();
    await pickMonthBefore(page, '选择月份', 'record-month-picker');
    expect(await page.getByTestId('record-period').textContent()).toBe(dotted(first).slice(0, 7));
    await expect.poll(() => barsShown(page), { timeout: 10000 }).toBeGreaterThan(0);
    const monthEnd = `${dotted(first).slice(0, 7).replace('.', '-')}-${daysIn(back.y, back.m)}`;
    expect(await lastAsked(cloudUrl)).toMatchObject({ type: 'm', end_date: monthEnd });
    await screenshot(page, 'record-month-picked');

    // Back to 天: today again.
    await page.getByTestId('record-tab-0').click();
    await expect.poll(() => page.getByTestId('record-period').textContent()).toBe(dotted(today));
    await context.close();
  });
});
