/*
 * Drives the home tab controller without rendering the tab: the tests call its methods or fire bus
 * events, then read the navigator's entries, the test cloud's requests and the browser ports. The
 * start helper must finish before a test acts, because the stored limit and the WeChat check load
 * asynchronously. Dialog and sheet contents are read by calling the entry's render function and
 * inspecting the element's props. Tests that time a tip switch to fake timers only after start-up
 * and switch back in a finally block.
 */
import type { ReactElement } from 'react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { AppConfig } from '../../core/config/AppConfig';
import { Navigator } from '../navigation/Navigator';
import { StoreDeviceConnect } from '../../device/store/StoreDeviceConnect';
import { JPushOpen, QEventUtils } from '../../core/events/EventUtils';
import { SPUtils } from '../../core/storage/SPUtils';
import { UserInfoUtils } from '../../core/storage/UserInfoUtils';
import { Ports } from '../../platform/Ports';
import type { BrowserCapture } from '../../platform/capture/BrowserCapture';
import type { BrowserPermissions } from '../../platform/permissions/BrowserPermissions';
import type { BrowserPush } from '../../platform/push/BrowserPush';
import type { BrowserWechat } from '../../platform/wechat/BrowserWechat';
import { resetSingletons, sharedCloud, teardown, until } from '../../../test/testKit';
import { HalvoHomeBodyController } from './HalvoHomeBodyController';
import type { SelectShareDialogProps } from './widget/SelectShareDialog';

const TOKEN = 'body-token';
const cloud = sharedCloud();
let body: HalvoHomeBodyController;

const wechat = () => Ports.wechat as BrowserWechat;
const entries = () => Navigator.instance.entries;
/**
 * Collects the texts of the open tip dialogs. The text sits either on the rendered element itself
 * or on its child, so both places are tried.
 */
const tipTexts = () =>
  entries()
    .filter((e) => e.handle.kind === 'dialog')
    .map(
      (e) =>
        (
          e.render(e.handle) as ReactElement<{
            content?: string;
            children?: ReactElement<{ content: string }>;
          }>
        ).props,
    )
    .map((p) => p.content ?? p.children?.props.content);

async function start(): Promise<void> {
  body = new HalvoHomeBodyController({ apiModels: [] });
  body.initState();
  // A stored limit of 0 leaves the store's value at 0, so the store alone could not show that
  // loading ended. The controller's own limit starts at 22 and becomes 0 only once the stored
  // value has been read.
  await until(() => StoreDeviceConnect.instance.smokeLimit !== 0 || body.dailyLimit === 0, 'limit loaded');
  // Gives the other start-up promises, such as the WeChat check, time to settle.
  await new Promise((r) => setTimeout(r, 5));
}

beforeEach(async () => {
  cloud.control.reset();
  resetSingletons();
  AppConfig.override({ apiBaseUrl: cloud.url });
  cloud.control.seedUser({ mobile: '13800000002', token: TOKEN });
});
afterEach(() => {
  body.dispose();
  teardown();
});

describe('tab body start-up and events', () => {
  it.each([
    [null, 22],
    [0, 0],
    [15, 15],
  ])('stored limit %s gives the daily limit %i', async (stored, limit) => {
    // For null nothing is written, so the controller falls back to its default of 22, while a
    // stored 0 must survive as a real limit.
    if (stored !== null) await SPUtils.setInt('smokeLimit', stored);
    await start();
    expect(StoreDeviceConnect.instance.smokeLimit).toBe(limit);
  });

  // The link itself takes the device offline; the tab only tells the user.
  it('link loss shows "设备已断开。" for 1 s', async () => {
    await start();
    // Fake timers come after start(), whose own 5 ms wait would otherwise never end.
    vi.useFakeTimers();
    try {
      body.onLinkLost(true);
      expect(tipTexts()).toEqual(['设备已断开。']);
      await vi.advanceTimersByTimeAsync(1000);
      expect(tipTexts()).toEqual([]);
    } finally {
      vi.useRealTimers();
    }
  });

  it('an opened push notification opens its message', async () => {
    await start();
    QEventUtils.instance.eventBus.fire(new JPushOpen(57));
    await until(() => entries().length === 1, 'message page');
    expect(entries()[0]!.handle.name).toBe('/mine/newsDetailsPage');
  });

  it('a notification that opened the app before the tab listened opens its message, once', async () => {
    (Ports.push as BrowserPush).launchWith({ logId: '57' });
    await start();
    await until(() => entries().length === 1, 'message page');
    expect(entries()[0]!.handle.name).toBe('/mine/newsDetailsPage');
    // The second start shows that the launch notification was used up by the first: with the old
    // page closed, nothing may open again.
    body.dispose();
    entries()[0]!.handle.close();
    await start();
    await new Promise((r) => setTimeout(r, 0));
    expect(entries()).toEqual([]);
  });
});

