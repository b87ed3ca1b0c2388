/*
 * Tests the profile menu through its controller, without drawing it. Taps and dialog buttons are
 * plain calls, and their effects are read from the navigator, the requests the cloud recorded and
 * the platform ports. `beforeEach` prepares the app and a signed-in user but leaves the controller
 * to `start`, so that a test can first set the cloud's answers or change a port which the
 * controller reads on starting.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import type { SimDevice } from '../../../sim/device/SimDevice';
import { AppEvent, QEventUtils } from '../../core/events/EventUtils';
import { UserInfoUtils } from '../../core/storage/UserInfoUtils';
import { StoreDeviceConnect } from '../../device/store/StoreDeviceConnect';
import { StoreBluetoothDevice } from '../../device/link/StoreBluetoothDevice';
import { Ports } from '../../platform/Ports';
import type { BrowserAppLauncher } from '../../platform/launcher/BrowserAppLauncher';
import { BrowserApp } from '../../platform/app/BrowserApp';
import type { BrowserWechat } from '../../platform/wechat/BrowserWechat';
import type { SelectShareDialogProps } from '../home/widget/SelectShareDialog';
import { Navigator } from '../navigation/Navigator';
import type { TipsDialogProps } from '../widget/TipsDialog';
import {
  connectOnline,
  freshApp,
  propsOf,
  recordTips,
  runFor,
  startPage,
  teardown,
  topOf,
  until,
  sharedCloud,
  useFakeClock,
} from '../../../test/testKit';
import { MineCentrePageController, TENCENT_STORE } from './MineCentrePageController';

const cloud = sharedCloud();

let sim: SimDevice;
/**
 * Assigned by `start`, not by `beforeEach`: a test has to call `start` before it touches the menu.
 */
let menu: MineCentrePageController;
/**
 * Looks up the topmost modal at each call, so it can be used only once a dialog is open.
 */
const dialog = () => propsOf<TipsDialogProps>(topOf('modal'));
const pages = () => Navigator.instance.pageNames;

/**
 * Changes nothing but the system name, which is what `jumpAppStore` branches on.
 */
class AndroidApp extends BrowserApp {
  override readonly os = 'android' as const;
}

async function start(): Promise<void> {
  menu = startPage(new MineCentrePageController({ apiModels: [] }));
  // The site request is sent on starting. The 50 ms after it leave time for its answer, the
  // version and the WeChat check to reach the controller; without them a test could still see the
  // initial values.
  await until(() => cloud.control.requests('/api/Index/site').length > 0, 2000);
  await runFor(50);
}

beforeEach(async () => {
  useFakeClock();
  cloud.control.reset();
  sim = freshApp(cloud.url, { rssi: -60 })!;
  cloud.control.seedUser({ mobile: '13900000022', token: 'tok-menu' });
  await UserInfoUtils.setToken('tok-menu');
  Navigator.instance.push({ name: '/main', render: () => null });
});
afterEach(teardown);

