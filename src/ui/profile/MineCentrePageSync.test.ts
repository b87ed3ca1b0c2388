// @timezones — history records are local device dates.
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import type { SimDevice } from '../../../sim/device/SimDevice';
import { AppEvent, QEventUtils } from '../../core/events/EventUtils';
import { UserInfoUtils } from '../../core/storage/UserInfoUtils';
import { StoreDeviceConnect } from '../../device/store/StoreDeviceConnect';
import { HistorySync } from '../../device/sync/HistorySync';
import type { BrowserGps } from '../../platform/gps/BrowserGps';
import type { BrowserLocation } from '../../platform/location/BrowserLocation';
import type { BrowserPermissions } from '../../platform/permissions/BrowserPermissions';
import { Ports } from '../../platform/Ports';
import { Navigator } from '../navigation/Navigator';
import type { TipsDialogProps } from '../widget/TipsDialog';
import { HomePageController } from '../home/HomePageController';
import {
  connectOnline,
  freshApp,
  LOCAL_ZONE,
  propsOf,
  runFor,
  startPage,
  teardown,
  toasts,
  topOf,
  until,
  sharedCloud,
  useFakeClock,
} from '../../../test/testKit';
import { MineCentrePageController } from './MineCentrePageController';

/**
 * The cloud shares the tests' own zone because the history times below come from `new Date(y, m,
 * d, …)`, which builds local time.
 */
const cloud = sharedCloud({ timeZone: LOCAL_ZONE });

let sim: SimDevice;
let menu: MineCentrePageController;
let home: HomePageController | null;
let ints: number[];
const dialog = () => propsOf<TipsDialogProps>(topOf('modal'));
/** A tap on a dialog button: the dialog closes, then the button's callback runs. */
function tap(side: 'left' | 'right'): void {
  // The props are taken before the close: afterwards this dialog is no longer the top modal, and
  // its callbacks could not be reached through `dialog()`.
  const props = dialog();
  topOf('modal')!.handle.close();
  (side === 'left' ? props.cancelCallback : props.okCallback)?.();
}
const sync = () => HistorySync.instance;
const gps = () => Ports.gps as BrowserGps;
const location = () => Ports.location as BrowserLocation;
const uploads = () => cloud.control.historyUploads();

beforeEach(async () => {
  // Months count from 0, so this is 6 May 2024, 20:00 local time. The records seeded at 08:00 and
  // 09:00 therefore lie in the past of the same day.
  useFakeClock(new Date(2024, 4, 6, 20, 0, 0));
  cloud.control.reset();
  sim = freshApp(cloud.url, { rssi: -60, historyBatchSize: 50 })!;
  const { userId } = cloud.control.seedUser({
    mobile: '13900000081',
    token: 'tok-sync',
    birthday: '1990-01-01',
  });
  await UserInfoUtils.setToken('tok-sync');
  await UserInfoUtils.setUserID(userId);
  Navigator.instance.push({ name: '/main', render: () => null });
  // Tests that never bring the device online leave this null, which is why the cleanup uses
  // `home?.`.
  home = null;
  ints = [];
  // Collects the numeric app events, so a test can compare the whole sequence: an empty list means
  // that no tab change was asked for.
  QEventUtils.instance.eventBus.on('int', (n) => ints.push(n));
  menu = startPage(new MineCentrePageController({ apiModels: [] }));
});
afterEach(() => {
  // The home controller is built by hand and not through `startPage`, so it is disposed here
  // before the shared teardown.
  home?.dispose();
  teardown();
});

/** The device online with the home screen up, its own first synchronisation over. */
async function onlineWithHome(): Promise<void> {
  await connectOnline(sim);
  home = new HomePageController({ apiModels: [] });
  home.initState();
  // The home screen synchronises once by itself when the device is online. Waiting for that gives
  // a fixed baseline of one upload: a later count of 2 means the dialog caused one more, a count
  // still at 1 means it caused none.
  await until(() => uploads().length === 1 && !sync().isSyncing, 20_000);
  // With the flag down at the start, a flag found set later can only come from what the test did.
  expect(sync().syncPending).toBe(false);
}

