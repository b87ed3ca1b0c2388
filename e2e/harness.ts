import { mkdirSync } from 'node:fs';
import { chromium, type Browser, type BrowserContext, type Locator, type Page } from 'playwright-core';
import { inject } from 'vitest';
import { addCjkFont } from './fonts';

/** The Chromium that e2e/globalSetup.ts found or unpacked for this run. */
export function launchBrowser(): Promise<Browser> {
  const install = inject('chromium');
  return chromium.launch({
    executablePath: install.executablePath,
    env: install.env ? { ...process.env, ...install.env } : undefined,
    headless: true,
    // Without these Chromium keeps trying to reach Google's services, which this machine refuses.
    args: [
      '--disable-gpu',
      '--disable-quic',
      '--no-first-run',
      '--disable-background-networking',
      '--disable-component-update',
      '--disable-sync',
    ],
  });
}

/** What a test puts into the app's storage before the app starts: raw stored texts by key. */
export interface StorageSeed {
  /** Preferences, stored as the app stores them. */
  prefs?: Record<string, string>;
  /** Secure storage (the sign-in token lives here under "token"). */
  secure?: Record<string, string>;
}

/** A phone: 375 points wide (or `screen`) at scale 3, in Shanghai, in Chinese. */
export async function newPhone(
  browser: Browser,
  seed: StorageSeed = {},
  screen: { width: number; height: number } = { width: 375, height: 812 },
): Promise<BrowserContext> {
  const context = await browser.newContext({
    viewport: screen,
    deviceScaleFactor: 3,
    isMobile: true,
    hasTouch: true,
    timezoneId: 'Asia/Shanghai',
    locale: 'zh-CN',
  });
  await addCjkFont(context);
  await context.addInitScript((s: StorageSeed) => {
    // Not in a new tab's first blank document, which has no storage of its own.
    if (location.protocol !== 'http:' && location.protocol !== 'https:') return;
    // Nor in a framed page: the in-app web page's frame is sandboxed and has no storage.
    if (window.top !== window) return;
    // Seed once per context, so a reload keeps what the app itself stored since.
    if (sessionStorage.getItem('halvo.e2e.seeded')) return;
    sessionStorage.setItem('halvo.e2e.seeded', '1');
    for (const [k, v] of Object.entries(s.prefs ?? {})) localStorage.setItem(`halvo.pref.${k}`, v);
    for (const [k, v] of Object.entries(s.secure ?? {})) localStorage.setItem(`halvo.secure.${k}`, v);
  }, seed);
  return context;
}

/** What a phone holds for a user signed in before the app starts: consent given, guide seen, token and id stored. */
export function signedIn(userId: number, token: string, prefs: Record<string, string> = {}): StorageSeed {
  return {
    prefs: {
      privacy: 'true',
      'is_first_open_ad_1.0.0': 'true',
      uid: String(userId),
      birthday: '1990.05.20',
      ...prefs,
    },
    secure: { token },
  };
}

/**
 * Gives the simulated device `n` history records of today, from a minute past midnight. The phone and
 * the cloud stand-in both count days in China Standard Time, so today is the same day for both.
 */
export async function seedTodayHistory(page: Page, n: number): Promise<void> {
  await page.waitForFunction(() => window.__halvoSim !== undefined, undefined, { timeout: 15000 });
  await page.evaluate((count) => {
    const now = new Date();
    window.__halvoSim!.device.seedHistory(
      count,
      new Date(now.getFullYear(), now.getMonth(), now.getDate(), 0, 1),
    );
  }, n);
}

export async function openApp(context: BrowserContext, appUrl: string, path = '/'): Promise<Page> {
  const page = await context.newPage();
  page.on('pageerror', (e) => console.error('[page error]', e.message));
  await page.goto(appUrl + path);
  return page;
}

/** Saves a screenshot under the git-ignored results folder. */
export async function screenshot(page: Page, name: string): Promise<string> {
  mkdirSync('results/screenshots', { recursive: true });
  const path = `results/screenshots/${name}.png`;
  await page.screenshot({ path });
  return path;
}

/** Calls the cloud stand-in's control interface. */
export async function cloudControl<T = unknown>(cloudUrl: string, path: string, body?: unknown): Promise<T> {
  const res = await fetch(`${cloudUrl}/__control/${path.replace(/^\//, '')}`, {
    method: body === undefined ? 'GET' : 'POST',
    headers: { 'Content-Type': 'application/json' },
    body: body === undefined ? undefined : JSON.stringify(body),
  });
  if (!res.ok) throw new Error(`control ${path}: HTTP ${res.status}`);
  const text = await res.text();
  return (text ? JSON.parse(text) : undefined) as T;
}

/**
 * Collects what goes wrong in the app's pages of a context: uncaught errors and rejections, and what
 * the app writes to the console as an error. Watch before the first page opens.
 */
export function watchAppErrors(context: BrowserContext): string[] {
  const errors: string[] = [];
  context.on('weberror', (e) => errors.push(`page error: ${e.error().message}`));
  context.on('console', (m) => {
    if (m.type() === 'error') errors.push(`console error: ${m.text()} (${m.location().url})`);
  });
  return errors;
}

/**
 * Waits until the app takes touches again: a tip, dialog or sheet that has just opened or closed takes
 * none for a moment (so the second tap of a double tap lands nowhere). Clicks wait for this by
 * themselves; the raw mouse steps of a drag do not.
 */
export async function untilTouchable(page: Page): Promise<void> {
  await page.waitForFunction(() => !document.querySelector('[data-testid="tap-shield"]'));
}

/** How a double tap is made: by mouse (clicks and a dblclick), or by finger (touch events only). */
export type TapInput = 'mouse' | 'touch';

/**
 * Two taps on a control in quick succession, as a user's double tap. The first waits until the app
 * takes touches; the second lands at the same point 100 ms later whatever covers it by then, as a
 * finger's would.
 */
export async function doubleTap(target: Locator, by: TapInput): Promise<void> {
  if (by === 'mouse') return target.dblclick();
  const page = target.page();
  await target.scrollIntoViewIfNeeded();
  await untilTouchable(page);
  const box = await target.boundingBox();
  if (!box) throw new Error('doubleTap: the control is not drawn');
  const x = box.x + box.width / 2;
  const y = box.y + box.height / 2;
  await page.touchscreen.tap(x, y);
  await page.waitForTimeout(100);
  await page.touchscreen.tap(x, y);
}