describe('profile menu', () => {
  it('rows open their screens; the shop and activity pages come from the site answer, the legal texts do not', async () => {
    await start();
    const opened: unknown[] = [];
    // Rows 3, 5 and 6 are left out because they open a dialog or a sheet instead of a page.
    for (const i of [0, 1, 2, 4, 7, 8]) {
      menu.onRowTap(i);
      const top = Navigator.instance.entries.at(-1)!;
      opened.push(top.handle.name);
      // Closing each page uncovers `/main` again, so a row that opened nothing would show up under
      // that name in the list.
      top.handle.close();
    }
    expect(opened).toEqual([
      '/mine/newsPage',
      '/mine/webviewPage',
      '/mine/helpCenterPage',
      '/mine/webviewPage',
      '/mine/webviewPage',
      '/mine/webviewPage',
    ]);
    expect([menu.shopUrl, menu.activityUrl]).toEqual([
      cloud.url + '/static/shop/index.html',
      cloud.url + '/static/shop/activity.html',
    ]);
  });

  it('a blank shop address keeps the built-in one; one with spaces around is taken as sent', async () => {
    // The three spaces trim to nothing, so the shop address is ignored. The other address passes
    // the same test but is stored untrimmed.
    cloud.control.failEndpoint('/api/Index/site', {
      body: JSON.stringify({ code: 1, msg: 'ok', data: { shopUrl: '   ', shopActivityUrl: ' http://a/b ' } }),
    });
    await start();
    // A controller that is never started sends no site request, so its address is still the
    // built-in one.
    expect(menu.shopUrl).toBe(new MineCentrePageController({ apiModels: [] }).shopUrl);
    expect(menu.activityUrl).toBe(' http://a/b ');
  });

  it('sign-out asks, then removes the token, stops the link, shows the home tab and opens sign-in', async () => {
    await connectOnline(sim);
    // Set so that the test can show that sign-out removes the token and leaves the nickname.
    await UserInfoUtils.setNickname('小明');
    await start();
    const ints: number[] = [];
    QEventUtils.instance.eventBus.on('int', (n) => ints.push(n));
    menu.showLogout();
    expect(dialog()).toMatchObject({
      title: '退出提醒',
      content: '您确定要退出当前帐号吗?',
      leftText: '取消',
      rightText: '退出',
    });
    dialog().okCallback!();
    // `logout` starts its steps without waiting for them, so the end of the link has to be awaited
    // here.
    await until(() => !sim.connected, 3000);
    expect(await UserInfoUtils.getToken()).toBeNull();
    expect(await UserInfoUtils.getNickname()).toBe('小明');
    expect(StoreDeviceConnect.instance.isOnline).toBe(false);
    expect(StoreBluetoothDevice.instance.isConnected ?? false).toBe(false);
    // Exactly one event: a second one could move the user off the home tab again.
    expect(ints).toEqual([AppEvent.showHome]);
    expect(pages().at(-1)).toBe('/login/loginPage');
  });

  describe('update check', () => {
    it.each([
      ['a newer version', { version: '9.9.9', remark: '修复若干问题' }, '修复若干问题', '立即升级'],
      ['the latest', { version: '0.0.1' }, '已经是最新版本了', '确定'],
    ])('%s', async (_name, release, content, rightText) => {
      // Releases are kept by the type the check sends: 2 here, 1 in the Android test below.
      if (release) cloud.control.setAppRelease(2, release);
      await start();
      // Not awaited, because the promise settles only after the dialog has closed, and nothing
      // here closes it.
      void menu.checkUpgrade();
      await until(() => topOf('modal') !== undefined, 3000);
      expect(cloud.control.lastRequest('/api/index/checkUpgrade')?.body).toMatch(/^type=2&version=/);
      expect(dialog()).toMatchObject({ title: '升级提醒', content, rightText });
    });

    it('a second tap on the row while the check or its dialog is pending sends and opens nothing more', async () => {
      cloud.control.setAppRelease(2, { version: '9.9.9', remark: '修复若干问题' });
      await start();
      const modals = () => Navigator.instance.entries.filter((e) => e.handle.kind === 'modal');
      menu.onRowTap(3);
      // Comes while the first check is still reading the version; the third tap comes with the
      // dialog already open. Both fall within the first run, which lasts until the dialog closes.
      menu.onRowTap(3);
      await until(() => modals().length > 0, 3000);
      menu.onRowTap(3);
      // Gives a wrongly started second check time to send its request and open its dialog.
      await runFor(500);
      expect(modals()).toHaveLength(1);
      expect(cloud.control.requests('/api/index/checkUpgrade')).toHaveLength(1);
      // Once the dialog is gone the row asks again.
      modals()[0]!.handle.close();
      // The run ends a few promise turns after the dialog closes, and a tap before that would be
      // ignored.
      await runFor(50);
      menu.onRowTap(3);
      await until(() => modals().length > 0, 3000);
      expect(cloud.control.requests('/api/index/checkUpgrade')).toHaveLength(2);
    });

    it.each([
      ['refused', { code: 0, msg: '服务维护中' }, '服务维护中'],
      ['server error', { status: 500 }, '请求异常'],
      ['not the envelope', { body: '<html>' }, '服务器返回数据格式错误'],
    ])('a failed check (%s) shows its own message and no version dialog', async (_n, fault, text) => {
      await start();
      cloud.control.failEndpoint('/api/index/checkUpgrade', fault);
      const tips = recordTips();
      void menu.checkUpgrade();
      await until(() => tips.length > 0, 3000);
      // Long enough for a second tip or a version dialog to turn up. The controller shows a
      // message itself only for `failService`, so the exact list also proves that no failure is
      // told twice.
      await runFor(1500);
      expect(tips.map((t) => t.text)).toEqual([text]);
      expect(topOf('modal')).toBeUndefined();
    });

    it('on Android "立即升级" opens Tencent\'s store, or says to install it', async () => {
      // Installed before the check runs, since the type it sends and the store it opens both
      // depend on the system.
      Ports.install({ app: new AndroidApp() });
      cloud.control.setAppRelease(1, { version: '9.9.9', remark: 'new' });
      await start();
      void menu.checkUpgrade();
      await until(() => topOf('modal') !== undefined, 3000);
      expect(cloud.control.lastRequest('/api/index/checkUpgrade')?.fields['type']).toBe('1');
      const tips = recordTips();
      dialog().okCallback!();
      await until(() => tips.length > 0, 500);
      expect(tips[0]?.text).toBe('请安装应用宝');
      await runFor(2000);
      expect(tips[0]?.up()).toBe(true); // stays until tapped

      const launcher = Ports.launcher as BrowserAppLauncher;
      // With the store present the same call launches it. The list holds a single entry, so the
      // earlier attempt launched nothing.
      launcher.install(TENCENT_STORE);
      await menu.jumpAppStore();
      expect(launcher.launched).toEqual([TENCENT_STORE]);
    });
  });

  describe('sharing', () => {
    it.each([
      ['chat', 'wxCallback', 'ShareType.Wx', 'session'],
      ['timeline', 'friendCallback', 'ShareType.Friend', 'timeline'],
    ] as const)('to the %s', async (_n, callback, type, scene) => {
      await start();
      menu.showSelectShareDialog();
      // Calls the sheet's callback directly. It sets the share target before sharing, and the
      // target decides both the `type` in the address and the scene.
      propsOf<SelectShareDialogProps>(topOf('sheet'))[callback]!();
      await runFor(20);
      const share = (Ports.wechat as BrowserWechat).shares.at(-1);
      expect(share).toMatchObject({
        kind: 'webPage',
        webPageUrl: `${cloud.url}/api/share/share?type=${type}`,
        title: 'HalvoOskra',
        description: '快来一起体验吧!!!',
        transaction: 'text',
        scene,
      });
    });

    it('without WeChat a tip shows for 1 s', async () => {
      // Must come before `start`: the controller asks for WeChat once, on starting, and keeps the
      // answer.
      (Ports.wechat as BrowserWechat).setInstalled(false);
      await start();
      const tips = recordTips();
      expect(menu.showSelectShareDialog()).toBeNull();
      expect(tips.map((t) => t.text)).toEqual(['请先安装微信。']);
      // The tip is taken down by a timer of 1000 ms, so 1100 ms is just past it.
      await runFor(1100);
      expect(tips[0]!.up()).toBe(false);
      expect(topOf('sheet')).toBeUndefined();
    });
  });
});