describe('data-sync row', () => {
  it('online: asks, then the fix reaches the home screen, which synchronises the new records', async () => {
    sim.seedHistory(3, new Date(2024, 4, 6, 8, 0, 0));
    await onlineWithHome();
    // Seeded after the first upload is over, so these records can only travel in the second one.
    sim.seedHistory(5, new Date(2024, 4, 6, 9, 0, 0));
    await menu.showSynDialog();
    expect(dialog()).toMatchObject({
      title: '提醒',
      content: '您确定要将该烟具数据同步至服务器?',
      leftText: '暂不同步',
      rightText: '立即同步',
    });
    tap('right');
    await until(() => uploads().length === 2, 20_000);
    // The second upload holds the 5 new records, not 8: the 3 from 08:00 went out with the first
    // and are not sent again.
    expect((uploads()[1]!.data as { data: unknown[] }).data).toHaveLength(5);
    expect(sync().syncPending).toBe(false);
    await runFor(100);
    expect(toasts()).toContain('同步历史数据成功');
  });

  it('no device online: "请先连接设备?"; "确定" shows the device tab, "取消" stays', async () => {
    await menu.showSynDialog();
    expect(dialog()).toMatchObject({ content: '请先连接设备?', leftText: '取消', rightText: '确定' });
    tap('left');
    await runFor(10);
    expect(ints).toEqual([]);
    // The first tap closed the dialog, so it has to be opened again to try the other button.
    await menu.showSynDialog();
    tap('right');
    await runFor(10);
    expect(ints).toEqual([AppEvent.showDevice]);
    expect(sync().syncPending).toBe(false);
  });

  it('the device leaves while the question is up: "立即同步" shows the device tab and sets no flag', async () => {
    await onlineWithHome();
    await menu.showSynDialog();
    // The device goes offline between the question and the answer, so the outcome depends on the
    // connection at the moment of the tap, not on the one that chose this dialog.
    StoreDeviceConnect.instance.offline();
    tap('right');
    await runFor(10);
    expect([ints, sync().syncPending]).toEqual([[AppEvent.showDevice], false]);
  });

  it('signed out: nothing at all', async () => {
    await UserInfoUtils.logout();
    expect(await menu.showSynDialog()).toBeNull();
    expect(topOf('modal')).toBeUndefined();
  });

  it('without the permission nothing more happens', async () => {
    await onlineWithHome();
    (Ports.permissions as BrowserPermissions).setGranted('location', false);
    // The home screen may already have started location by now, so the count is compared with this
    // value and not with 0.
    const starts = location().startCount;
    await menu.showSynDialog();
    tap('right');
    await runFor(200);
    expect([sync().syncPending, location().startCount, topOf('modal')]).toEqual([false, starts, undefined]);
  });

  it('GPS off: the location-off dialog once and no flag; switched on, a fix starts but nothing is synchronised', async () => {
    await onlineWithHome();
    // Two records wait on the device, so an upload count that stays at 1 is not merely due to a
    // lack of new data.
    sim.seedHistory(2, new Date(2024, 4, 6, 9, 0, 0));
    gps().setEnabled(false);
    await menu.showSynDialog();
    tap('right');
    // The second dialog follows the GPS check asynchronously; `tap` has already closed the first,
    // so any modal seen here is the new one.
    await until(() => topOf('modal') !== undefined, 500);
    expect(dialog()).toMatchObject({ title: '位置信息未打开', leftText: '取消', rightText: '去设置' });
    tap('right');
    await runFor(50);
    expect(topOf('modal')).toBeUndefined(); // closed for good
    expect(sync().syncPending).toBe(false);
    const starts = location().startCount;
    gps().setEnabled(true);
    await runFor(1000);
    expect(location().startCount).toBeGreaterThan(starts);
    // The single upload is the one from `onlineWithHome`: the flag was never set, so the fix that
    // starts after GPS returns has no request to carry out.
    expect(uploads()).toHaveLength(1);
  });

  it('a result without a province brings its toast and leaves the flag for the next fix', async () => {
    await onlineWithHome();
    location().setNextFix({ province: null, latitude: null, longitude: null });
    await menu.showSynDialog();
    tap('right');
    await until(() => toasts().includes('请检查是否打开GPS定位，打开后可点击定位图标刷新'), 2000);
    // Unlike the GPS-off case, the request stays pending here, because a fix was started and only
    // its content was unusable.
    expect(sync().syncPending).toBe(true);
  });
});
