/*
 * These tests drive the device details page's controller against a simulated device and a test
 * cloud, on a fake clock. Each test acts on the page, lets time run until the expected frames or
 * tips appear, then compares the bytes the device received with what the page, the preset database
 * and the shared store hold. The setup notes how many frames had been written once the device was
 * online, and `sent` shows only later ones. A test that wants a fresh count moves that mark
 * itself.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import type { SimDevice } from '../../../sim/device/SimDevice';
import { ModelScanTaste } from '../../core/network/model/ModelScanTaste';
import { ModelTaste } from '../../core/storage/ModelTaste';
import { StoreDeviceConnect } from '../../device/store/StoreDeviceConnect';
import { DatabaseHelper } from '../../core/storage/DatabaseHelper';
import { UserInfoUtils } from '../../core/storage/UserInfoUtils';
import type { BrowserPermissions } from '../../platform/permissions/BrowserPermissions';
import type { BrowserScanner } from '../../platform/scanner/BrowserScanner';
import type { IOTextDialogProps } from '../widget/IOTextDialog';
import { DevicesDetailsController, heatValueOf, readScanTaste } from './DevicesDetailsController';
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
import { Ports } from '../../platform/Ports';

const cloud = sharedCloud();

let sim: SimDevice;
let page: DevicesDetailsController;
let tips: ReturnType<typeof recordTips>;
/** The frames the app wrote after the device came online (the handshake and start-up left out). */
let mark = 0;
/**
 * Each frame becomes one string of two-digit hex bytes, so a negative offset shows as its two's
 * complement: −8 reads f8.
 */
const sent = () =>
  sim.commands.slice(mark).map((f) => f.map((b) => b.toString(16).padStart(2, '0')).join(' '));
const db = () => DatabaseHelper.instance;

// The order matters: the fake clock comes before anything that sets timers, the mark is taken once
// the connection is up, and the tip recorder starts before the page so that no tip is missed.
beforeEach(async () => {
  useFakeClock();
  cloud.control.reset();
  sim = freshApp(cloud.url, { rssi: -60 })!;
  await connectOnline(sim);
  mark = sim.commands.length;
  tips = recordTips();
  page = startPage(new DevicesDetailsController({ apiModels: [] }));
  await runFor(50);
});
afterEach(teardown);

/** Confirms the open name dialog with `name`, as its "确定" does. */
function confirmName(name: string): IOTextDialogProps {
  // The props are read while the dialog is still open; it is then closed before the callback runs,
  // so a dialog opened by the callback is the top one.
  const modal = topOf('modal')!;
  const props = propsOf<IOTextDialogProps>(modal);
  modal.handle.close();
  props.okCallback!(name);
  return props;
}

describe('heat level and scan answers', () => {
  // The value sent is the level minus 11, but never below −10: level 8 gives −3, while level 0
  // would give −11 and is held at −10.
  it.each([
    [0, -10],
    [1, -10],
    [8, -3],
    [11, 0],
    [21, 10],
  ])('heat level %i sends %i', (level, value) => {
    expect(heatValueOf(level)).toBe(value);
  });

  // An undefined index or minitrim stands for an answer that lacks the field.
  const taste = (index: string | undefined, minitrim: string | undefined) =>
    ModelScanTaste.fromJson({ id: 7, index, full_name: '哈沃', taste_name: '醇香', minitrim });
  // The third offset comes back as a level, the reverse of the table above: −3 + 11 = 8. An index
  // over 65535, which would not fit two bytes, or offsets that are not three numbers give null.
  it.each([
    [
      'index 300, 2,5,-3',
      taste('300', '2,5,-3'),
      { index: '300', puff: 2, preheat: 5, heatLevel: 8, name: '哈沃醇香', id: 7 },
    ],
    [
      'index 65535 is the largest',
      taste('65535', '0,0,0'),
      { index: '65535', puff: 0, preheat: 0, heatLevel: 11, name: '哈沃醇香', id: 7 },
    ],
    ['index above 65535', taste('65536', '0,0,0'), null],
    ['no index', taste(undefined, '0,0,0'), null],
    ['two offsets only', taste('3', '1,2'), null],
    ['a part that is no number', taste('3', '1,x,2'), null],
  ])('%s', (_label, answer, expected) => {
    expect(readScanTaste(answer)).toEqual(expected);
  });
});

