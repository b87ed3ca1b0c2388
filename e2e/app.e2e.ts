import type { Browser } from 'playwright-core';
import { afterAll, beforeAll, describe, expect, inject, it } from 'vitest';
import { launchBrowser, newPhone, openApp, screenshot } from './harness';

describe('the app in a phone-sized browser', () => {
  let browser: Browser;
  beforeAll(async () => {
    browser = await launchBrowser();
  });
  afterAll(async () => {
    await browser?.close();
  });

  it('starts without errors and shows its first screen', async () => {
    const context = await newPhone(browser);
    const page = await openApp(context, inject('appUrl'));
    const errors: string[] = [];
    page.on('pageerror', (e) => errors.push(e.message));
    await page.waitForFunction(() => (document.getElementById('root')?.childElementCount ?? 0) > 0);
    await screenshot(page, 'first-screen');
    expect(errors).toEqual([]);
    await context.close();
  });
});
