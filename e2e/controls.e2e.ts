import type { Browser, Page } from 'playwright-core';
import { createServer, type ViteDevServer } from 'vite';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { launchBrowser, newPhone, screenshot, untilTouchable } from './harness';

/** The shared controls on a page of their own (e2e/controls/), served by a dev server of this file. */
describe('shared controls in a phone-sized browser', () => {
  let browser: Browser;
  let server: ViteDevServer;
  let url = '';
  beforeAll(async () => {
    server = await createServer({
      configFile: 'vite.config.ts',
      logLevel: 'warn',
      // Only this page's imports are pre-bundled: found in one scan, so no late discovery reloads it.
      optimizeDeps: { entries: ['e2e/controls/index.html'] },
      server: { host: '127.0.0.1', port: 0, strictPort: false, hmr: false },
    });
    await server.listen();
    const address = server.httpServer?.address();
    url = `http://127.0.0.1:${typeof address === 'object' && address ? address.port : 0}/e2e/controls/index.html`;
    browser = await launchBrowser();
  });
  afterAll(async () => {
    await browser?.close();
    await server?.close();
  });

  async function open(): Promise<Page> {
    const context = await newPhone(browser);
    const page = await context.newPage();
    page.on('pageerror', (e) => console.error('[page error]', e.message));
    await page.goto(url);
    await page.waitForSelector('#open-city');
    return page;
  }

  /** A finger drag on a wheel column; with `hold` the finger rests before it lifts, so nothing is flung. */
  async function flick(page: Page, column: number, dy: number, steps = 6, hold = 0) {
    await untilTouchable(page);
    const box = (await page.locator(`.picker-wheel[data-column="${column}"]`).boundingBox())!;
    const x = box.x + box.width / 2;
    const y = box.y + box.height / 2;
    await page.mouse.move(x, y);
    await page.mouse.down();
    for (let i = 1; i <= steps; i++) await page.mouse.move(x, y + (dy * i) / steps);
    if (hold) await page.waitForTimeout(hold);
    await page.mouse.up();
    await page.waitForTimeout(1300);
  }

  it('a region picker opened, flung to another province and confirmed', async () => {
    const page = await open();
    await page.click('#open-city');
    await page.waitForSelector('[data-testid="picker"]');
    await flick(page, 0, -60, 3); // a short slow drag: two or three rows on
    const province = await page.locator('.picker-wheel[data-column="0"] .picker-row-selected').textContent();
    expect(province).not.toBe('北京市');
    await screenshot(page, 'controls-region-picker');
    await page.getByRole('button', { name: '确定' }).click();
    await page.waitForSelector('[data-testid="picker"]', { state: 'detached' });
    expect(await page.textContent('#result')).toMatch(new RegExp(`^${province} `));
    await page.context().close();
  });

  it('a date picker moved from 31 March to April rests on the 30th', async () => {
    const page = await open();
    await page.click('#open-date');
    await page.waitForSelector('[data-testid="picker"]');
    const row = 42 / 1.45;
    await flick(page, 1, -row, 4, 200); // one month on, held before lifting
    expect(await page.locator('.picker-wheel[data-column="2"] .picker-row').count()).toBeGreaterThan(0);
    await page.waitForTimeout(300);
    expect(await page.locator('.picker-wheel[data-column="2"] .picker-row-selected').textContent()).toBe(
      '30日',
    );
    await screenshot(page, 'controls-date-picker');
    await page.getByRole('button', { name: '完成' }).click();
    expect(await page.textContent('#result')).toBe('2021.04.30');
    await page.context().close();
  });

  it('a pasted code keeps its digits, at most four', async () => {
    const page = await open();
    await page.keyboard.insertText('a1b2-3 45');
    expect(await page.textContent('#code')).toBe('1234');
    await page.context().close();
  });

  it('four digits typed into the code box; the slider dragged', async () => {
    const page = await open();
    await page.keyboard.type('12a34');
    expect(await page.textContent('#code')).toBe('1234');
    const inputs = await page.evaluate(() => document.activeElement?.tagName);
    expect(inputs).not.toBe('INPUT');
    const slider = (await page.locator('[data-testid="vertical-progress"]').boundingBox())!;
    await page.mouse.move(slider.x + 20, slider.y + 150);
    await page.mouse.down();
    await page.mouse.move(slider.x + 20, slider.y + 21, { steps: 5 });
    await page.mouse.up();
    expect(await page.textContent('#level')).toBe('9');
    // The owner's rebuild puts the thumb at the stored value: the dots light up to level 9.
    await page.waitForTimeout(100);
    // The half ring ends at six o'clock; 1.8 draws a full ring and NaN the faint track alone.
    const arcs = await page.locator('#rings [data-testid="ring-arc"]').count();
    expect(arcs).toBe(2);
    await screenshot(page, 'controls-code-slider-rings');
    await page.context().close();
  });
});
