/*
 * These tests run the settings page's controller against a simulated device, a test cloud and the
 * phone's storage, all on a fake clock. They check that an action ends up in each place that keeps
 * its result: the device, the cloud account, the phone, the shared store and the page itself. The
 * setup signs in a user, connects the device, and opens the page over "/main", then waits until
 * the page has its version and token. Later tests build on that state, for the cloud requests
 * carry the token and an upgrade check is ignored before the version is known.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import type { SimDevice } from '../../../sim/device/SimDevice';
import { Navigator } from '../navigation/Navigator';
import { StoreBluetoothDevice } from '../../device/link/StoreBluetoothDevice';
import { StoreDeviceConnect } from '../../device/store/StoreDeviceConnect';
import { OTAUtils } from '../../device/upgrade/OTAUtils';
import { SPUtils } from '../../core/storage/SPUtils';
import { UserInfoUtils } from '../../core/storage/UserInfoUtils';
import type { TipsDialogProps } from '../widget/TipsDialog';
import { MSG_LOCK_FAILED, SettingPageController } from './SettingPageController';
import {
  connectOnline,
  freshApp,
  propsOf,
  recordTips,
  runFor,
  startPage,
  teardown,
  toasts,
  topOf,
  until,
  sharedCloud,
  useFakeClock,
} from '../../../test/testKit';

const cloud = sharedCloud();

const MOBILE = '13900000001';
let sim: SimDevice;
let page: SettingPageController;
let tips: ReturnType<typeof recordTips>;
/**
 * Number of frames written by the end of the setup; `sent` leaves those out, the page's own
 * version query among them.
 */
let mark = 0;
const sent = () =>
  sim.commands.slice(mark).map((f) => f.map((b) => b.toString(16).padStart(2, '0')).join(' '));
const store = () => StoreDeviceConnect.instance;
const settingsShown = () => Navigator.instance.pageNames.includes('/devices/settingPage');

// The token must be stored before the page starts, because the page reads it once at its start.
// The device is registered in the cloud under the simulated serial, so that rename and unbind find
// it.
beforeEach(async () => {
  useFakeClock();
  cloud.control.reset();
  sim = freshApp(cloud.url, { rssi: -60 })!;
  const { token } = cloud.control.seedUser({
    mobile: MOBILE,
    password: 'pw123456',
    birthday: '1990-05-20',
    token: 'token-settings',
  });
  cloud.control.seedDevice({ sn: sim.serial, mobile: MOBILE, typeName: 'HV-01' });
  await UserInfoUtils.setToken(token ?? '');
  await connectOnline(sim);
  // What the home screen fills in once the device is bound.
  store().setSn(sim.serial);
  store().setTypeName('HV-01');
  store().setName('我的哈沃');
  // A page underneath gives the tests something to fall back to when the settings page closes.
  Navigator.instance.push({ name: '/main', render: () => null });
  tips = recordTips();
  page = startPage(new SettingPageController({ apiModels: [] }), '/devices/settingPage');
  await until(() => page.versionText !== '正在获取版本' && page.token !== null, 2000);
  mark = sim.commands.length;
});
afterEach(teardown);