describe('screenshot share', () => {
  // Gives access to the sheet's callbacks, so a test can make the user's choice without rendering
  // the sheet.
  const sheetProps = () => {
    const sheet = entries().find((e) => e.handle.kind === 'sheet')!;
    return (sheet.render(sheet.handle) as ReactElement<SelectShareDialogProps>).props;
  };

  it('signed out, the share opens the sign-in screen and no sheet', async () => {
    await start();
    await body.showSelectShareDialog();
    expect(entries().map((e) => e.handle.name)).toEqual(['/login/loginPage']);
  });

  // The middle row lacks both and still expects the storage tip, which fixes the order of the
  // checks: storage first, WeChat second.
  it.each([
    ['storage permission missing', '请先给予读写权限。', false, true],
    ['storage permission missing and WeChat missing', '请先给予读写权限。', false, false],
    ['WeChat missing', '请先安装微信。', true, false],
  ])('%s: only the tip "%s"', async (_c, tip, storage, installed) => {
    await UserInfoUtils.setToken(TOKEN);
    (Ports.permissions as BrowserPermissions).setGranted('storage', storage);
    wechat().setInstalled(installed);
    await start();
    vi.useFakeTimers();
    try {
      // Not awaited here, because the call settles only after the tip has been up for a second and
      // the timers advance below.
      const sharing = body.showSelectShareDialog();
      await vi.advanceTimersByTimeAsync(10);
      expect(tipTexts()).toEqual([tip]);
      await vi.advanceTimersByTimeAsync(1000);
      await sharing;
      expect(entries()).toHaveLength(0);
    } finally {
      vi.useRealTimers();
    }
    // The share only asks whether storage is granted and never requests the permission from the
    // user.
    expect((Ports.permissions as BrowserPermissions).requested).toEqual([]);
  });

  it.each([
    ['wxCallback', 'session'],
    ['friendCallback', 'timeline'],
  ] as const)('%s captures the tab, uploads share.png and shares it to the %s', async (choice, scene) => {
    await UserInfoUtils.setToken(TOKEN);
    await start();
    body.captureElement = {} as HTMLElement;
    await body.showSelectShareDialog();
    // Runs the choice as a tap would. The capture and upload go on in the background, so the test
    // waits for the share itself.
    sheetProps()[choice]!();
    await until(() => wechat().shares.length === 1, 'share');
    const upload = cloud.control.imageUploads()[0]!;
    expect(upload.filename).toBe('share.png');
    expect(wechat().shares[0]).toMatchObject({
      kind: 'image',
      imageUrl: upload.url,
      thumbnailUrl: upload.url,
      transaction: upload.url,
      scene,
    });
    expect(body.shareImageUrl).toBe(upload.url);
    expect((Ports.capture as BrowserCapture).lastPixelRatio).toBe(3);
    // The folder for the picture depends on the system: external storage on Android, documents
    // elsewhere.
    const dir = await Ports.files.directory(Ports.app.os === 'android' ? 'external' : 'documents');
    expect(await Ports.files.readBytes(`${dir}/share.png`)).toEqual(body.pngBytes);
  });

  it('an upload answered with another code, or a failed capture, shares nothing', async () => {
    await UserInfoUtils.setToken(TOKEN);
    await start();
    body.captureElement = {} as HTMLElement;
    cloud.control.failEndpoint('/api/common/upload', { code: 0, msg: 'no', times: 1 });
    await body._capturePng();
    // The capture returns before its upload has finished, so the request has to be waited for.
    await until(() => cloud.control.requests('/api/common/upload').length === 1, 'upload');
    (Ports.capture as BrowserCapture).failNext();
    await body._capturePng();
    // Nothing signals that a share did not happen, so the test leaves 50 ms in which a wrong one
    // could appear.
    await new Promise((r) => setTimeout(r, 50));
    expect(wechat().shares).toEqual([]);
    expect(entries()).toHaveLength(0);
  });
});