describe('flavour presets', () => {
  it('save and send names a new preset, sends the three offsets and shows success when all are acknowledged', async () => {
    // Slider positions are fractions; the comments give the whole value each ends up as. Level 3
    // is sent as 3 − 11 = −8.
    page.onPuffChanged(5.9); // 2
    page.onPreheatChanged(7.99); // 7
    page.onHeatChanged(3.5); // 3 → −8
    page.onSaveAndSend();
    const dialog = confirmName('经典');
    expect(dialog.content).toBe('请输入烟支口味名称.');
    // Tips stay in the recorded list after they close, so the text can be searched here and `up()`
    // checked later.
    await until(() => tips.some((t) => t.text === '设置成功....'), 5000);
    expect(sent()).toEqual(['02 30 02', '02 16 07', '02 14 f8']);
    expect([sim.puff, sim.preheat, sim.heating]).toEqual([2, 7, -8]);
    expect(tips.map((t) => t.text)).toEqual(['烟支口味设置中....', '设置成功....']);
    await runFor(1100);
    expect(tips.every((t) => !t.up())).toBe(true);
    // The row keeps the heat as the level 3, not as the −8 that was sent.
    expect(
      (await db().getTotalList()).map((r) => [r['name'], r['frequency'], r['preheatValue'], r['heatValue']]),
    ).toEqual([['经典', 2, 7, 3]]);
    expect(await UserInfoUtils.getNowTastedName()).toBe('经典');
    expect(page.currentTaste?.name).toBe('经典');
    expect(StoreDeviceConnect.instance.userDevice?.tasteName).toBe('经典');

    // The same values again: sent under the stored name, without asking.
    mark = sim.commands.length;
    page.onSaveAndSend();
    expect(topOf('modal')).toBeUndefined();
    await until(() => sent().length === 3, 2000);
    expect(sent()).toEqual(['02 30 02', '02 16 07', '02 14 f8']);
  });

  it('one offset not acknowledged: "设置失败" instead of success', async () => {
    await db().saveItem(
      new ModelTaste({ name: '清凉', tasteIndex: '0', frequency: 1, preheatValue: 2, heatValue: 11 }),
    );
    // The preset was written straight to the database, so the page has to reload its list before
    // index 0 can be picked.
    await page._query();
    // Only the first write, the puff offset, is refused. The other two still reach the device,
    // where level 11 arrives as 0, and the preset still becomes the current one.
    sim.refuseWrites(1);
    page.onTastePicked(0);
    await until(() => tips.length >= 2, 30_000);
    expect(tips.map((t) => t.text)).toEqual(['烟支口味设置中....', '设置失败']);
    expect([sim.preheat, sim.heating]).toEqual([2, 0]);
    expect(page.currentTaste?.name).toBe('清凉');
  });

  it('presets with equal values: the first one is sent, once', async () => {
    for (const name of ['甲', '乙'])
      await db().saveItem(
        new ModelTaste({ name, tasteIndex: '0', frequency: 3, preheatValue: 4, heatValue: 12 }),
      );
    await page._query();
    // Both presets match 3, 4, 12; three frames in total show that only one was sent, and the
    // stored name shows it was the first saved.
    page.setTaste(3, 4, 12);
    await until(() => tips.length >= 2, 5000);
    expect(sent()).toEqual(['02 30 03', '02 16 04', '02 14 01']);
    expect(await UserInfoUtils.getNowTastedName()).toBe('甲');
  });

  it('"更换烟支" with no presets shows "没有更多烟支了。"', async () => {
    // The promise is awaited only after the clock has been moved, because timers do not advance by
    // themselves here.
    const change = page.onChangeTaste();
    await runFor(1100);
    await change;
    expect(tips.every((t) => !t.up())).toBe(true);
    expect(tips.map((t) => t.text)).toEqual(['没有更多烟支了。']);
    expect(topOf('sheet')).toBeUndefined();
  });
});

describe('stick-code scan', () => {
  const scanner = () => Ports.scanner as BrowserScanner;

  it('looks the code up, sends the flavour index first, then the preset; a second scan needs no name', async () => {
    scanner().setNextResult('6901028075831'); // index 2, minitrim 1,2,-3
    await page.scan();
    // The index frame goes out while the name dialog is still open; the three offsets wait for the
    // name. Index 2 travels low byte first, as 02 00.
    await until(() => topOf('modal') !== undefined && sent().length === 1, 3000);
    expect(sent()).toEqual(['03 08 02 00']);
    expect(propsOf<IOTextDialogProps>(topOf('modal')).defaultText).toBe('哈沃醇香醇香');
    expect(cloud.control.lastRequest('/api/index/taste')).toMatchObject({
      fields: { num: '6901028075831' },
      bareKeys: ['minitrim'],
    });
    confirmName('哈沃醇香醇香');
    await until(() => sent().length === 4, 3000);
    // The first frame is the index already checked, so it is cut off. The offset −3 goes out as
    // fd.
    expect(sent().slice(1)).toEqual(['02 30 01', '02 16 02', '02 14 fd']);
    expect(sim.flavourIndex).toBe(2);

    // The preset is now stored with its name, so all four frames follow without a dialog.
    mark = sim.commands.length;
    scanner().setNextResult('6901028075831');
    await page.scan();
    await until(() => sent().length === 4, 3000);
    expect(topOf('modal')).toBeUndefined();
    expect(sent()).toEqual(['03 08 02 00', '02 30 01', '02 16 02', '02 14 fd']);
    // The page's own values are waited for separately, as they may settle after the last frame.
    // Level 8 is −3 + 11.
    await until(() => page.heatLevel === 8, 1000);
    expect([page.puffOffset, page.preheatOffset, page.heatLevel]).toEqual([1, 2, 8]);
  });

  it('an unknown code shows only "未找到对应烟支" and sends nothing', async () => {
    scanner().setNextResult('0000');
    await page.scan();
    await until(() => tips.length > 0, 3000);
    // The extra time lets the tip close and would also bring out a late second tip or frame.
    await runFor(1100);
    expect(tips.map((t) => t.text)).toEqual(['未找到对应烟支']);
    expect(tips[0]!.up()).toBe(false);
    expect(sent()).toEqual([]);
  });

  it.each([
    ['camera', '需要相机权限用来扫描二维码'],
    ['storage', '需要访问图片权限来选择本地口味条形码图片'],
  ] as const)('without the %s permission: a toast and the request, no scanner', async (kind, toast) => {
    const permissions = Ports.permissions as BrowserPermissions;
    permissions.setGranted(kind, false);
    await page.scan();
    expect(toasts()).toEqual([toast]);
    expect(permissions.requested).toEqual([kind]);
    // The missing permission ends the scan before the scanner is opened.
    expect(scanner().scans).toBe(0);
  });
});
