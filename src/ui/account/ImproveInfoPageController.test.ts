/*
 * Drives an ImproveInfoPageController, stacked above the root and sign-in pages, through its two
 * steps, its location requests and the submission, against the shared cloud and the browser
 * versions of the SDKs. A seeded user's token is stored before the page starts, because the page
 * reads it once at the start and sends that value with the profile. Time runs on a fake clock, so
 * every wait goes through runFor or until. The last group builds an ImproveInfoLocationGate by
 * hand beside a second location client, to show that the two do not disturb each other.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { Ports } from '../../platform/Ports';
import { UserInfoUtils } from '../../core/storage/UserInfoUtils';
import { halvoLocationOptions } from '../../platform/location/LocationOptions';
import type { BrowserPermissions } from '../../platform/permissions/BrowserPermissions';
import { Navigator } from '../navigation/Navigator';
import {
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
import type { DateTimePickerAdapter } from '../widget/DateTimePickerAdapter';
import { datePickerLook } from '../widget/DatePickerLook';
import type { TipsDialogProps } from '../widget/TipsDialog';
import { ImproveInfoLocationGate, MSG_GPS_OFF, MSG_NO_PROVINCE } from './ImproveInfoLocationGate';
import { ImproveInfoPageController, MSG_COMPLETE_FIRST } from './ImproveInfoPageController';
import { freshAccountApp, type Sdks } from '../../../test/accountKit';

const cloud = sharedCloud();

const MOBILE = '13500000001';
const TOKEN = 'token-improve';
let sdks: Sdks;
let page: ImproveInfoPageController;
let tips: ReturnType<typeof recordTips>;
const pages = () => Navigator.instance.pageNames;
const texts = () => tips.map((t) => t.text);
const gpsDialogs = () => Navigator.instance.entries.filter((e) => e.handle.kind === 'modal');

beforeEach(async () => {
  useFakeClock();
  cloud.control.reset();
  sdks = freshAccountApp(cloud.url);
  cloud.control.seedUser({ mobile: MOBILE, token: TOKEN });
  // Must come before startPage: getData reads the token once when the page starts, and ImproveInfo
  // sends whatever was read then.
  await UserInfoUtils.setToken(TOKEN);
  Navigator.instance.push({ name: '/main', render: () => null });
  Navigator.instance.push({ name: '/login/loginPage', render: () => null });
  tips = recordTips();
  page = startPage(new ImproveInfoPageController({ apiModels: [] }), '/login/improveInfo');
  // The token read is asynchronous; this short run lets it finish, otherwise a submission could
  // still carry a null token.
  await runFor(10);
});
afterEach(teardown);

/**
 * Satisfies both conditions onNext sets for leaving step 0. Date months count from zero, so 4 is
 * May and the stored text becomes 1990.05.17.
 */
function fillStep0(): void {
  page.selectSex(1);
  page.setBirthday(new Date(1990, 4, 17));
}

