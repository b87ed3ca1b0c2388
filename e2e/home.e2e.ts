/*
 * Drives one signed-in phone page through connection, history sync, pull to refresh, sharing and a
 * lost link. The fake cloud is seeded before the app opens, the simulated device afterwards, and
 * the test then compares the card with what the cloud received. The steps build on one another:
 * the sync must have finished before the upload checks, and the link is dropped last because that
 * removes the content the earlier steps use.
 */
import type { Browser } from 'playwright-core';
import { afterAll, beforeAll, describe, expect, inject, it } from 'vitest';
import {
  cloudControl,
  launchBrowser,
  newPhone,
  openApp,
  seedTodayHistory,
  signedIn,
  screenshot,
} from './harness';

const TOKEN = 'e2e-home-token';
/**
 * Thirty records run through the counts 1 to 14 twice (2 x 105) and then add 1 and 2, so STICKS is
 * 213.
 */
const RECORDS = 30;
/** The simulated device's stick counts of its seeded records: 1 + i % 14. */
const STICKS = Array.from({ length: RECORDS }, (_, i) => 1 + (i % 14)).reduce((a, b) => a + b, 0);

describe('the home tab and the main road in a phone-sized browser', () => {
  let browser: Browser;
  beforeAll(async () => {
    browser = await launchBrowser();
  });
  afterAll(async () => {
    await browser?.close();
  });

  it("a signed-in adult's device connects, its history reaches the cloud and the card shows today's figures", async () => {
    const cloudUrl = inject('cloudUrl');
    await cloudControl(cloudUrl, 'reset', {});
    const { userId } = await cloudControl<{ userId: number }>(cloudUrl, 'seedUser', {
      mobile: '13800000077',
      token: TOKEN,
      birthday: '1990-05-20',
      profile: 1,
    });
    const context = await newPhone(browser, signedIn(userId, TOKEN));
    const page = await openApp(context, inject('appUrl'));
    await seedTodayHistory(page, RECORDS);

    await page.getByTestId('home-content').waitFor({ timeout: 30000 });
    // The callback runs in the browser and cannot see the test's constants, so STICKS is passed in
    // as an argument.
    await page.waitForFunction(
      (sticks) =>
        document.querySelector('[data-testid="home-sticks"]')?.textContent?.includes(`${sticks}支`) ?? false,
      STICKS,
      { timeout: 30000 },
    );
    // The text is compared untrimmed, so the three leading spaces count.
    expect(await page.getByTestId('home-battery').textContent()).toBe('   80%');
    expect(await page.getByTestId('home-lock').textContent()).toBe('未锁定');
    // With 213 sticks the index must contain 4260.
    expect(await page.getByTestId('home-harm').textContent()).toContain(String(STICKS * 20));
    expect(await page.getByTestId('device-name').textContent()).not.toBe('');

    const uploads = await cloudControl<
      { userId: number; filename: string; data: { data: { starttime: string; address: string }[] } }[]
    >(cloudUrl, 'historyUploads');
    expect(uploads).toHaveLength(1);
    expect(uploads[0]!.filename).toBe(`${userId}.json`);
    expect(uploads[0]!.data.data).toHaveLength(RECORDS);
    expect(uploads[0]!.data.data[0]!.address).toBe('浙江省杭州市西湖区');
    // The device's own history must be empty once the cloud holds the records.
    expect(await page.evaluate(() => window.__halvoSim!.device.history.length)).toBe(0);
    // The toast gone, the chart has finished growing: the card as the user reads it.
    await page.locator('.halvo-toast').first().waitFor({ state: 'detached', timeout: 5000 });
    await screenshot(page, 'home-after-sync');

    // A pull on the content refreshes it.
    const list = (await page.getByTestId('refresh-list').boundingBox())!;
    const x = list.x + list.width / 2;
    await page.mouse.move(x, list.y + 20);
    await page.mouse.down();
    // Ten moves of 20 pixels make a 200 pixel pull; the button stays down until the release hint
    // shows.
    for (let i = 1; i <= 10; i++) await page.mouse.move(x, list.y + 20 + i * 20);
    await page.getByText('释放立即刷新').waitFor({ timeout: 2000 });
    await page.mouse.up();
    await page.getByText('正在刷新...').waitFor({ timeout: 2000 });
    await page.getByText('刷新成功').waitFor({ timeout: 3000 });

    // The share icon, then the chat icon: the screenshot goes up as share.png.
    await page.getByTestId('home-share').click();
    await page.getByText('分享至').waitFor({ timeout: 5000 });
    await screenshot(page, 'home-share-sheet');
    await page.getByTestId('share-icon_wx_share').click();
    // The upload follows the tap asynchronously, so the cloud is polled for it.
    await expect
      .poll(
        async () =>
          (await cloudControl<{ filename: string }[]>(cloudUrl, 'imageUploads')).map((u) => u.filename),
        { timeout: 15000 },
      )
      .toEqual(['share.png']);

    // The link drops: "设备已断开。" and the hint to connect take the content's place.
    await page.evaluate(() => window.__halvoSim!.device.dropLink());
    await page.getByText('设备已断开。').waitFor({ timeout: 5000 });
    await page.getByTestId('connect-hint').waitFor({ timeout: 5000 });
    await screenshot(page, 'home-link-lost');
    await context.close();
  });
});
