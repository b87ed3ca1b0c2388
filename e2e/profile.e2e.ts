/*
 * Drives the app's profile tab end to end in a phone-sized browser against a controllable cloud.
 * Each test resets the cloud, seeds a user, opens a phone context with matching preferences and
 * token, and then acts only through what is on screen. Results are checked on both sides: what the
 * page shows, and what the cloud reports having stored or received. The long test is one
 * continuous session, so its steps rely on the screen the step before left behind. The second test
 * repeats the birthday picker and the crop screen at three widths under a status bar.
 */
import type { Browser, Page } from 'playwright-core';
import { afterAll, beforeAll, describe, expect, inject, it } from 'vitest';
import jpeg from 'jpeg-js';
import { cloudControl, launchBrowser, newPhone, openApp, screenshot, untilTouchable } from './harness';

/**
 * The number ties the two sides together: the cloud's user is seeded and read back by it, and the
 * phone's preferences carry the same one.
 */
const MOBILE = '13900000071';
/**
 * Has to be the same in the cloud's seeded user and in the phone's secure store, or the app's
 * requests would not belong to that user.
 */
const TOKEN = 'e2e-profile-token';

/** The width and height of a JPEG, read from its first frame header. */
function jpegSize(bytes: Buffer): { width: number; height: number } | null {
  // A JPEG begins with the bytes FF D8; anything else, an empty buffer included, gives null.
  if (bytes[0] !== 0xff || bytes[1] !== 0xd8) return null;
  // No step in the loop header, because segments differ in length. The bound keeps the furthest
  // read, the width at i + 7 and i + 8, inside the buffer.
  for (let i = 2; i + 9 < bytes.length;) {
    if (bytes[i] !== 0xff) return null;
    const marker = bytes[i + 1]!;
    // The stored length counts its own two bytes but not the two of the marker, hence the step of
    // 2 + len: a segment at 2 with length 16 is followed by one at 20.
    const len = bytes.readUInt16BE(i + 2);
    // C0 to C2 are the baseline, extended and progressive frame headers. After marker (2 bytes),
    // length (2) and sample precision (1) come the height at i + 5 and the width at i + 7, height
    // first.
    if (marker >= 0xc0 && marker <= 0xc2)
      return { height: bytes.readUInt16BE(i + 5), width: bytes.readUInt16BE(i + 7) };
    i += 2 + len;
  }
  // Reached when the segments run out before a frame header of these kinds is found.
  return null;
}

/** Waits until the in-app web page shows its document: the heading `title`, the text below, their font. */
async function framedPage(page: Page, title: string): Promise<void> {
  const doc = page.frameLocator('[data-testid="web-frame"]');
  await doc.getByRole('heading', { name: title }).waitFor();
  await doc.locator('p').last().waitFor();
  // Text can be laid out before its web font arrives, which would change a screenshot. The promise
  // is mapped to undefined so that no FontFaceSet has to be passed back out of the page.
  await doc.locator('body').evaluate(() => document.fonts.ready.then(() => undefined));
}

/** Closes the top page by its back icon. */
async function back(page: Page, testId = 'nav-back'): Promise<void> {
  // Covered pages stay mounted under the top one, so the same test id can match several icons; the
  // last in document order belongs to the top page.
  await page.getByTestId(testId).last().click();
}