describe('the two steps', () => {
  // In the third case fillStep0 sets the sex to 1 and the second selectSex(1) turns it back to 0,
  // so the step is refused although the birthday is there.
  it.each([
    ['a sex and no birthday', () => page.selectSex(2)],
    ['a birthday and no sex', () => page.setBirthday(new Date(1990, 4, 17))],
    ['the chosen sex tapped again', () => (fillStep0(), page.selectSex(1))],
  ])('"下一步" with %s: "请先完善信息" until tapped, and step 0 stays', async (_n, fill) => {
    fill();
    page.onNext();
    expect([texts(), page.wizardStep, tips[0]!.up()]).toEqual([[MSG_COMPLETE_FIRST], 0, true]);
  });

  it("the birthday picker runs from 1900-01-01 to now in the date choosers' look and gives 1990.05.17 for 17 May 1990", () => {
    const picker = page.showPickerDateTime();
    const adapter = picker.adapter as DateTimePickerAdapter;
    // The comparison with a new Date() holds only because the fake clock stands still between
    // building the picker and this line.
    expect([adapter.minValue, adapter.maxValue]).toEqual([new Date(1900, 0, 1), new Date()]);
    const { title: _title, ...look } = datePickerLook('选择出生日期');
    expect(picker).toMatchObject(look);
    adapter.value = new Date(1990, 4, 17);
    picker.doConfirm();
    expect(page.birthday).toBe('1990.05.17');
    // This second picker starts at today's date, so if cancelling ran the confirm callback, the
    // birthday would change from 1990.05.17 to today.
    page.showPickerDateTime().doCancel();
    expect(page.birthday).toBe('1990.05.17');
  });

  it('step 1 asks for a fix: it fills the region; a pick overwrites it, and a fix the pick', async () => {
    fillStep0();
    page.onNext();
    expect(page.wizardStep).toBe(1);
    // onNext asks for the fix by itself; the permission check, the GPS check, the start and the
    // result are each asynchronous, hence the wait.
    await until(() => page.region !== null, 1000);
    expect(page.region).toBe('浙江省杭州市西湖区');
    // The gate stops its client after one result, so a finished request leaves nothing running.
    expect(sdks.location.running).toBe(false);
    (await page.showCityDialog()).doConfirm();
    // Picked names are joined with commas and those of a fix without a separator, so the text also
    // tells which source wrote last.
    expect(page.region).toBe('北京市,北京市,东城区');
    sdks.location.setFix({ province: '上海市', city: '上海市', district: '徐汇区' });
    page.onLocationTap();
    await until(() => page.region === '上海市上海市徐汇区', 1000);
  });

  it('a fix without a province brings the toast and leaves the region', async () => {
    fillStep0();
    // Coordinates alone do not count as a fix: the gate looks at the province only, and without
    // one it shows the toast and stops the client without calling onRegion.
    sdks.location.setFix({ latitude: 1, longitude: 2 });
    page.onNext();
    await until(() => toasts().length > 0, 1000);
    expect([toasts(), page.region, sdks.location.running]).toEqual([[MSG_NO_PROVINCE], null, false]);
  });

  it('without the location permission the request does nothing; the region can still be picked', async () => {
    (Ports.permissions as BrowserPermissions).setGranted('location', false);
    fillStep0();
    page.onNext();
    await runFor(500);
    // The request ends at the permission check, before the GPS check, so neither an SDK start nor
    // a GPS dialog may appear.
    expect([sdks.location.startCount, gpsDialogs().length, page.region]).toEqual([0, 0, null]);
    (await page.showCityDialog()).doConfirm();
    expect(page.region).toBe('北京市,北京市,东城区');
  });

  it('GPS off: the dialog on every answer, not dismissible; "去设置" asks to open the settings', async () => {
    sdks.gps.setEnabled(false);
    fillStep0();
    page.onNext();
    await until(() => gpsDialogs().length === 1, 500);
    // Nothing closes the first dialog, so a second request while GPS is off puts another one on
    // top of it.
    page.onLocationTap();
    await until(() => gpsDialogs().length === 2, 500);
    const dialog = propsOf<TipsDialogProps>(topOf('modal'));
    expect([dialog.title, dialog.content, dialog.dismissible]).toEqual([
      '位置信息未打开',
      '请打开位置信息：是否前往打开?',
      false,
    ]);
    // The callback only asks for the settings page and closes no dialog, which is why both are
    // still counted below.
    dialog.okCallback!();
    expect(sdks.gps.openCount).toBe(1);
    expect(gpsDialogs()).toHaveLength(2);
  });

  it('GPS events: off brings "请打开GPS定位", on starts locating even on step 0', async () => {
    sdks.gps.setEnabled(false);
    expect(toasts()).toEqual([MSG_GPS_OFF]);
    // An "on" event starts the client directly and does not pass through requestFix, so it works
    // whatever step the wizard is on.
    sdks.gps.setEnabled(true);
    await until(() => page.region !== null, 1000);
    expect([page.wizardStep, page.region, sdks.location.startCount]).toEqual([0, '浙江省杭州市西湖区', 1]);
  });

  it('the back arrow: step 1 back to step 0 with the values kept; on step 0 it closes and signs out', async () => {
    fillStep0();
    page.onNext();
    await until(() => page.region !== null, 1000);
    page.onBack();
    expect([page.wizardStep, page.sex, page.birthday, page.region]).toEqual([
      0,
      1,
      '1990.05.17',
      '浙江省杭州市西湖区',
    ]);
    // On step 0 the same call closes the route and starts a sign-out that is not awaited; the
    // short run lets it remove the token before the check.
    page.onBack();
    await runFor(5);
    expect(pages()).toEqual(['/main', '/login/loginPage']);
    expect(await UserInfoUtils.getToken()).toBeNull();
  });
});

