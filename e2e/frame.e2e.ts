import type { Browser, BrowserContext, Page } from 'playwright-core';
import { afterAll, beforeAll, describe, expect, inject, it } from 'vitest';
import { cloudControl, launchBrowser, newPhone, seedTodayHistory, signedIn, screenshot } from './harness';

const TOKEN = 'e2e-frame-token';
const MOBILE = '13800000079';
const LONG_BRAND = '经典醇香薄荷爆珠加长款';
/** The height of a notch's status bar. */
const TOP_INSET = 44;

/** The app on a phone whose status bar lies over the top 44 points of the page. */
async function openUnderStatusBar(context: BrowserContext): Promise<Page> {
  const page = await context.newPage();
  page.on('pageerror', (e) => console.error('[page error]', e.message));
  const cdp = await context.newCDPSession(page);
  // The override must be in place before goto, so that the first layout already sees the inset;
  // openApp creates the page and navigates in one go, which leaves no room for this.
  await cdp.send('Emulation.setSafeAreaInsetsOverride', { insets: { top: TOP_INSET } });
  await page.goto(inject('appUrl'));
  return page;
}

/** What of an element lies beyond the page's sides or under the status bar. */
function outside(page: Page, testId: string) {
  // The values are overhangs in points, 0 when that side is clear: a top edge at 30 under the 44
  // point bar gives 14, a left edge at -5 gives 5. The inset is passed as an argument because the
  // function runs in the page and cannot see this module's constants.
  return page.getByTestId(testId).evaluate((el, inset) => {
    const b = el.getBoundingClientRect();
    return {
      left: Math.max(0, -b.left),
      right: Math.max(0, b.right - document.documentElement.clientWidth),
      top: Math.max(0, inset - b.top),
    };
  }, TOP_INSET);
}

/**
 * A finger drawn from the page's left edge (x = 10) to x = 300 at the height of an element's centre,
 * as the touch screen sends it: the browser's own swipe-back sees exactly this gesture.
 */
async function swipeSideways(page: Page, testId: string): Promise<void> {
  const box = await page.getByTestId(testId).boundingBox();
  if (!box) throw new Error(`${testId} is not drawn`);
  await swipeAt(page, box.y + box.height / 2);
}

async function swipeAt(page: Page, y: number): Promise<void> {
  // Once the page has drawn a frame, so the browser routes the touches to it; the page counts the moves
  // it was sent (`touchMoves`).
  await page.evaluate(() => {
    const w = window as { touchMoves?: number };
    if (w.touchMoves === undefined)
      addEventListener('touchmove', () => (w.touchMoves! += 1), { capture: true, passive: true });
    w.touchMoves = 0;
    return new Promise((done) => requestAnimationFrame(() => requestAnimationFrame(done)));
  });
  const cdp = await page.context().newCDPSession(page);
  const touch = (type: 'touchStart' | 'touchMove' | 'touchEnd', x: number) =>
    cdp.send('Input.dispatchTouchEvent', { type, touchPoints: type === 'touchEnd' ? [] : [{ x, y }] });
  await touch('touchStart', 10);
  for (let x = 25; x <= 300; x += 15) {
    await touch('touchMove', x);
    await page.waitForTimeout(16);
  }
  await touch('touchEnd', 300);
  await cdp.detach();
}

const SWIPE_BACK_MISSING =
  'this Chromium never swipes back (the bundled headless shell does not): set CHROMIUM_PATH to a full Chromium to run it';

/** Whether the page goes back to the blank page it was opened from; a history back is not instant. */
const goesBack = (page: Page) =>
  page.waitForURL('about:blank', { timeout: 2000 }).then(
    () => true,
    () => false,
  );

const PLAIN_PAGE = 'http://plain.invalid/';

/**
 * Whether the browser turns a sideways swipe on a plain page into history back. The headless shell
 * never does, so there a swipe that stays in the app would prove nothing.
 */