describe('the profile tab in a phone-sized browser', () => {
  let browser: Browser;
  const cloudUrl = () => inject('cloudUrl');
  beforeAll(async () => {
    browser = await launchBrowser();
  });
  afterAll(async () => {
    // The browser is still undefined if the launch failed; the optional call keeps that first
    // error from being joined by a second one here.
    await browser?.close();
  });

  it('a signed-in user opens each row, edits the nickname, changes the avatar, reads a message, sends feedback and signs out', async () => {
    // The later checks compare whole lists of feedback and uploads, so entries left by another
    // test would break them.
    await cloudControl(cloudUrl(), 'reset', {});
    await cloudControl(cloudUrl(), 'seedUser', {
      mobile: MOBILE,
      token: TOKEN,
      nickname: '小明',
      birthday: '1990-05-20',
      address: '北京市北京市东城区',
      level: 2,
      profile: 1,
    });
    await cloudControl(cloudUrl(), 'seedMessage', {
      title: '新品上市',
      content: '<p>全新口味<b>今日上市</b>，欢迎体验。</p>',
      mobile: MOBILE,
    });
    // The preferences mirror the seeded user, with the birthday written with dots here and with
    // hyphens in the cloud. The token makes the app start signed in.
    const context = await newPhone(browser, {
      prefs: {
        privacy: 'true',
        'is_first_open_ad_1.0.0': 'true',
        nickname: '小明',
        mobile: MOBILE,
        birthday: '1990.05.20',
        address: '北京市北京市东城区',
        level: '2',
        sex: '2',
      },
      secure: { token: TOKEN },
    });
    const page = await openApp(context, inject('appUrl'));
    // The simulator has to exist before its signal strength can be set on the next step, which
    // dereferences it without a check.
    await page.waitForFunction(() => window.__halvoSim !== undefined);
    // Held away from the phone: no connection and no history sync toast over the screenshots.
    await page.evaluate(() => (window.__halvoSim!.device.rssi = -60));
    await page.getByTestId('root-page').waitFor({ timeout: 15_000 });
    await page.getByTestId('tab-3').click();
    await page.getByTestId('mine-nickname').filter({ hasText: '小明' }).waitFor();
    await page.getByTestId('mine-version').waitFor();
    await screenshot(page, 'profile-tab');

    // The level table.
    await page.getByTestId('mine-level').click();
    await page.getByTestId('level-dialog').waitFor();
    expect(await page.getByTestId('level-row').allTextContents()).toEqual([
      '积分值: 0-199',
      '积分值: 200-799',
      '积分值: 800-1999',
      '积分值: 2000-4999',
      '积分值: 5000以上',
    ]);
    await screenshot(page, 'profile-level-dialog');
    await page.getByTestId('level-close').click();

    // The rows, one after the other.
    await page.getByTestId('mine-row-0').click();
    await page.getByTestId('news-item').first().waitFor();
    await screenshot(page, 'profile-news');
    await page.getByTestId('news-item').first().click();
    await page.getByTestId('news-article').getByText('今日上市').waitFor();
    await screenshot(page, 'profile-news-details');
    // Two steps back: from the article to the message list, then from the list to the profile tab.
    await back(page);
    await back(page);

    // The shop opens under the caller's title ("网上商城"), which the loaded page's own title replaces,
    // also after a link inside the page; one tap on back leaves the screen.
    await page.getByTestId('mine-row-1').click();
    await page.getByTestId('web-frame').waitFor();
    // Without allow-same-origin the framed document gets an opaque origin. That is what makes the
    // storage, cookie and parent reads further down throw, so adding that flag would turn them
    // into 'reached'.
    expect(await page.getByTestId('web-frame').getAttribute('sandbox')).toBe(
      'allow-scripts allow-forms allow-popups',
    );
    await page.getByTestId('nav-title').filter({ hasText: '哈沃商城' }).waitFor();
    await framedPage(page, '哈沃商城');
    await screenshot(page, 'profile-shop');
    // Running code inside the page takes the Frame itself, not a frame locator. It is looked up by
    // URL after framedPage has returned, when the frame has already navigated to the shop.
    const shop = page.frames().find((f) => f.url().includes('/__web/static/shop/'))!;
    // The framed page is sandboxed: none of the app's storage, cookies or window is within its reach.
    expect(
      await shop.evaluate(() =>
        [() => localStorage.length, () => document.cookie, () => window.parent.document.title].map(
          (reach) => {
            // Each access is wrapped in a function and tried by itself, so one that throws does
            // not hide the result of the next.
            try {
              reach();
              return 'reached';
            } catch {
              return 'blocked';
            }
          },
        ),
      ),
    ).toEqual(['blocked', 'blocked', 'blocked']);
    await page.frameLocator('[data-testid="web-frame"]').getByTestId('shop-activity-link').click();
    await page.getByTestId('nav-title').filter({ hasText: '活动参与' }).waitFor();
    // The frame has shown two pages by now. Waiting for the mall page to be detached proves that
    // the single tap closed the screen instead of stepping back inside the frame.
    await back(page, 'web-back');
    await page.getByTestId('online-mall-page').waitFor({ state: 'detached' });

    await page.getByTestId('mine-row-2').click();
    await page.getByTestId('help-entry').first().waitFor();
    await screenshot(page, 'profile-help-centre');
    await page.getByTestId('help-entry').first().click();
    await page.getByTestId('help-article').getByText('长按设备按键').waitFor();
    await screenshot(page, 'profile-help-article');
    await back(page);

    await page.getByTestId('help-feedback').click();
    await page.getByTestId('feedback-page').waitFor();
    await screenshot(page, 'profile-feedback-empty');
    await page.getByTestId('feedback-title').fill('连接问题');
    await page.getByTestId('feedback-content').fill('有时连接较慢，希望改进。');
    await screenshot(page, 'profile-feedback-filled');
    await page.getByTestId('feedback-submit').click();
    await page.getByTestId('success-page').waitFor();
    await screenshot(page, 'profile-feedback-success');
    // Read only after the success page has appeared. The exact comparison also catches a form that
    // was sent twice.
    const feedback = await cloudControl<{ title: string; content: string }[]>(cloudUrl(), 'feedback');
    expect(feedback.map((f) => [f.title, f.content])).toEqual([['连接问题', '有时连接较慢，希望改进。']]);
    await page.getByTestId('success-done').click();
    await page.getByTestId('help-center-page').waitFor();
    await back(page);

    await page.getByTestId('mine-row-3').click();
    await page.getByTestId('tips-dialog').waitFor();
    await screenshot(page, 'profile-update-check');
    await page.getByTestId('tips-dialog').getByRole('button').first().click();

    await page.getByTestId('mine-row-4').click();
    await page.getByTestId('web-frame').waitFor();
    await page.getByTestId('nav-title').filter({ hasText: '活动参与' }).waitFor();
    await back(page, 'web-back');

    await page.getByTestId('mine-row-5').click();
    await page.getByTestId('tips-dialog').getByText('请先连接设备?').waitFor();
    await screenshot(page, 'profile-sync-no-device');
    await page.getByTestId('tips-dialog').getByRole('button', { name: '取消' }).click();

    await page.getByTestId('mine-row-6').click();
    await page.getByTestId('select-share-dialog').waitFor();
    await screenshot(page, 'profile-share-sheet');
    await page.getByTestId('share-icon_friend_share').click();
    // The recorded shares are read from the platform object in the page. If it or its wechat part
    // were absent the result would be undefined, which fails the comparison; a second share would
    // fail it too.
    const shares = await page.evaluate(() =>
      window.__halvoPlatform?.wechat?.shares.map((s) => (s as { webPageUrl?: string }).webPageUrl),
    );
    expect(shares).toEqual([`${cloudUrl()}/api/share/share?type=ShareType.Friend`]);

    // The legal pages open as "隐私协议" and "用户协议" and then carry their documents' own titles.
    // The bar may read the title before the page has loaded ("用户协议" is both): the shot waits for
    // the document itself.
    for (const [row, title] of [
      ['mine-row-7', '隐私政策'],
      ['mine-row-8', '用户协议'],
    ] as const) {
      await page.getByTestId(row).click();
      await page.getByTestId('web-frame').waitFor();
      await page.getByTestId('nav-title').filter({ hasText: title }).waitFor();
      await framedPage(page, title);
      await screenshot(page, `profile-${row}`);
      await back(page, 'web-back');
    }

    // The editor: nickname, then the avatar.
    await page.getByTestId('mine-user-row').click();
    await page.getByTestId('edit-info-page').waitFor();
    await page.getByTestId('edit-phone-value').filter({ hasText: MOBILE }).waitFor();
    // The stored avatar fades in over its placeholder: the shot waits until it is drawn in full.
    await page.waitForFunction(() => {
      const img = document.querySelector<HTMLImageElement>('[data-testid="edit-avatar-picture-image"]');
      // An image that failed to load also counts as complete, so a natural width above zero is
      // needed to tell that it was decoded. The opacity check waits for the end of the fade.
      return !!img && img.complete && img.naturalWidth > 0 && getComputedStyle(img).opacity === '1';
    });
    await screenshot(page, 'profile-editor');
    await page.getByTestId('edit-nickname').click();
    // Nine characters are typed and eight are kept: 新昵称123456 becomes 新昵称12345.
    await page.getByPlaceholder('请输入名称.').fill('新昵称123456');
    await screenshot(page, 'profile-nickname-dialog');
    await page.getByRole('button', { name: '确定' }).click();
    await page.getByTestId('edit-nickname-value').filter({ hasText: '新昵称12345' }).waitFor();
    // The text filter before this matches substrings, so the uncut nine-character name would pass
    // it as well. The exact comparison with the cloud's value is what proves the cut.
    expect((await cloudControl<{ nickname: string }>(cloudUrl(), `user?mobile=${MOBILE}`)).nickname).toBe(
      '新昵称12345',
    );

    // The picture is drawn and encoded inside the page and queued before the avatar is tapped, so
    // that the image picker has a file to hand out when it is opened.
    await page.evaluate(async () => {
      const canvas = document.createElement('canvas');
      canvas.width = 1600;
      canvas.height = 1200;
      // Red at the left, blue at the right, a white disc in the middle: the frame's place shows in the cut.
      const ctx = canvas.getContext('2d')!;
      ctx.fillStyle = '#e53935';
      ctx.fillRect(0, 0, 800, 1200);
      ctx.fillStyle = '#1e4fd8';
      ctx.fillRect(800, 0, 800, 1200);
      ctx.fillStyle = '#ffffff';
      ctx.beginPath();
      ctx.arc(800, 600, 300, 0, Math.PI * 2);
      ctx.fill();
      const blob = await new Promise<Blob>((r) => canvas.toBlob((b) => r(b!), 'image/png'));
      const bytes = new Uint8Array(await blob.arrayBuffer());
      window.__halvoPlatform!.imagePicker!.queue({ name: 'IMG_2041.png', type: 'image/png', bytes });
    });
    await page.getByTestId('edit-avatar').click();
    await page.getByTestId('select-image-dialog').waitFor();
    await screenshot(page, 'profile-avatar-source');
    await page.getByTestId('select-image-second').click();
    // The crop screen: the user zooms in, drags the picture to the left (the frame to its right edge)
    // and confirms.
    await page.getByRole('heading', { name: '图片裁剪' }).waitFor();
    await page.locator('[data-testid="avatar-crop-area"] img').waitFor();
    await untilTouchable(page);
    await screenshot(page, 'profile-avatar-crop');
    const area = (await page.getByTestId('avatar-crop-area').boundingBox())!;
    const [cx, cy] = [area.x + area.width / 2, area.y + area.height / 2];
    await page.mouse.move(cx, cy);
    // Wheel events go to wherever the mouse is, so the pointer has to be moved to the middle of
    // the crop area first.
    for (let i = 0; i < 4; i++) await page.mouse.wheel(0, -200);
    // Each drag covers 300 pixels, from 150 right of the centre to 150 left of it; two make 600 in
    // all. The intermediate steps make it a gesture of many moves rather than one jump.
    for (let i = 0; i < 2; i++) {
      await page.mouse.move(cx + 150, cy);
      await page.mouse.down();
      await page.mouse.move(cx - 150, cy, { steps: 10 });
      await page.mouse.up();
    }
    await screenshot(page, 'profile-avatar-crop-framed');
    await page.getByRole('button', { name: '确定' }).click();
    // The stored avatar of the cloud's profile may show first; the new one comes from the upload.
    await page.waitForFunction(
      () => {
        const img = document.querySelector<HTMLImageElement>('[data-testid="edit-avatar-picture-image"]');
        return (
          !!img &&
          img.src.includes('/uploads/') &&
          img.complete &&
          img.naturalWidth > 0 &&
          getComputedStyle(img).opacity === '1'
        );
      },
      undefined,
      { timeout: 10_000 },
    );
    const uploads = await cloudControl<
      { filename: string; contentType: string; url: string; base64: string }[]
    >(cloudUrl(), 'imageUploads');
    // The PNG picked as IMG_2041.png arrives as a JPEG with its extension changed to match, and it
    // arrives exactly once.
    expect(uploads.map((u) => [u.filename, u.contentType])).toEqual([['IMG_2041.jpg', 'image/jpeg']]);
    expect(jpegSize(Buffer.from(uploads[0]!.base64, 'base64'))).toEqual({ width: 300, height: 300 });
    // Only the blue right half is in the frame: no red, and none of the white disc in the middle.
    const cut = jpeg.decode(Buffer.from(uploads[0]!.base64, 'base64'));
    const colour = (x: number, y: number) => {
      // Decoded pixels are stored row by row with four bytes each, red, green, blue and alpha. In
      // a cut 300 wide, pixel 294,294 starts at (294 * 300 + 294) * 4 = 353976.
      const i = (y * cut.width + x) * 4;
      return [cut.data[i]!, cut.data[i + 1]!, cut.data[i + 2]!];
    };
    // Three corners and the centre. The two points on the left edge matter most, since a frame
    // that stopped short of the right would show white or red there first.
    for (const [x, y] of [
      [5, 5],
      [150, 150],
      [294, 294],
      [5, 294],
    ] as const) {
      const [r, g, b] = colour(x, y);
      // The limits leave room for JPEG loss around the drawn blue (30, 79, 216). The red (229, 57,
      // 53) fails on both blue and red, and white fails on red and green.
      expect(b > 150 && r < 90 && g < 130, `pixel ${x},${y} is ${[r, g, b]}`).toBe(true);
    }
    // Uploading and saving are separate results: the profile has to point at the very URL the
    // upload was given.
    expect((await cloudControl<{ avatar: string }>(cloudUrl(), `user?mobile=${MOBILE}`)).avatar).toBe(
      uploads[0]!.url,
    );
    await screenshot(page, 'profile-editor-new-avatar');

    await page.getByTestId('edit-info-back').click();
    await page.getByTestId('mine-nickname').filter({ hasText: '新昵称12345' }).waitFor();
    // The tab under the editor has to take up the new picture as well, without the app being
    // restarted.
    await page.waitForFunction(() => {
      const img = document.querySelector<HTMLImageElement>('[data-testid="mine-avatar-image"]');
      return !!img && img.src.includes('/uploads/') && img.complete && img.naturalWidth > 0;
    });
    await screenshot(page, 'profile-tab-after-edit');

    // Sign-out.
    await page.getByTestId('mine-sign-out').click();
    await page.getByTestId('tips-dialog').getByText('您确定要退出当前帐号吗?').waitFor();
    await screenshot(page, 'profile-sign-out-dialog');
    await page.getByTestId('tips-dialog').getByRole('button', { name: '退出' }).click();
    await page.locator('[data-route="/login/loginPage"]').last().waitFor({ state: 'visible' });
    expect(await page.evaluate(() => localStorage.getItem('halvo.secure.token'))).toBeNull();
    await screenshot(page, 'profile-after-sign-out');
    await context.close();
  });

  it.each([375, 320, 430])(
    'under a status bar, %i wide: the crop bar keeps its controls below it; the birthday wheels end on the right',
    async (width) => {
      // Serves both as the emulated inset and as the limit the crop bar's controls are measured
      // against.
      const INSET = 44;
      await cloudControl(cloudUrl(), 'reset', {});
      await cloudControl(cloudUrl(), 'seedUser', { mobile: MOBILE, token: TOKEN, profile: 1 });
      const context = await newPhone(browser, {
        prefs: { privacy: 'true', 'is_first_open_ad_1.0.0': 'true', mobile: MOBILE, birthday: '1990.05.20' },
        secure: { token: TOKEN },
      });
      // The page is set up step by step here because the viewport size and the inset have to be in
      // place before the app loads.
      const page = await context.newPage();
      page.on('pageerror', (e) => console.error('[page error]', e.message));
      // The app scales its sizes to the width it starts at, as on a phone.
      await page.setViewportSize({ width, height: 812 });
      const cdp = await context.newCDPSession(page);
      // Sent over the DevTools protocol of Chromium; the page then sees a top safe area of 44
      // pixels, as under a phone's status bar.
      await cdp.send('Emulation.setSafeAreaInsetsOverride', { insets: { top: INSET } });
      await page.goto(inject('appUrl'));
      await page.waitForFunction(() => window.__halvoSim !== undefined);
      await page.evaluate(() => (window.__halvoSim!.device.rssi = -60));
      await page.getByTestId('root-page').waitFor({ timeout: 15_000 });
      await page.getByTestId('tab-3').click();
      await page.getByTestId('mine-user-row').click();
      await page.getByTestId('edit-info-page').waitFor();

      await page.getByTestId('edit-birthday').click();
      await page.locator('[data-testid="picker"] .picker-row-selected').first().waitFor();
      await untilTouchable(page);
      await screenshot(page, `profile-birthday-picker-inset-${width}`);
      // Each column's selected row ends at the column's right, as in every other picker.
      const gaps = await page.locator('.picker-wheel').evaluateAll((wheels) =>
        wheels.map((w) => {
          // A range around the contents measures the text itself. The element's own box can be
          // wider than its text and would hide a gap on the right.
          const range = document.createRange();
          range.selectNodeContents(w.querySelector('.picker-row-selected .picker-row-text')!);
          return w.getBoundingClientRect().right - range.getBoundingClientRect().right;
        }),
      );
      // Guards the loop below, which would pass without checking anything if no wheel had been
      // found.
      expect(gaps).toHaveLength(3);
      for (const gap of gaps) expect(gap).toBeLessThan(10);
      await page.getByRole('button', { name: '取消' }).click();
      // The picker has to be gone before the avatar is tapped, or it could still cover it.
      await page.getByTestId('picker').waitFor({ state: 'detached' });

      await page.evaluate(async () => {
        const canvas = document.createElement('canvas');
        [canvas.width, canvas.height] = [800, 600];
        const ctx = canvas.getContext('2d')!;
        ctx.fillStyle = '#1e4fd8';
        ctx.fillRect(0, 0, 800, 600);
        ctx.fillStyle = '#ffffff';
        ctx.beginPath();
        ctx.arc(400, 300, 150, 0, Math.PI * 2);
        ctx.fill();
        const blob = await new Promise<Blob>((r) => canvas.toBlob((b) => r(b!), 'image/png'));
        const bytes = new Uint8Array(await blob.arrayBuffer());
        window.__halvoPlatform!.imagePicker!.queue({ name: 'IMG_1.png', type: 'image/png', bytes });
      });
      await page.getByTestId('edit-avatar').click();
      await page.getByTestId('select-image-second').click();
      await page.locator('[data-testid="avatar-crop-area"] img').waitFor();
      await untilTouchable(page);
      await screenshot(page, `profile-avatar-crop-inset-${width}`);
      for (const control of [
        page.getByTestId('avatar-crop-cancel'),
        page.getByRole('heading', { name: '图片裁剪' }),
        page.getByTestId('avatar-crop-confirm'),
      ]) {
        const box = (await control.boundingBox())!;
        // Every control has to start at or below the inset and end within the screen: at 320 wide,
        // a button at x 270 may be at most 50 wide.
        expect(box.y).toBeGreaterThanOrEqual(INSET);
        expect(box.x + box.width).toBeLessThanOrEqual(width);
      }
      await page.getByTestId('avatar-crop-cancel').click();
      await page.getByTestId('edit-info-page').waitFor();
      // Closes this run's phone only; the browser is shared by all the runs and is closed after
      // the last one.
      await context.close();
    },
  );
});