describe('submitting', () => {
  beforeEach(async () => {
    fillStep0();
    page.onNext();
    // Runs before the fix has arrived: the region is still null, so this tap gives the tip instead
    // of submitting. Each test of this group therefore starts with one tip already recorded.
    page.onNext();
    expect(texts()).toEqual([MSG_COMPLETE_FIRST]);
    await until(() => page.region !== null, 1000);
  });

  it('sends the profile, stores it after "提交成功" and opens the root page alone', async () => {
    page.onNext();
    await until(() => pages().length === 1, 3000);
    // The fields follow the order of the params object. The digits and dots of the date stay as
    // they are, while the Chinese address is percent-encoded.
    expect(cloud.control.lastRequest('/api/user/profile')!.body).toBe(
      `token=${TOKEN}&birthday=1990.05.17&gender=1&address=${encodeURIComponent('浙江省杭州市西湖区')}`,
    );
    expect(texts().slice(1)).toEqual(['正在提交信息...', '提交成功']);
    expect([
      await UserInfoUtils.getBirthday(),
      await UserInfoUtils.getSex(),
      await UserInfoUtils.getAddress(),
    ]).toEqual(['1990.05.17', 1, '浙江省杭州市西湖区']);
    expect(cloud.control.user(MOBILE)!['profile']).toBe(1);
  });

  it('a refused profile: the message, nothing stored, step 1 with its values', async () => {
    cloud.control.failEndpoint('/api/user/profile', { code: 0, msg: '生日格式不正确' });
    page.onNext();
    await until(() => texts().includes('生日格式不正确'), 2000);
    // Waits past the second that a success would spend before storing, so the null birthday means
    // that no write was made, not that it was still to come.
    await runFor(1100);
    expect([page.wizardStep, page.region, await UserInfoUtils.getBirthday()]).toEqual([
      1,
      '浙江省杭州市西湖区',
      null,
    ]);
    expect(pages().at(-1)).toBe('/login/improveInfo');
  });

  it('an answer after the screen has gone still stores what the cloud accepted', async () => {
    cloud.control.stallEndpoint('/api/user/profile');
    page.onNext();
    await until(() => cloud.control.requests('/api/user/profile').length === 1, 1000);
    // Removes the screen while the request is held back. The answer is still handled, but with the
    // page no longer mounted openMain is skipped and the stack stays as it is here.
    Navigator.instance.popUntil((r) => r.name === '/login/loginPage');
    await runFor(5);
    cloud.control.clearFaults();
    // 300 ms is less than the success tip's one second, so storing must not wait out that full
    // second once the screen has gone.
    await runFor(300);
    expect(await UserInfoUtils.getAddress()).toBe('浙江省杭州市西湖区');
    expect(pages()).toEqual(['/main', '/login/loginPage']);
  });
});

describe('its own location gate', () => {
  it('replaces its result subscription, and the home screen’s client keeps receiving while and after', async () => {
    // Closes the page so that its own gate drops its subscriptions; otherwise it would answer the
    // GPS event at the end with a toast of its own.
    page.route!.close();
    await runFor(5);
    const home = sdks.location.createClient();
    const homeResults = vi.fn();
    home.onResult(homeResults);
    // mounted stays true throughout, so any silence after dispose comes from the gate itself and
    // not from the host having gone.
    const host = { mounted: true, onRegion: vi.fn() };
    const gate = new ImproveInfoLocationGate(host);
    gate.start();
    await gate.gate.checkGpsState();
    await gate.gate.checkGpsState();
    await until(() => host.onRegion.mock.calls.length > 0, 1000);
    await runFor(50);
    expect(host.onRegion).toHaveBeenCalledTimes(1);
    expect(homeResults).toHaveBeenCalledTimes(1);

    gate.dispose();
    await home.prepare(halvoLocationOptions());
    await home.start();
    await runFor(200);
    expect(homeResults).toHaveBeenCalledTimes(2);
    expect(host.onRegion).toHaveBeenCalledTimes(1);
    sdks.gps.setEnabled(false);
    expect(toasts()).toEqual([]);
  });
});