describe('settings', () => {
  // No limit has been stored yet, so the default 22 shows. The page puts a "v" before the version,
  // while the store keeps the bare number.
  it('reads the version and the limit at start', () => {
    expect(page.versionText).toBe('v1.0.0');
    expect(store().userDevice?.version).toBe('1.0.0');
    expect(page.dailyLimit).toBe(22);
    expect(page.deviceName).toBe('我的哈沃');
  });

  it('renames on the cloud and on the device; the row follows the cloud', async () => {
    page.onRenameOk('HV3');
    await until(() => page.deviceName === 'HV3' && sim.name === 'HV3', 3000);
    // 48 56 33 is "HV3" in ASCII, and 13 zero bytes fill the name up to 16 bytes.
    expect(sent().at(-1)).toBe('11 13 48 56 33' + ' 00'.repeat(13));
    expect(cloud.control.lastRequest('/api/index/deviceRename')?.fields).toMatchObject({
      nickname: 'HV3',
      device_sn: sim.serial,
    });
    expect(store().userDevice?.name).toBe('HV3');
  });

  // Zero is a real limit and must not be taken for a missing one, which would bring back the
  // default.
  it('keeps the daily limit on the phone', async () => {
    await page.onLimitOk('0');
    expect(page.dailyLimit).toBe(0);
    expect(await SPUtils.getInt('smokeLimit')).toBe(0);
    expect(store().smokeLimit).toBe(0);
  });

  it('switches the child lock on and off; the device holds it and the tip closes', async () => {
    page.onLockTap();
    await until(() => tips[0] !== undefined && !tips[0].up(), 3000);
    // The lock command is followed by a status query: the store takes its state from that second
    // answer, not from the acknowledgement.
    expect(sent()).toEqual(['02 31 01', '01 2d']);
    // The device reports the lock in the top bit of its status byte; the store holds it as 1 or 0.
    expect(sim.status & 0x80).toBe(0x80);
    expect([page.childLock, store().userDevice?.states]).toEqual([true, 1]);

    page.onLockTap();
    await until(() => tips.length === 2 && !tips[1]!.up(), 3000);
    expect(sent().slice(2)).toEqual(['02 31 00', '01 2d']);
    expect([page.childLock, store().userDevice?.states, sim.status & 0x80]).toEqual([false, 0, 0]);
    expect(tips.map((t) => t.text)).toEqual(['操作中...', '操作中...']);
  });

  it('a child lock the device does not confirm: the tip closes, an error shows, the switch goes back', async () => {
    // One answer is swallowed, so the lock command ends without an acknowledgement and the status
    // query is not sent.
    sim.dropAnswers(1);
    page.onLockTap();
    // The switch moves at once, before the device has answered, which is why a failure has to move
    // it back.
    expect(page.childLock).toBe(true);
    await until(() => tips.length >= 2, 25_000);
    expect(tips.map((t) => t.text)).toEqual(['操作中...', MSG_LOCK_FAILED]);
    expect(tips[0]!.up()).toBe(false);
    expect(page.childLock).toBe(false);
  });

  it('find sends start, then stop', async () => {
    // The second tap does not wait for the first command; the queue must keep the two in order, or
    // the device would go on signalling.
    page.onFindTap();
    page.onFindTap();
    await until(() => sent().length === 2, 2000);
    expect(sent()).toEqual(['01 2b', '01 2c']);
    expect(sim.finding).toBe(false);
  });

  it('unbinds: the remembered device goes, the link drops and the page closes 1 s later', async () => {
    // The phone holds two entries: the device's id under "deviceId", and its name under that id.
    // Both must be gone afterwards.
    expect(await SPUtils.getString('deviceId')).toBe(sim.id);
    page.showBindingDialog();
    const confirm = propsOf<TipsDialogProps>(topOf('modal'));
    expect([confirm.title, confirm.content]).toEqual(['解绑提醒', '您确定要将该设备解绑吗?']);
    topOf('modal')!.handle.close();
    confirm.okCallback!();
    await until(() => toasts().includes('解绑设备成功'), 3000);
    expect(await SPUtils.getString('deviceId')).toBeNull();
    expect(await SPUtils.getString(sim.id)).toBeNull();
    expect(store().isOnline).toBe(false);
    expect(cloud.control.devices().find((d) => d['device_sn'] === sim.serial)?.['user_id']).toBeNull();
    await until(() => !sim.connected, 1000);
    // The dropped link starts the page's 1000 ms delay, so the page is still open here and gone
    // after another 1100 ms.
    expect(settingsShown()).toBe(true);
    await runFor(1100);
    expect(settingsShown()).toBe(false);
  });

  // With "deviceId" removed beforehand, the unbinding has no key for the name entry, so that entry
  // stays while the device still goes offline.
  it('unbinds without a remembered device: no stored name is touched', async () => {
    await SPUtils.delKey('deviceId');
    page.deviceUnbind();
    await until(() => toasts().includes('解绑设备成功'), 3000);
    expect(await SPUtils.getString(sim.id)).toBe(sim.name);
    expect(store().isOnline).toBe(false);
  });

  // An answer that comes after the page has closed still changes the account's and the phone's state;
  // only the closed page's own view stays as it was.
  it.each([
    [
      'a rename',
      () => page.deviceRename('HV9'),
      async () => {
        expect(store().userDevice?.name).toBe('HV9');
        expect(page.deviceName).toBe('我的哈沃');
      },
    ],
    [
      'an unbind',
      () => page.deviceUnbind(),
      async () => {
        expect(await SPUtils.getString('deviceId')).toBeNull();
        expect(store().isOnline).toBe(false);
        expect(toasts()).toContain('解绑设备成功');
        expect(tips.map((t) => t.text)).toEqual([]);
      },
    ],
  ])('%s answered after the page has closed still lands in the stores', async (_, send, landed) => {
    // The page is closed right after the request is sent, before the clock moves and an answer can
    // arrive.
    send();
    page.route!.close();
    await until(() => !page.mounted, 100);
    // One condition serves both cases: the rename shows in the stored name, the unbinding in the
    // offline state.
    await until(() => store().userDevice?.name === 'HV9' || !store().isOnline, 3000);
    await runFor(50);
    expect(page.mounted).toBe(false);
    await landed();
  });

  // The page is checked at 900 ms and again at 1200 ms, on either side of the 1000 ms delay.
  // "/main" remaining shows that nothing beneath the page was closed.
  it('a lost link closes the page and what is open over it, once', async () => {
    page.showIONumberDialog();
    sim.dropLink();
    await runFor(900);
    expect(settingsShown()).toBe(true);
    await runFor(300);
    expect(Navigator.instance.entries.map((e) => e.handle.name)).toEqual(['/main']);
  });
});

