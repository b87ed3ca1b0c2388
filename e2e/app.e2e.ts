import type { Browser } from 'playwright-core';
import { afterAll, beforeAll, describe, expect, inject, it } from 'vitest';
import { launchBrowser, newPhone, openApp, screenshot } from './harness';

/** A returning user who has agreed to the privacy rules but is not signed in. */
const RETURNING = { prefs: { privacy: 'true', 'is_first_open_ad_1.0.0': 'true' } };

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

  it('reaches the four tabs, and the record tab asks a signed-out user to sign in', async () => {
    const context = await newPhone(browser, RETURNING);
    const page = await openApp(context, inject('appUrl'));
    const tabs = page.getByTestId('tabbar').getByRole('tab');
    await tabs.first().waitFor({ timeout: 15000 });
    expect(await tabs.allTextContents()).toEqual(['首页', '设备', '记录', '我的']);
    await screenshot(page, 'main');

    await page.getByTestId('tab-2').click();
    await page.locator('[data-route="/login/loginPage"]').waitFor({ state: 'attached', timeout: 5000 });
    // The sign-in screen covers the tabs; the tab chosen before stays selected underneath.
    expect(await page.getByTestId('tab-0').getAttribute('aria-selected')).toBe('true');
    await screenshot(page, 'sign-in-route');
    // The back key (Escape in a browser) leads back to the tabs.
    await page.keyboard.press('Escape');
    await page.getByTestId('tabbar').waitFor({ state: 'visible', timeout: 5000 });
    await context.close();
  });
});
