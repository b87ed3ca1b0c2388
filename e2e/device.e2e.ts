import type { Browser, Page } from 'playwright-core';
import { afterAll, beforeAll, beforeEach, describe, expect, inject, it } from 'vitest';
import { cloudControl, launchBrowser, newPhone, openApp, screenshot } from './harness';

const MOBILE = '13900000008';
const TOKEN = 'e2e-device-token';

/** Reads the simulated device's state in the page. */
function simState(page: Page) {
  // The function runs in the browser and its result is serialised on the way back, so it copies
  // plain fields instead of returning the device object. Null means there is no simulated device,
  // which fails a toMatchObject check rather than passing it.
  return page.evaluate(() => {
    const d = window.__halvoSim?.device;
    return d
      ? { connected: d.connected, authenticated: d.authenticated, heating: d.heating, version: d.version }
      : null;
  });
}

describe('device screens in a phone-sized browser', () => {
  let browser: Browser;
  const cloudUrl = () => inject('cloudUrl');
  beforeAll(async () => {
    browser = await launchBrowser();
  });
  afterAll(async () => {
    await browser?.close();
  });
  beforeEach(async () => {
    // The empty object matters: cloudControl sends a GET when no body is given and a POST
    // otherwise.
    await cloudControl(cloudUrl(), 'reset', {});
  });

  it('first launch: guide, privacy consent, then "/main"', async () => {
    const context = await newPhone(browser);
    const page = await openApp(context, inject('appUrl'));
    await page.getByTestId('adv-page').waitFor();
    await screenshot(page, 'device-boot-picture');
    await page.getByTestId('adv-guide').waitFor({ timeout: 10_000 });
    await page.getByTestId('guide-dot-2').click();
    await screenshot(page, 'device-guide-last-page');
    await page.getByTestId('adv-skip').click();
    await page.getByText('个人隐私保护指引').waitFor();
    await screenshot(page, 'device-privacy-dialog');
    await page.getByRole('button', { name: '同意' }).click();
    await page.getByTestId('root-page').waitFor();
    // These are the same two keys pairedPhone seeds to skip the launch screens, so this test also
    // shows that the seeded names match what the app stores.
    expect(await page.evaluate(() => localStorage.getItem('halvo.pref.privacy'))).toBe('true');
    expect(await page.evaluate(() => localStorage.getItem('halvo.pref.is_first_open_ad_1.0.0'))).toBe('true');
    await context.close();
  });

  /** A signed-in adult past the first launch pairs the simulated device from the device tab. */
  async function pairedPhone(shots = false): Promise<Page> {
    await cloudControl(cloudUrl(), 'seedUser', {
      mobile: MOBILE,
      password: 'pw123456',
      token: TOKEN,
      birthday: '1990-05-20',
    });
    // The token must equal the one seeded in the cloud for the app to count as signed in. The
    // cloud takes the birthday with dashes, while the stored preference uses dots.
    const context = await newPhone(browser, {
      prefs: { privacy: 'true', 'is_first_open_ad_1.0.0': 'true', birthday: '1990.05.20' },
      secure: { token: TOKEN },
    });
    const page = await openApp(context, inject('appUrl'));
    // The simulator appears once the app's script has run; setting the signal strength before that
    // would throw on the undefined object.
    await page.waitForFunction(() => window.__halvoSim !== undefined);
    // Held away from the phone, so the list shows it instead of connecting by itself.
    await page.evaluate(() => (window.__halvoSim!.device.rssi = -60));
    await page.getByTestId('root-page').waitFor({ timeout: 10_000 });
    await page.getByTestId('tab-1').click();
    const row = page.getByTestId('device-row').filter({ hasText: 'HALVO-1910' });
    await row.waitFor({ timeout: 15_000 });
    if (shots) await screenshot(page, 'device-list');
    await row.click();
    await page.getByTestId('fix-name-dialog').waitFor();
    await page.getByPlaceholder('给设备取个名').fill('MyHV01');
    if (shots) await screenshot(page, 'device-pair-dialog');
    await page.getByRole('button', { name: '配对' }).click();
    await page.getByTestId('devices-details').waitFor({ timeout: 15_000 });
    return page;
  }

  it('pairs the simulated device and sets the heating it then holds', async () => {
    const page = await pairedPhone(true);
    await screenshot(page, 'device-details');
    expect(await simState(page)).toMatchObject({ connected: true, authenticated: true });

    const slider = page.getByTestId('slider-3').getByTestId('vertical-progress');
    await slider.waitFor();
    // boundingBox gives null for an element that is not visible, hence the wait before it. In a
    // box 210 high the click lands 45 from the top, since 210 × (1 − 16.5/21) = 45; aiming at 16.5
    // rather than 16 keeps rounding from tipping it into a neighbouring level.
    const box = (await slider.boundingBox())!;
    // A touch at this height reads 16.5 of 21: heat level 16, an offset of 5 ℃.
    // A click on the slider itself: it waits while a tip of the link or the home screen still covers it.
    await slider.click({ position: { x: box.width / 2, y: box.height * (1 - 16.5 / 21) } });
    await page.getByRole('button', { name: '保存并发送至设备' }).click();
    await page.getByPlaceholder('请输入烟支口味名称.').fill('我的口味');
    await page.getByRole('button', { name: '确定' }).click();
    // The undefined fills the argument slot of waitForFunction; without it the options would be
    // passed to the page function and the timeout lost.
    await page.waitForFunction(() => window.__halvoSim?.device.heating === 5, undefined, { timeout: 10_000 });
    await page.getByText('设置成功....').waitFor();
    await expect.poll(() => page.getByTestId('current-taste').textContent()).toBe('烟支型号: 我的口味');
    await screenshot(page, 'device-details-heating');
    await page.context().close();
  });

  it('upgrades the firmware with its progress dialog; the device reports the new version', async () => {
    // Some 1,500 packets: the transfer lasts seconds, so the upgrade is still running when photographed.
    for (const model of ['HV-01', ''])
      await cloudControl(cloudUrl(), 'firmware', { model, version: 'v2.0.0', bodySize: 24_000 });
    const page = await pairedPhone();
    await page.getByRole('button', { name: '设置' }).click();
    await page.getByTestId('setting-page').waitFor();
    await expect.poll(() => page.getByTestId('row-firmware-value').textContent()).toBe('v1.0.0');
    await screenshot(page, 'device-settings');
    // The finding switch turns on and back off; the shot shows both switch pictures side by side.
    const findSwitch = () => page.getByTestId('row-find').locator('img').getAttribute('src');
    const off = await findSwitch();
    await page.getByTestId('row-find').click();
    await expect.poll(findSwitch).not.toBe(off);
    await screenshot(page, 'device-settings-finding');
    await page.getByTestId('row-find').click();
    await expect.poll(findSwitch).toBe(off);
    await page.getByTestId('row-firmware').click();
    await page.getByText('新版本为v2.0.0').waitFor();
    await page.getByRole('button', { name: '立即升级' }).click();
    await page.getByText('正在进行固件升级').waitFor();
    // The device leaves the link for its upgrade service: the home tab's short notice of that goes first.
    await page.getByText('设备已断开。').waitFor({ state: 'detached' });
    await screenshot(page, 'device-firmware-upgrade');
    // Still upgrading after the shot, so the picture shows the upgrade's tip over the settings page.
    expect(await page.getByText('正在进行固件升级').isVisible()).toBe(true);
    expect(await page.evaluate(() => window.__halvoSim!.device.version)).toBe('1.0.0');
    await page.waitForFunction(() => window.__halvoSim?.device.version === '2.0.0', undefined, {
      timeout: 30_000,
    });
    await page.getByTestId('setting-page').waitFor({ state: 'detached', timeout: 10_000 });
    await page.getByTestId('root-page').waitFor();
    expect(await page.getByText('正在进行固件升级').count()).toBe(0);
    // Held close, the device comes back by itself; its settings show the new version with one "v".
    await page.evaluate(() => (window.__halvoSim!.device.rssi = -40));
    await page.getByTestId('tab-1').click();
    await page.getByRole('button', { name: '设置' }).click({ timeout: 30_000 });
    await expect.poll(() => page.getByTestId('row-firmware-value').textContent()).toBe('v2.0.0');
    await screenshot(page, 'device-settings-after-upgrade');
    await page.context().close();
  });
});
