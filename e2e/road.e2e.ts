import type { Browser, Page } from 'playwright-core';
import { afterAll, beforeAll, describe, expect, inject, it } from 'vitest';
import { cloudControl, launchBrowser, newPhone, openApp, screenshot, watchAppErrors } from './harness';

const MOBILE = '13300000017';
const DEVICE = 'HALVO-1910';
const DEVICE_NAME = 'RoadHV';
const RECORDS = 12;
/** Ten minutes apart from a minute past midnight: two hours' worth, the first six in the first hour. */
const STEP_MINUTES = 10;
/** The simulated device's stick counts of its seeded records: 1 + i % 14. */
const COUNTS = Array.from({ length: RECORDS }, (_, i) => 1 + (i % 14));
const STICKS = COUNTS.reduce((a, b) => a + b, 0);
const HOURLY = [COUNTS.slice(0, 6), COUNTS.slice(6)].map((h) => h.reduce((a, b) => a + b, 0));

/** What the app asks the cloud at its first start, before anybody has signed in. */
const SIGNED_OUT_ASKS = ['/api/user/user', '/api/record/record'];

const cloudUrl = () => inject('cloudUrl');

/** The page shown on top of the navigator (covered pages stay mounted but hidden). */
const onTop = (page: Page, route: string) =>
  page.locator(`[data-route="${route}"]`).last().waitFor({ state: 'visible', timeout: 10_000 });

let shots = 0;
/** A numbered screenshot of a stop of the road. */
const stop = (page: Page, name: string) =>
  screenshot(page, `road-${String(++shots).padStart(2, '0')}-${name}`);

/** The shown value of a picker column. */
const selectedRow = (page: Page, column: number) =>
  page.locator(`.picker-wheel[data-column="${column}"] .picker-row-selected`);

/** Waits until a picker column rests on its selected row, which then stands unturned in the band. */
const wheelAtRest = (page: Page, column: number) =>
  expect.poll(() => selectedRow(page, column).getAttribute('style')).toContain('rotateX(0rad)');

/** Turns a picker column `rows` rows back by tapping the rows above the selected one, as a finger would. */
async function rowsBack(page: Page, column: number, rows: number): Promise<void> {
  const at = async () => Number(await selectedRow(page, column).getAttribute('data-row'));
  const target = (await at()) - rows;
  while ((await at()) > target) {
    const next = Math.max(target, (await at()) - 2);
    await page.locator(`.picker-wheel[data-column="${column}"] .picker-row[data-row="${next}"]`).click();
    await expect.poll(at).toBe(next);
  }
}

/**
 * The values of the count chart's bars, left to right: each bar's height (both colours of a stacked
 * bar together) read against the measure axis, whose labels stand right-aligned at its left.
 */
function countBars(page: Page): Promise<number[]> {
  return page.evaluate(() => {
    const svg = document.querySelector('[data-testid="record-count-chart"] svg');
    if (!svg) return [];
    const ticks = [...svg.querySelectorAll('text')]
      .filter((t) => /^\d+$/.test(t.textContent ?? '') && t.getAttribute('text-anchor') === 'end')
      .map((t) => {
        const box = t.getBoundingClientRect();
        return { value: Number(t.textContent), y: box.y + box.height / 2 };
      })
      .sort((a, b) => a.value - b.value);
    const low = ticks[0];
    const high = ticks[ticks.length - 1];
    if (!low || !high || high.value === low.value) return [];
    const perStick = (low.y - high.y) / (high.value - low.value);
    const byX = new Map<number, number>();
    for (const p of svg.querySelectorAll('path')) {
      const fill = p.getAttribute('fill');
      if (fill !== '#FFD109' && fill !== '#FFD1C8') continue;
      const box = p.getBoundingClientRect();
      if (box.height <= 0.1) continue;
      const x = Math.round(box.x + box.width / 2);
      byX.set(x, (byX.get(x) ?? 0) + box.height / perStick);
    }
    return [...byX.entries()].sort((a, b) => a[0] - b[0]).map(([, v]) => Math.round(v * 10) / 10);
  });
}

/** What the simulated device holds of the three offsets a flavour preset sends. */
const deviceOffsets = (page: Page) =>
  page.evaluate(() => {
    const d = window.__halvoSim!.device;
    return { puff: d.puff, preheat: d.preheat, heating: d.heating };
  });