async function swipesBack(browser: Browser): Promise<boolean> {
  const context = await newPhone(browser);
  try {
    const page = await context.newPage();
    // An http page (the browser does not go back from a data: page), served by the test itself.
    await page.route(PLAIN_PAGE, (route) =>
      route.fulfill({
        contentType: 'text/html',
        body: '<meta name="viewport" content="width=device-width"><body style="margin:0;height:100vh">plain</body>',
      }),
    );
    await page.goto(PLAIN_PAGE);
    await swipeAt(page, 200);
    return await goesBack(page);
  } finally {
    await context.close();
  }
}

describe('the frame on a phone with a status bar over the page', () => {
  let browser: Browser;
  let context: BrowserContext;
  let page: Page;
  beforeAll(async () => {
    browser = await launchBrowser();
    const cloudUrl = inject('cloudUrl');
    await cloudControl(cloudUrl, 'reset', {});
    const { userId } = await cloudControl<{ userId: number }>(cloudUrl, 'seedUser', {
      mobile: MOBILE,
      token: TOKEN,
      birthday: '1990-05-20',
      profile: 1,
    });
    // Today's sticks from two devices: the long-named brand smoked most.
    const noon = new Date(Date.now() + 8 * 3600_000);
    // Hour h of today in China as Unix seconds. The clock is moved forward 8 hours so that its UTC
    // fields read as the Chinese date, then the 8 hours are taken off again. At 18:00 UTC the
    // shifted clock shows 02:00 of the next day, and at(0) is 16:00 UTC, the Chinese midnight two
    // hours earlier.
    const at = (h: number) =>
      Math.floor(
        (Date.UTC(noon.getUTCFullYear(), noon.getUTCMonth(), noon.getUTCDate(), h) - 8 * 3600_000) / 1000,
      );
    for (const [sn, brandName] of [
      ['SN-LONG', LONG_BRAND],
      ['SN-B', '品牌乙'],
    ] as const) {
      // The history records below carry a device's sn and no brand, so the brand is tied to the
      // device, which is seeded before its records.
      await cloudControl(cloudUrl, 'seedDevice', { sn, mobile: MOBILE, brandName });
    }
    await cloudControl(cloudUrl, 'seedHistory', {
      mobile: MOBILE,
      deviceSn: 'SN-LONG',
      records: [{ starttime: at(0) + 600, smokeCount: 20 }],
    });
    await cloudControl(cloudUrl, 'seedHistory', {
      mobile: MOBILE,
      deviceSn: 'SN-B',
      records: [{ starttime: at(0) + 1200, smokeCount: 2 }],
    });
    context = await newPhone(browser, signedIn(userId, TOKEN));
    page = await openUnderStatusBar(context);
    // One record of the device itself, so the long-named brand has the longest bar.
    await seedTodayHistory(page, 1);
    await page.getByTestId('home-content').waitFor({ timeout: 30000 });
    // first() is looked up anew, so this ends when no toast is left, and passes at once if there
    // is none.
    await page.locator('.halvo-toast').first().waitFor({ state: 'detached', timeout: 15000 });
  });
  afterAll(async () => {
    await context?.close();
    await browser?.close();
  });

  it('the home tab keeps its title and share icon below the status bar and its card and chart inside the page', async () => {
    await screenshot(page, 'frame-home-inset');
    expect(await outside(page, 'home-title')).toEqual({ left: 0, right: 0, top: 0 });
    expect(await outside(page, 'home-share')).toEqual({ left: 0, right: 0, top: 0 });
    expect(await outside(page, 'home-content')).toMatchObject({ left: 0, right: 0 });
    expect(await outside(page, 'home-top')).toMatchObject({ left: 0, right: 0 });
    expect(await outside(page, 'home-chart')).toMatchObject({ left: 0, right: 0 });
    // Every label of the hour chart is drawn whole, inside its chart.
    const cut = await page.getByTestId('home-chart-canvas').evaluate((el) => {
      const box = el.getBoundingClientRect();
      return [...el.querySelectorAll('text')]
        .map((t) => ({ text: t.textContent, b: t.getBoundingClientRect() }))
        .filter(({ b }) => b.width > 0 && (b.left < box.left - 0.5 || b.right > box.right + 0.5))
        .map(({ text }) => text);
    });
    expect(cut).toEqual([]);
  });

  it("a sideways swipe across the home tab's title bar or across the profile tab stays in the app", async (ctx) => {
    ctx.skip(!(await swipesBack(browser)), SWIPE_BACK_MISSING);
    // A page of its own: one that has left for the blank page would fail every later test.
    const swiped = await openUnderStatusBar(context);
    try {
      await swiped.getByTestId('home-title').waitFor({ timeout: 30000 });
      const stays = async (testId: string) => {
        await swipeSideways(swiped, testId);
        expect(await goesBack(swiped), `a swipe across ${testId} went back`).toBe(false);
        expect(swiped.url()).toBe(`${inject('appUrl')}/`);
        // The page got the gesture: staying is the app's doing, not a swipe that never arrived.
        expect(await swiped.evaluate(() => (window as { touchMoves?: number }).touchMoves)).toBeGreaterThan(
          10,
        );
      };
      await stays('home-title');
      await swiped.getByTestId('tab-3').click();
      await swiped.getByTestId('mine-title').waitFor();
      await stays('mine-title');
      await stays('mine-row-3');
      expect(await swiped.getByTestId('mine-title').isVisible()).toBe(true);
    } finally {
      await swiped.close();
    }
  });

  it('the device tab first shown after the device connected draws its sliders at their full height', async () => {
    await page.getByTestId('tab-1').click();
    await page.getByTestId('devices-details').waitFor({ timeout: 10000 });
    const sliders = page.getByTestId('vertical-progress');
    // Waiting for the full count also keeps the loop below from passing over an empty list.
    await expect.poll(() => sliders.count()).toBe(3);
    const heights = await sliders.evaluateAll((els) =>
      els.map((el) => ({
        box: el.clientHeight,
        drawn: el.querySelector('canvas')!.getBoundingClientRect().height,
      })),
    );
    for (const h of heights) {
      expect(h.box).toBeGreaterThan(100);
      // The canvas is expected to reach beyond its slider's box, so it is compared with that box
      // and not with a fixed height.
      expect(h.drawn).toBeGreaterThan(h.box);
    }
    await screenshot(page, 'frame-device-tab');
  });

  it('the profile tab keeps its title below the status bar', async () => {
    await page.getByTestId('tab-3').click();
    await page.getByTestId('mine-title').waitFor();
    await page.waitForTimeout(300);
    await screenshot(page, 'frame-profile-inset');
    expect(await outside(page, 'mine-title')).toEqual({ left: 0, right: 0, top: 0 });
  });

  it('the brand chart shows every brand name whole, the longest bar too', async () => {
    await page.getByTestId('tab-2').click();
    await page.getByTestId('record-d').waitFor();
    const chart = page.getByTestId('record-brand-chart');
    await chart.scrollIntoViewIfNeeded();
    await expect
      .poll(() => chart.locator('text').allTextContents(), { timeout: 15000 })
      .toEqual(expect.arrayContaining([LONG_BRAND, '品牌乙']));
    await page.waitForTimeout(300);
    await screenshot(page, 'frame-brand-chart');
    const labels = await chart.evaluate((el) => {
      const box = el.getBoundingClientRect();
      // Plain numbers and single characters are left out: '12' is dropped, '品牌乙' stays.
      return [...el.querySelectorAll('text')]
        .filter((t) => t.textContent && t.textContent.length > 1 && !/^\d+$/.test(t.textContent))
        .map((t) => {
          const b = t.getBoundingClientRect();
          return { text: t.textContent, inside: b.left >= box.left - 0.5 && b.right <= box.right + 0.5 };
        });
    });
    // A name missing from the chart fails here, as does one that sticks out.
    expect(labels).toEqual(
      expect.arrayContaining([
        { text: LONG_BRAND, inside: true },
        { text: '品牌乙', inside: true },
      ]),
    );
  });
});
