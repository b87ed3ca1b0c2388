// @timezones — the age check reads the stored birthday as a local date.
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import type { SimDevice } from '../../../../sim/device/SimDevice';
import { Navigator } from '../../navigation/Navigator';
import { StoreDeviceConnect } from '../../../device/store/StoreDeviceConnect';
import { SPUtils } from '../../../core/storage/SPUtils';
import { UserInfoUtils } from '../../../core/storage/UserInfoUtils';
import { SimDevice as Sim } from '../../../../sim/device/SimDevice';
import { SimRadio } from '../../../platform/ble/SimRadio';
import {
  freshApp,
  propsOf,
  recordTips,
  runFor,
  startPage,
  teardown,
  toasts,
  topOf,
  until,
  useFakeClock,
} from '../../../../test/testKit';
import type { FixDevicesNameDialogProps } from './FixDevicesNameDialog';
import { DeviceListController, DeviceLists } from './DeviceListController';

let sim: SimDevice;
let list: DeviceListController;
const names = (l: { name: string }[]) => l.map((d) => d.name);

beforeEach(() => {
  // Months count from 0, so this is noon on 20 May 2026, local time. The birthdays below are set
  // around it: 2008.05.20 turns 18 on this day, 2008.05.21 one day later.
  useFakeClock(new Date(2026, 4, 20, 12, 0, 0));
  sim = freshApp(undefined, { rssi: -60 })!;
});
afterEach(teardown);

async function startList(token: string | null, birthday: string | null): Promise<void> {
  if (token) await UserInfoUtils.setToken(token);
  // An empty birthday is stored as well; only null leaves the value unset.
  if (birthday !== null) await UserInfoUtils.setBirthday(birthday);
  list = startPage(new DeviceListController({ apiModels: [], lists: new DeviceLists() }));
}

describe('device list', () => {
  it('scans 2 s after start and lists each device once, keeping its first name', async () => {
    // This device exists from here on, but the scan can hear it only after it is registered with
    // the radio below.
    const second = new Sim({ id: 'C8:47:8C:00:19:11', name: 'HALVO-1911', rssi: -70 });
    await startList('t', '1990.05.20');
    await runFor(1900);
    // At 1900 ms the first scan, due after 2 s, has not begun.
    expect(list.lists.foundList).toEqual([]);
    await until(() => list.lists.foundList.length === 1, 1000);
    expect(names(list.lists.foundList)).toEqual(['HALVO-1910']);
    // Renamed after it was listed: hearing it again must neither add a second entry nor change the
    // first one's name.
    sim.name = 'RENAMED';
    SimRadio.instance.register(second);
    await runFor(6000); // a 5 s restart hears both again
    expect(names(list.lists.foundList)).toEqual(['HALVO-1910', 'HALVO-1911']);
    expect(list.lists.connectedList).toEqual([]);

    // Started without waiting, so that the clock can move on while the refresh runs.
    const refresh = list.onRefresh();
    await runFor(1000);
    await refresh;
    await until(() => list.lists.foundList.length === 2, 2000);
    // The new name shows now because a refresh builds the list afresh. Sorting keeps the order in
    // which the devices are heard out of the check.
    expect(names(list.lists.foundList).sort()).toEqual(['HALVO-1911', 'RENAMED']);
  });

  it.each([
    ['signed out', null, '1990.05.20', { login: true }],
    ['no birthday', 't', '', { toast: '请先完善生日信息' }],
    ['17 years and 364 days', 't', '2008.05.21', { toast: '未满18岁不能使用当前设备产品' }],
    ['a birthday that is no date', 't', 'abc', {}],
    ['18 years today', 't', '2008.05.20', { dialog: true }],
  ])(
    'a tap on a found device, %s',
    async (_label, token, birthday, expected: { login?: boolean; toast?: string; dialog?: boolean }) => {
      await startList(token, birthday);
      await until(() => list.lists.foundList.length > 0, 3000);
      await list.onDeviceTap(list.lists.foundList[0]!);
      expect(Navigator.instance.pageNames.includes('/login/loginPage')).toBe(expected.login ?? false);
      // A birthday that cannot be read as a date expects nothing at all: no login page, no
      // message, no dialog.
      expect(toasts()).toEqual(expected.toast ? [expected.toast] : []);
      expect(topOf('modal') !== undefined).toBe(expected.dialog ?? false);
      // Even in the accepted case the tap only opens the name dialog; no connection starts before
      // the user confirms.
      expect(sim.connected).toBe(false);
    },
  );

  it('pairs a found device with the typed name', async () => {
    await startList('t', '1990.05.20');
    const tips = recordTips();
    await until(() => list.lists.foundList.length > 0, 3000);
    await list.onDeviceTap(list.lists.foundList[0]!);
    const dialog = propsOf<FixDevicesNameDialogProps>(topOf('modal'));
    // The dialog opens with the name the device was found under.
    expect(dialog.devicesName).toBe('HALVO-1910');

    topOf('modal')!.handle.close();
    dialog.pairCallback!('MyHV01');
    await until(() => StoreDeviceConnect.instance.isOnline, 5000);
    expect(StoreDeviceConnect.instance.isOnline).toBe(true);
    expect(list.pairName).toBe('MyHV01');
    // The typed name is kept on the phone, and the id beside it is the one of the device that was
    // connected.
    expect(await SPUtils.getString('fixName')).toBe('MyHV01');
    expect(await SPUtils.getString('deviceId')).toBe(sim.id);
    expect(tips.map((t) => t.text)).toEqual(['正在连接设备...']);
  });
});