describe('the whole road of a new user in a phone-sized browser', () => {
  let browser: Browser;
  beforeAll(async () => {
    browser = await launchBrowser();
  });
  afterAll(async () => {
    await browser?.close();
  });

  /** First launch: the guide pages, skipped from the last one, then "同意" on the privacy dialog. */
  async function firstLaunch(page: Page, errors: string[]): Promise<void> {
    await page.getByTestId('adv-guide').waitFor({ timeout: 10_000 });
    await stop(page, 'guide');
    await page.getByTestId('guide-dot-2').click();
    await page.getByTestId('adv-skip').click();
    await page.getByText('个人隐私保护指引').waitFor();
    await stop(page, 'privacy');
    await page.getByRole('button', { name: '同意' }).click();
    await page.getByTestId('root-page').waitFor();
    await page.getByTestId('tabbar').waitFor({ state: 'visible' });
    // The first "/main" asks for the profile and today's records without a token, as it always does;
    // the cloud refuses both, and the refused profile shows "请求异常" for a second. Nothing else.
    const refused = SIGNED_OUT_ASKS.map(
      (path) =>
        `console error: Failed to load resource: the server responded with a status of 401 (Unauthorized) (${cloudUrl()}${path})`,
    );
    await expect.poll(() => [...errors].sort()).toEqual(refused.sort());
    errors.length = 0;
    await page.getByText('请求异常').waitFor({ state: 'detached' });
    await stop(page, 'main-signed-out');
  }

  /** 我的 asks for a sign-in: an SMS code registers the number, then the profile is completed. */
  async function signInAsNewUser(page: Page): Promise<void> {
    await page.getByTestId('tab-3').click();
    await onTop(page, '/login/loginPage');
    await page.getByTestId('phone-field').last().fill(MOBILE);
    await stop(page, 'sign-in');
    await page.getByTestId('login-main').click();

    await onTop(page, '/login/getCode');
    await page.getByText('已发送 4 位验证码至 +86').waitFor();
    const { code } = await cloudControl<{ code: string | null }>(
      cloudUrl(),
      `smsCode?mobile=${MOBILE}&event=mobilelogin`,
    );
    expect(code).toMatch(/^\d{4}$/);
    await page.getByTestId('verification-input').last().fill(code!);
    await stop(page, 'sms-code');
    await page.getByTestId('code-confirm').click();

    await onTop(page, '/login/improveInfo');
    await page.getByText('完善个人信息').waitFor();
    await page.getByTestId('sex-female').click();
    await page.getByTestId('birthday-field').click();
    await page.getByTestId('picker').waitFor();
    await rowsBack(page, 0, 30);
    await wheelAtRest(page, 0);
    await stop(page, 'birthday-picker');
    await page.getByRole('button', { name: '完成' }).click();
    await page.getByTestId('picker').waitFor({ state: 'detached' });
    const birthday = (await page.getByTestId('birthday-field').textContent()) ?? '';
    expect(birthday).toMatch(new RegExp(`^${new Date().getFullYear() - 30}\\.\\d{2}\\.\\d{2}$`));
    await stop(page, 'profile-step-0');
    await page.getByTestId('improve-next').click();
    await page.getByTestId('improve-step-1').waitFor();
    // The phone's location fills the region.
    await page.getByText('浙江省杭州市西湖区').waitFor();
    await stop(page, 'profile-step-1');
    await page.getByTestId('improve-next').click();

    // A new "/main" alone, on the home tab, for the new user.
    await page.getByTestId('tabbar').waitFor({ state: 'visible', timeout: 10_000 });
    expect(await page.locator('[data-route]').count()).toBe(1);
    expect(await page.getByTestId('tab-0').getAttribute('aria-selected')).toBe('true');
    const user = await cloudControl<Record<string, unknown>>(cloudUrl(), `user?mobile=${MOBILE}`);
    expect(user).toMatchObject({ gender: 1, birthday, address: '浙江省杭州市西湖区', profile: 1 });
    const stored = await page.evaluate(() => ({
      uid: localStorage.getItem('halvo.pref.uid'),
      nickname: localStorage.getItem('halvo.pref.nickname'),
    }));
    expect(stored).toEqual({ uid: String(user['id']), nickname: user['nickname'] });
    await stop(page, 'home-no-device');
  }

  /** The device tab lists the device; a tap and a name pair it, and its history goes up to the cloud. */
  async function pairAndSync(page: Page): Promise<void> {
    await page.getByTestId('tab-1').click();
    const row = page.getByTestId('device-row').filter({ hasText: DEVICE });
    await row.waitFor({ timeout: 15_000 });
    await stop(page, 'device-list');
    await row.click();
    await page.getByTestId('fix-name-dialog').waitFor();
    await page.getByPlaceholder('给设备取个名').fill(DEVICE_NAME);
    await stop(page, 'device-name');
    await page.getByRole('button', { name: '配对' }).click();
    await page.getByTestId('devices-details').waitFor({ timeout: 15_000 });
    expect(
      await page.evaluate(() => {
        const d = window.__halvoSim!.device;
        return { connected: d.connected, authenticated: d.authenticated };
      }),
    ).toEqual({ connected: true, authenticated: true });

    // The device's records leave it for the cloud once, with the place of the phone.
    await expect
      .poll(() => page.evaluate(() => window.__halvoSim!.device.history.length), { timeout: 30_000 })
      .toBe(0);
    await expect
      .poll(async () => (await cloudControl<unknown[]>(cloudUrl(), 'historyUploads')).length, {
        timeout: 15_000,
      })
      .toBe(1);
    const user = await cloudControl<{ id: number }>(cloudUrl(), `user?mobile=${MOBILE}`);
    const [upload] = await cloudControl<
      { filename: string; data: { data: { smoke_count?: unknown; address: string }[] } }[]
    >(cloudUrl(), 'historyUploads');
    expect(upload!.filename).toBe(`${user.id}.json`);
    expect(upload!.data.data).toHaveLength(RECORDS);
    expect(upload!.data.data.every((r) => r.address === '浙江省杭州市西湖区')).toBe(true);
    await page.getByText('正在同步中...').waitFor({ state: 'detached', timeout: 10_000 });
    const devices = await cloudControl<{ user_id: number; nickname: string }[]>(cloudUrl(), 'devices');
    expect(devices).toEqual([expect.objectContaining({ user_id: user.id, nickname: DEVICE_NAME })]);
    await stop(page, 'device-details');
  }

  /** The home card: today's sticks and harm-reduction index, the battery, the lock and the name. */
  async function homeCard(page: Page): Promise<void> {
    await page.getByTestId('tab-0').click();
    await page.getByTestId('home-content').waitFor({ timeout: 10_000 });
    await expect.poll(() => page.getByTestId('home-sticks').textContent()).toContain(`${STICKS}支`);
    expect(await page.getByTestId('home-harm').textContent()).toContain(String(STICKS * 20));
    expect(await page.getByTestId('home-battery').textContent()).toBe('   80%');
    expect(await page.getByTestId('home-lock').textContent()).toBe('未锁定');
    expect(await page.getByTestId('device-name').textContent()).toBe(DEVICE_NAME);
    await page.locator('.halvo-toast').first().waitFor({ state: 'detached', timeout: 5000 });
    await stop(page, 'home-card');
  }

  /** 记录: today's page holds the same sticks, hour by hour, and the brand. */
  async function recordDay(page: Page): Promise<void> {
    await page.getByTestId('tab-2').click();
    await page.getByTestId('record-d').waitFor();
    const t = new Date(Date.now() + 8 * 3600_000);
    const today = [t.getUTCFullYear(), t.getUTCMonth() + 1, t.getUTCDate()]
      .map((n) => String(n).padStart(2, '0'))
      .join('.');
    expect(await page.getByTestId('record-period').textContent()).toBe(today);
    await expect.poll(() => countBars(page), { timeout: 10_000 }).toEqual(HOURLY);
    expect(await page.locator('[data-testid="record-brand-chart"] text').allTextContents()).toContain('哈沃');
    await stop(page, 'record-day');
  }

  /** Taps a slider of the details page where it reads `reading` (of 10, or of 21 for the heating). */
  async function setSlider(page: Page, type: 1 | 2 | 3, reading: number): Promise<void> {
    const slider = page.getByTestId(`slider-${type}`).getByTestId('vertical-progress');
    const box = (await slider.boundingBox())!;
    const top = type === 3 ? 21 : 10;
    await slider.click({ position: { x: box.width / 2, y: box.height * (1 - reading / top) } });
  }

  /** Saves the sliders as a new flavour preset under `name`; the device acknowledges the three values. */
  async function savePreset(
    page: Page,
    name: string,
    sent: { puff: number; preheat: number; heating: number },
  ) {
    await page.getByRole('button', { name: '保存并发送至设备' }).click();
    await page.getByPlaceholder('请输入烟支口味名称.').fill(name);
    await page.getByRole('button', { name: '确定' }).click();
    await expect.poll(() => deviceOffsets(page), { timeout: 10_000 }).toEqual(sent);
    await page.getByText('设置成功....').waitFor();
    await expect.poll(() => page.getByTestId('current-taste').textContent()).toBe(`烟支型号: ${name}`);
    await page.getByText('设置成功....').waitFor({ state: 'detached' });
  }

  /** The device details page: two presets saved and sent, then the first one chosen again. */
  async function presets(page: Page): Promise<void> {
    await page.getByTestId('tab-1').click();
    await page.getByTestId('devices-details').waitFor();
    // Readings 6.5 of 10, 4.5 of 10 and 16.5 of 21: three puffs, four seconds and 5 ℃ more.
    await setSlider(page, 1, 6.5);
    await setSlider(page, 2, 4.5);
    await setSlider(page, 3, 16.5);
    await stop(page, 'preset-sliders');
    const strong = { puff: 3, preheat: 4, heating: 5 };
    await savePreset(page, '浓郁', strong);
    await stop(page, 'preset-strong-sent');

    // A second preset, milder: 1 puff, two seconds, 2 ℃ less.
    await setSlider(page, 1, 2.5);
    await setSlider(page, 2, 2.5);
    await setSlider(page, 3, 9.5);
    const mild = { puff: 1, preheat: 2, heating: -2 };
    await savePreset(page, '清淡', mild);

    // 更换烟支 lists both; choosing the first sends its values again.
    await page.getByRole('button', { name: '更换烟支' }).click();
    await page.getByText('请选择烟支口味').waitFor();
    await page.locator('.picker-row').filter({ hasText: '浓郁' }).click();
    await expect.poll(() => selectedRow(page, 0).textContent()).toBe('浓郁');
    await wheelAtRest(page, 0);
    await stop(page, 'preset-choose');
    await page.locator('.picker-confirm').click();
    await page.getByTestId('picker').waitFor({ state: 'detached' });
    await expect.poll(() => deviceOffsets(page), { timeout: 10_000 }).toEqual(strong);
    await page.getByText('设置成功....').waitFor();
    await expect.poll(() => page.getByTestId('current-taste').textContent()).toBe('烟支型号: 浓郁');
    await page.getByText('设置成功....').waitFor({ state: 'detached' });
    await stop(page, 'preset-chosen');
  }

  /** The 我的 tab shows the new user's nickname; signing out stops the link and opens the sign-in screen. */
  async function profileThenSignOut(page: Page): Promise<void> {
    const nickname = await page.evaluate(() => localStorage.getItem('halvo.pref.nickname'));
    expect(nickname).toBeTruthy();
    await page.getByTestId('tab-3').click();
    await page.getByTestId('mine-nickname').filter({ hasText: nickname! }).waitFor();
    await stop(page, 'profile');
    await page.getByTestId('mine-sign-out').click();
    const dialog = page.getByTestId('tips-dialog');
    await dialog.getByText('退出提醒').waitFor();
    await dialog.getByText('您确定要退出当前帐号吗?').waitFor();
    await stop(page, 'sign-out-dialog');
    await dialog.getByRole('button', { name: '退出', exact: true }).click();
    await onTop(page, '/login/loginPage');
    await expect.poll(() => page.evaluate(() => localStorage.getItem('halvo.secure.token'))).toBeNull();
    await expect.poll(() => page.evaluate(() => window.__halvoSim!.device.connected)).toBe(false);
    await stop(page, 'signed-out');
  }

  it('first launch, SMS sign-in and profile, pairing, history sync, home card, day chart, presets, 我的, sign-out', async () => {
    await cloudControl(cloudUrl(), 'reset', {});
    const context = await newPhone(browser);
    const errors = watchAppErrors(context);
    const page = await openApp(context, inject('appUrl'));
    await page.waitForFunction(() => window.__halvoSim !== undefined);
    // The device lies a little away from the phone, so the list shows it instead of connecting by itself;
    // its records were made today, before the app was installed (the phone and the cloud stand-in count
    // days alike, in China Standard Time).
    await page.evaluate(
      ({ n, step }) => {
        const now = new Date();
        const device = window.__halvoSim!.device;
        device.rssi = -60;
        device.seedHistory(n, new Date(now.getFullYear(), now.getMonth(), now.getDate(), 0, 1), step);
      },
      { n: RECORDS, step: STEP_MINUTES },
    );

    await firstLaunch(page, errors);
    await signInAsNewUser(page);
    await pairAndSync(page);
    await homeCard(page);
    await recordDay(page);
    await presets(page);
    await profileThenSignOut(page);

    expect(errors).toEqual([]);
    await context.close();
  }, 180_000);
});
