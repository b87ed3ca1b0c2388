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
    // The config path and the scan entry are relative, so the tests must run from the project
    // root.
    server = await createServer({
      configFile: 'vite.config.ts',
      logLevel: 'warn',
      // Only this page's imports are pre-bundled: found in one scan, so no late discovery reloads it.
      optimizeDeps: { entries: ['e2e/controls/index.html'] },
      server: { host: '127.0.0.1', port: 0, strictPort: false, hmr: false },
    });
    await server.listen();
    const address = server.httpServer?.address();
    // Port 0 lets the system choose a free port, so the real one is known only after listen().
    // address() may also return a string or null, hence the object check before reading the port.
    url = `http://127.0.0.1:${typeof address === 'object' && address ? address.port : 0}/e2e/controls/index.html`;
    browser = await launchBrowser();
  });
  afterAll(async () => {
    // The optional calls matter when beforeAll failed halfway: either variable may still be unset,
    // and the other must still be closed.
    await browser?.close();
    await server?.close();
  });

  // Loads the page in a fresh context and returns once the city button exists, which shows that
  // React has rendered. Page errors are only logged here, they do not fail a test. The caller
  // closes the context through page.context().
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
    // Equal steps from the middle of the column: dy -60 in 3 steps goes to -20, -40 and -60. A
    // negative dy moves the finger up, which brings later rows to the middle.
    for (let i = 1; i <= steps; i++) await page.mouse.move(x, y + (dy * i) / steps);
    if (hold) await page.waitForTimeout(hold);
    await page.mouse.up();
    // Gives the wheel time to come to rest, since callers read the selected row straight after
    // this returns.
    await page.waitForTimeout(1300);
  }

  it('a region picker opened, flung to another province and confirmed', async () => {
    const page = await open();
    await page.click('#open-city');
    await page.waitForSelector('[data-testid="picker"]');
    await flick(page, 0, -60, 3); // a short slow drag: two or three rows on
    // Read before confirming, because the picker leaves the page afterwards. The exact landing row
    // is not fixed, so the test compares the result with whatever was selected here.
    const province = await page.locator('.picker-wheel[data-column="0"] .picker-row-selected').textContent();
    expect(province).not.toBe('北京市');
    await screenshot(page, 'controls-region-picker');
    await page.getByRole('button', { name: '确定' }).click();
    await page.waitForSelector('[data-testid="picker"]', { state: 'detached' });
    // The page joins the chosen names with spaces, so the province must come first and be followed
    // by one.
    expect(await page.textContent('#result')).toMatch(new RegExp(`^${province} `));
    await page.context().close();
  });

  it('a date picker moved from 31 March to April rests on the 30th', async () => {
    const page = await open();
    await page.click('#open-date');
    await page.waitForSelector('[data-testid="picker"]');
    // About 29 px of finger travel for one row; 42 is the itemExtent the page gives this picker
    // and must change along with it.
    const row = 42 / 1.45;
    await flick(page, 1, -row, 4, 200); // one month on, held before lifting
    expect(await page.locator('.picker-wheel[data-column="2"] .picker-row').count()).toBeGreaterThan(0);
    await page.waitForTimeout(300);
    // The day column was on 31, which April does not have, so it must fall back to the last day
    // that exists.
    expect(await page.locator('.picker-wheel[data-column="2"] .picker-row-selected').textContent()).toBe(
      '30日',
    );
    await screenshot(page, 'controls-date-picker');
    await page.getByRole('button', { name: '完成' }).click();
    expect(await page.textContent('#result')).toBe('2021.04.30');
    await page.context().close();
  });

  /** The text boxes of a column's rows on screen, top to bottom, with the selection band's lines. */
  function wheelGeometry(page: Page, column: number) {
    // The callback runs inside the browser and cannot see this function's variables, so the column
    // number is handed over as an argument. The rectangles include CSS transforms, so they are the
    // sizes as drawn.
    return page.evaluate((c) => {
      const wheel = document.querySelector(`.picker-wheel[data-column="${c}"]`)!;
      const w = wheel.getBoundingClientRect();
      const band = wheel.querySelector('.picker-band')!.getBoundingClientRect();
      const rows = [...wheel.querySelectorAll('.picker-row')].map((r) => {
        const text = r.querySelector('.picker-row-text')!;
        // Up and down the text's em box (its line), sideways the text itself.
        const line = text.getBoundingClientRect();
        // A range around the contents measures the glyphs themselves, where the element's own box
        // could be wider than its text.
        const range = document.createRange();
        range.selectNodeContents(text);
        const b = range.getBoundingClientRect();
        const clip = getComputedStyle(text);
        return {
          top: line.top,
          bottom: line.bottom,
          left: b.left,
          right: b.right,
          cut: text.scrollWidth > text.clientWidth + 1 && clip.textOverflow === 'ellipsis',
        };
      });
      // Puts neighbours on screen next to each other in the array, whatever their order in the
      // document; the checks on adjacent rows rely on it.
      rows.sort((a, b) => a.top - b.top);
      return { top: w.top, bottom: w.bottom, left: w.left, right: w.right, band, rows };
    }, column);
  }

  /** Rows apart, the band between rows around the middle, the same squeeze above and below it. */
  async function expectWheelsDrawnTrue(page: Page) {
    const columns = await page.locator('.picker-wheel').count();
    for (let c = 0; c < columns; c++) {
      const g = await wheelGeometry(page, c);
      const visible = g.rows.filter((r) => r.bottom > g.top && r.top < g.bottom && r.bottom - r.top > 1);
      for (let i = 1; i < visible.length; i++) {
        expect(visible[i]!.top, `column ${c}: rows ${i - 1} and ${i} overlap`).toBeGreaterThanOrEqual(
          visible[i - 1]!.bottom - 0.5,
        );
      }
      const middle = (g.top + g.bottom) / 2;
      const centre = (r: { top: number; bottom: number }) => (r.top + r.bottom) / 2;
      const off = visible.map((r) => Math.abs(centre(r) - middle));
      const s = off.indexOf(Math.min(...off));
      const sel = visible[s]!;
      expect(Math.abs((g.band.top + g.band.bottom) / 2 - middle)).toBeLessThan(1);
      expect(Math.abs(centre(sel) - middle)).toBeLessThan(1.5);
      // The band's lines run between the selected row and its neighbours.
      expect(g.band.top).toBeLessThanOrEqual(sel.top);
      expect(g.band.bottom).toBeGreaterThanOrEqual(sel.bottom);
      if (visible[s - 1]) expect(g.band.top).toBeGreaterThanOrEqual(visible[s - 1]!.bottom - 0.5);
      if (visible[s + 1]) expect(g.band.bottom).toBeLessThanOrEqual(visible[s + 1]!.top + 0.5);
      // Every picker aligns its rows to the right: the selected row's text ends at its column's padding.
      expect(Math.abs(sel.right - (g.right - 8)), `column ${c}: the selected row ends short`).toBeLessThan(2);
      // Rows as far above the middle as below it are squeezed alike.
      for (let k = 1; visible[s - k] && visible[s + k]; k++) {
        const up = middle - centre(visible[s - k]!);
        const down = centre(visible[s + k]!) - middle;
        expect(Math.abs(up - down), `column ${c}: rows ${k} above and below`).toBeLessThan(1.5);
      }
      // Text keeps clear of the column's sides (an area row is a caller's view: its own box).
      for (const r of visible.filter((v) => v.right > v.left && !v.cut)) {
        expect(r.left).toBeGreaterThanOrEqual(g.left + 4);
        expect(r.right).toBeLessThanOrEqual(g.right - 4);
      }
    }
  }

  it.each([
    ['flavour', '#open-flavour'],
    ['region', '#open-city'],
    ['birthday', '#open-birthday'],
    ['date', '#open-date'],
    ['week', '#open-week'],
    ['month', '#open-month'],
  ])(
    'the %s picker draws its rows apart, the band in the middle, at 375, 320 and 430 wide',
    async (name, button) => {
      const page = await open();
      await page.click(button);
      await page.waitForSelector('[data-testid="picker"] .picker-row-selected');
      await page.waitForTimeout(300);
      for (const width of [375, 320, 430]) {
        // The picker stays open while the width changes, so this also checks that it lays itself
        // out again.
        await page.setViewportSize({ width, height: 812 });
        await page.waitForTimeout(100);
        // Taken before the checks, so a failing width still leaves its picture.
        await screenshot(page, `controls-picker-${name}-${width}`);
        await expectWheelsDrawnTrue(page);
      }
      await page.context().close();
    },
  );

  it('the flavour name too long for its column ends with an ellipsis', async () => {
    const page = await open();
    await page.click('#open-flavour');
    await page.waitForSelector('[data-testid="picker"] .picker-row-selected');
    const g = await wheelGeometry(page, 0);
    expect(g.rows.filter((r) => r.cut)).toHaveLength(1);
    await page.context().close();
  });

  it.each([
    '请输入正确的手机号',
    '请先同意用户协议',
    '手机号或密码错误',
    '请输入相同的密码',
    '正在进行固件升级',
  ])('the tip "%s" breaks into lines of more than one character', async (text) => {
    const context = await newPhone(browser);
    const page = await context.newPage();
    // Goes to the page directly because open() has no way to pass the text in the address.
    await page.goto(`${url}?tip=${encodeURIComponent(text)}`);
    await page.click('#show-tip');
    const lines = await page.locator('.q-tip-text').evaluate((el) => {
      const node = el.firstChild!;
      const tops: number[] = [];
      // Measures each character alone; characters with the same rounded top share a line. Nine
      // characters split six and three give [6, 3], which passes, while [8, 1] fails for its lone
      // last character.
      for (let i = 0; i < node.textContent!.length; i++) {
        const r = document.createRange();
        r.setStart(node, i);
        r.setEnd(node, i + 1);
        tops.push(Math.round(r.getBoundingClientRect().top));
      }
      const counts = new Map<number, number>();
      for (const t of tops) counts.set(t, (counts.get(t) ?? 0) + 1);
      return [...counts.values()];
    });
    expect(lines.length).toBeGreaterThan(1);
    expect(Math.min(...lines)).toBeGreaterThan(1);
    expect(await page.locator('.q-tip-box').evaluate((el) => el.getBoundingClientRect().width)).toBe(130);
    if (text === '请输入正确的手机号') await screenshot(page, 'controls-tip-long-text');
    await context.close();
  });

  it('a text field takes the font of the labels around it', async () => {
    const page = await open();
    const fonts = await page.evaluate(() => [
      getComputedStyle(document.querySelector('input')!).fontFamily,
      getComputedStyle(document.body).fontFamily,
    ]);
    // Browsers give form fields a font of their own unless a style sets it, so equality shows that
    // the page's styles reach the input.
    expect(fonts[0]).toBe(fonts[1]);
    await page.context().close();
  });

  it('a pasted code keeps its digits, at most four', async () => {
    const page = await open();
    // insertText sends the text as one input without key presses, like a paste. Nothing is clicked
    // first, so the code box must already have focus. The digits are 1, 2, 3, 4 and 5, and the
    // fifth is dropped.
    await page.keyboard.insertText('a1b2-3 45');
    expect(await page.textContent('#code')).toBe('1234');
    await page.context().close();
  });

  it('four digits typed into the code box; the slider dragged', async () => {
    const page = await open();
    await page.keyboard.type('12a34');
    expect(await page.textContent('#code')).toBe('1234');
    const inputs = await page.evaluate(() => document.activeElement?.tagName);
    // Once the fourth digit is in, the box must have given up focus.
    expect(inputs).not.toBe('INPUT');
    const slider = (await page.locator('[data-testid="vertical-progress"]').boundingBox())!;
    await page.mouse.move(slider.x + 20, slider.y + 150);
    await page.mouse.down();
    // Ends 21 px below the top, close to the 20.8 at which the page's own formula places level 9.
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