describe('firmware', () => {
  // Closes the dialog and returns its props; the caller decides whether to press the button by
  // calling `okCallback`.
  const confirmTop = () => {
    const modal = topOf('modal')!;
    const props = propsOf<TipsDialogProps>(modal);
    modal.handle.close();
    return props;
  };

  it('already the newest: "已经是最新版本了" and its button starts nothing', async () => {
    cloud.control.setFirmware('HV-01', { version: '1.0.0' });
    page.deviceUpgrade();
    await until(() => topOf('modal') !== undefined, 3000);
    const dialog = confirmTop();
    expect([dialog.title, dialog.content, dialog.leftText, dialog.rightText]).toEqual([
      '升级提醒',
      '已经是最新版本了',
      '取消',
      '确定',
    ]);
    expect(cloud.control.lastRequest('/api/index/firmwareUpgrade')?.fields).toEqual({
      device_model: 'HV-01',
      version: 'v1.0.0',
    });
    // There is no download address in this case, so the confirm button has nothing to start.
    dialog.okCallback!();
    expect(OTAUtils.isRunning).toBe(false);
  });

  it('upgrades through the upgrade service: the page holds while it runs, then the app restarts at "/main"', async () => {
    cloud.control.setFirmware('HV-01', { version: '2.0.0', bodySize: 400 });
    page.deviceUpgrade();
    await until(() => topOf('modal') !== undefined, 3000);
    const dialog = confirmTop();
    expect([dialog.content, dialog.leftText, dialog.rightText]).toEqual([
      '新版本为2.0.0',
      '暂不升级',
      '立即升级',
    ]);
    dialog.okCallback!();
    await until(() => tips.some((t) => t.text === '正在进行固件升级'), 5000);
    // The back guard is set only after the upgrade call returns, slightly later than the progress
    // dialog appears, so a moment is given before the back key is tried.
    await runFor(20);
    // While the transfer runs neither the progress dialog nor the page gives way to the back key.
    await Navigator.instance.handleBack();
    expect(tips.find((t) => t.text === '正在进行固件升级')!.up()).toBe(true);
    expect(page.canLeave()).toBe(false);

    // After success only "/main" is left on the navigator, so the settings page has gone as well.
    await until(() => Navigator.instance.pageNames.join() === '/main', 60_000);
    expect(sim.lastUpgrade).toMatchObject({ ok: true, version: '2.0.0' });
    await until(() => sim.version === '2.0.0', 2000);
    expect(sim.version).toBe('2.0.0');
    expect(StoreBluetoothDevice.instance.isOta).toBe(false);
  });

  it('an interrupted upgrade shows "升级失败" and gives the device back to the link', async () => {
    // The larger body, 4000 against 400 above, keeps the transfer running long enough to be cut
    // off.
    cloud.control.setFirmware('HV-01', { version: '2.0.0', bodySize: 4000 });
    page.deviceUpgrade();
    await until(() => topOf('modal') !== undefined, 3000);
    confirmTop().okCallback!();
    // Waits until the upgrade is running with the device connected and no result yet, so that the
    // dropped link hits a transfer in progress.
    await until(
      () => (sim.snapshot().lastUpgrade === null && OTAUtils.isRunning && sim.connected) || false,
      10_000,
    );
    await runFor(200);
    sim.dropLink();
    await until(() => tips.some((t) => t.text === '升级失败'), 40_000);
    expect(OTAUtils.isRunning).toBe(false);
    expect(sim.lastUpgrade).toMatchObject({ ok: false, reason: 'link lost' });
    expect(StoreBluetoothDevice.instance.isOta).toBe(false);
    expect(page.canLeave()).toBe(true);
  });
});
