// @timezones — the pages count local calendar days; America/New_York moves its clocks forward on
// 2021-03-14, inside the week and the month shown here.
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { AppEvent, QEventUtils } from '../../core/events/EventUtils';
import { UserInfoUtils } from '../../core/storage/UserInfoUtils';
import { StoreDeviceConnect } from '../../device/store/StoreDeviceConnect';
import { Navigator } from '../navigation/Navigator';
import { type DateTimePickerAdapter } from '../widget/DateTimePickerAdapter';
import {
  freshApp,
  recordTips,
  runFor,
  startPage,
  teardown,
  until,
  sharedCloud,
  useFakeClock,
} from '../../../test/testKit';
import { DayPageController } from './DayPageController';
import { MonthPageController } from './MonthPageController';
import type { RecordPeriodState } from './RecordPeriodState';
import { WeekPageController } from './WeekPageController';

const PATH = '/api/record/record';
const MOBILE = '13900000021';
const TOKEN = 'record-token';
/** Wednesday 10 March 2021, noon: its week runs from the 8th to the 14th, when New York's clocks go forward. */
const NOW = new Date(2021, 2, 10, 12, 0, 0);

/**
 * One cloud serves all the tests here, so each test calls `seed` first: the exact request counts
 * below rely on its reset.
 */
const cloud = sharedCloud();

/**
 * 10:00 UTC of a calendar day: the same day in Shanghai and in New York, so the day's records stay
 * that day's whichever zone the stand-in counts in.
 */
const dayAt = (y: number, m: number, d: number) => Math.floor(Date.UTC(y, m - 1, d, 10) / 1000);

/** Brands smoked first to last: the integer-like names must not jump ahead of 哈沃. */
const BRANDS = ['哈沃', '10', '2'];

function seed(withToken = true): void {
  cloud.control.reset();
  cloud.control.seedUser({ mobile: MOBILE, birthday: '1990-05-20', token: TOKEN });
  // SN0 is 哈沃, SN1 is '10' and SN2 is '2'; the history below refers to the devices by these
  // numbers.
  BRANDS.forEach((brandName, i) => cloud.control.seedDevice({ sn: `SN${i}`, mobile: MOBILE, brandName }));
  // 8 to 14 March: 1 to 7 sticks, the devices taking turns; 1 February 2020: 4 sticks.
  for (let i = 0; i < 7; i++) {
    // The day's number gives its sticks: the 8th has 1 (SN0), the 9th 2 (SN1), the 10th 3 (SN2),
    // the 11th 4 (SN0 again), up to 7 on the 14th. Every day has a different sum, so a sum tells
    // which day's answer a page is showing.
    cloud.control.seedHistory({
      mobile: MOBILE,
      deviceSn: `SN${i % 3}`,
      records: [{ starttime: dayAt(2021, 3, 8 + i), smokeCount: i + 1 }],
    });
  }
  cloud.control.seedHistory({
    mobile: MOBILE,
    deviceSn: 'SN2',
    records: [{ starttime: dayAt(2020, 2, 1), smokeCount: 4 }],
  });
  if (withToken) void UserInfoUtils.setToken(TOKEN);
}

const asked = () => cloud.control.requests(PATH);
const lastFields = () => cloud.control.lastRequest(PATH)?.fields;
const sum = (l: readonly number[]) => l.reduce((a, b) => a + b, 0);
/**
 * `brandCounts` is a list of one-key objects, so the brand order is the list's and can be compared
 * directly.
 */
const brandNames = (p: RecordPeriodState) => p.brandCounts.map((e) => Object.keys(e)[0]);

/**
 * Starts a page and waits for its charts, not just its request. Tests whose first answer fails, is
 * held back or is never shown call `startPage` instead, as the charts would not fill in time or at
 * all.
 */
async function start<S extends RecordPeriodState>(page: S, requests = 1): Promise<S> {
  startPage(page);
  await until(() => asked().length >= requests && page.smokeCounts.length > 0, 5000);
  return page;
}

beforeEach(() => {
  // Set before any page is made: the controllers read today's date in their constructors.
  useFakeClock(NOW);
  freshApp(cloud.url, null);
  StoreDeviceConnect.instance.setSmokeLimit(22);
});
afterEach(teardown);

describe('day page', () => {
  it('asks for today with the end date bare and shows the hours and brands in the order smoked', async () => {
    seed();
    const page = await start(new DayPageController({ apiModels: [] }));
    const req = cloud.control.lastRequest(PATH)!;
    // Compared as raw text because a null parameter goes out as a bare key: `end_date` has no
    // equals sign after it.
    expect(req.body).toBe(`token=${TOKEN}&type=d&start_date=2021-03-10&end_date`);
    expect(page.dayText).toBe('2021.03.10');
    // One entry for each hour of the day; the 3 sticks are those of the 10th, smoked on SN2, whose
    // brand is '2'.
    expect([page.smokeCounts.length, sum(page.smokeCounts)]).toEqual([24, 3]);
    expect(page.brandCounts).toEqual([{ '2': 3 }]);
  });

  it('without a token still asks once, silently, and the record tab event then sends nothing', async () => {
    seed(false);
    const tips = recordTips();
    const page = startPage(new DayPageController({ apiModels: [] }));
    await until(() => asked().length === 1, 3000);
    await runFor(300);
    expect(cloud.control.lastRequest(PATH)!.bareKeys).toEqual(['token', 'end_date']);
    // The page listens for this event but reloads only with a token. The wait after it gives an
    // unwanted request time to show up in the count.
    QEventUtils.instance.eventBus.fire(AppEvent.recordTabOpened);
    await runFor(300);
    expect([asked().length, page.smokeCounts, tips]).toEqual([1, [], []]);
  });

  it('the record tab chosen again reloads the shown day, keeping the charts until the answer', async () => {
    seed();
    const page = await start(new DayPageController({ apiModels: [] }));
    page.onPicked('2021.03.09');
    await until(() => sum(page.smokeCounts) === 2, 3000);
    // The third request comes from this event alone, after the opening one and the pick.
    // `showHome` travels on the same bus and must not cause a fourth.
    QEventUtils.instance.eventBus.fire(AppEvent.recordTabOpened);
    QEventUtils.instance.eventBus.fire(AppEvent.showHome);
    await until(() => asked().length === 3, 3000);
    // A pick would have emptied the charts by now; the reload leaves the 9th's 2 sticks in place.
    expect(sum(page.smokeCounts)).toBe(2);
    expect(lastFields()).toMatchObject({ type: 'd', start_date: '2021-03-09' });
  });

  it('a pick empties the charts at once, also for the same day, and asks for that day', async () => {
    seed();
    const page = await start(new DayPageController({ apiModels: [] }));
    // The same day twice: the second round shows that a pick is never skipped because its day is
    // already on show.
    for (const day of ['2021.03.14', '2021.03.14']) {
      page.onPicked(day);
      // Checked with no wait in between, since `onPicked` clears the lists before it sends its
      // request.
      expect([page.dayText, page.smokeCounts, page.brandCounts]).toEqual([day, [], []]);
      await until(() => page.smokeCounts.length > 0, 3000);
      expect([sum(page.smokeCounts), brandNames(page)]).toEqual([7, ['哈沃']]);
    }
    expect(asked().map((r) => r.fields['start_date'])).toEqual(['2021-03-10', '2021-03-14', '2021-03-14']);
  });

  it('an older pick answering late is dropped: the latest pick wins', async () => {
    seed();
    const page = await start(new DayPageController({ apiModels: [] }));
    cloud.control.stallEndpoint(PATH, { ms: 400, times: 1 });
    page.onPicked('2021.03.12'); // held 400 ms
    // The stall holds one request only, so the 12th must have reached the cloud before the 13th is
    // picked; otherwise the wrong one could be held.
    await until(() => asked().length === 2, 3000);
    page.onPicked('2021.03.13');
    await until(() => page.smokeCounts.length > 0, 3000);
    expect(sum(page.smokeCounts)).toBe(6);
    // Outlasts the 400 ms hold, so the answer for the 12th has come in by now. Had it been taken,
    // the sum would be 5 and the brand '10'.
    await runFor(600);
    expect([page.dayText, sum(page.smokeCounts), brandNames(page)]).toEqual(['2021.03.13', 6, ['2']]);
  });

  it.each([
    ['a refusal', { code: 0, msg: '统计失败' }, '统计失败'],
    ['a server error', { status: 500 }, '请求异常'],
    [
      'an unreadable answer',
      { body: '{"code":1,"msg":"ok","data":{"smoke_count":[],"brand_count":[]}}' },
      '数据转换失败',
    ],
  ])('%s after a pick shows its message for a second; the charts stay empty', async (_name, fault, text) => {
    seed();
    const tips = recordTips();
    const page = await start(new DayPageController({ apiModels: [] }));
    // Set once the opening request has been answered, so that the single fault falls on the pick.
    cloud.control.failEndpoint(PATH, { ...fault, times: 1 });
    page.onPicked('2021.03.11');
    await until(() => tips.length > 0, 3000);
    expect(tips.map((t) => [t.text, t.up()])).toEqual([[text, true]]);
    await runFor(1100);
    expect([tips[0]!.up(), page.smokeCounts, page.brandCounts]).toEqual([false, [], []]);
  });

  it("the first request's failure shows nothing", async () => {
    seed();
    // Set before the page starts, unlike in the test above, so the fault meets the opening
    // request, which is not marked as following a pick.
    cloud.control.failEndpoint(PATH, { code: 0, msg: '统计失败', times: 1 });
    const tips = recordTips();
    const page = startPage(new DayPageController({ apiModels: [] }));
    await until(() => asked().length === 1, 3000);
    await runFor(500);
    expect([tips, page.smokeCounts]).toEqual([[], []]);
  });

  it('an answer after the page was discarded is ignored', async () => {
    seed();
    cloud.control.stallEndpoint(PATH, { ms: 300, times: 1 });
    const page = startPage(new DayPageController({ apiModels: [] }));
    await until(() => asked().length === 1, 3000);
    // Closed while the answer is still held; the wait then runs well past the 300 ms hold.
    page.route!.close();
    await runFor(600);
    expect(page.smokeCounts).toEqual([]);
  });

  it('picks with the day picker: 2010-01-01 to now, "完成" gives the chosen date', async () => {
    seed();
    const page = await start(new DayPageController({ apiModels: [] }));
    const picker = page.showPickerDateTime(page);
    await until(() => Navigator.instance.entries.some((e) => e.handle.kind === 'sheet'), 1000);
    const adapter = picker.adapter as DateTimePickerAdapter;
    expect([adapter.type, adapter.minValue, picker.confirmText]).toEqual([7, new Date(2010, 0, 1), '完成']);
    // The clock runs on from noon, so the upper limit is not exactly `NOW`: it lies between `NOW`
    // and the present moment.
    expect(adapter.maxValue.getTime() - Date.now()).toBeLessThanOrEqual(0);
    expect(adapter.maxValue.getTime()).toBeGreaterThanOrEqual(NOW.getTime());
    adapter.value = new Date(2021, 2, 8, 12);
    picker.doConfirm();
    // Confirming has already emptied the lists, so filled charts here can only belong to the
    // picked day.
    await until(() => page.smokeCounts.length > 0, 3000);
    expect([page.dayText, sum(page.smokeCounts)]).toEqual(['2021.03.08', 1]);
    expect(Navigator.instance.entries.some((e) => e.handle.kind === 'sheet')).toBe(false);
  });
});

describe('week page', () => {
  it("shows today's week and its seven days, the clock change inside it", async () => {
    seed();
    const page = await start(new WeekPageController({ apiModels: [] }));
    expect(page.weekText).toBe('2021.03.08-2021.03.14');
    expect(lastFields()).toMatchObject({
      token: TOKEN,
      type: 'w',
      start_date: '2021-03-08',
      end_date: '2021-03-14',
    });
    expect(page.smokeCounts).toEqual([1, 2, 3, 4, 5, 6, 7]);
    // Sums over the week by device: 1 + 4 + 7 for SN0, 2 + 5 for SN1 and 3 + 6 for SN2.
    expect(page.brandCounts).toEqual([{ 哈沃: 12 }, { '10': 7 }, { '2': 9 }]);
  });

  // A week that begins in the month before, the same week seen from that month, and a Sunday that
  // closes both its week and its month.
  it.each([
    ['2021-09-01', '2021.08.30-2021.09.05'],
    ['2021-08-31', '2021.08.30-2021.09.05'],
    ['2021-10-31', '2021.10.25-2021.10.31'],
  ])('made on %s it shows %s', async (today, week) => {
    const [y, m, d] = today.split('-').map(Number) as [number, number, number];
    // Replaces the clock from `beforeEach`. At 23:30 in New York the UTC date is already the next
    // day, so 31 October read as UTC would give the following week.
    useFakeClock(new Date(y, m - 1, d, 23, 30));
    seed();
    const page = startPage(new WeekPageController({ apiModels: [] }));
    await until(() => asked().length === 1, 3000);
    expect(page.weekText).toBe(week);
    expect(lastFields()).toMatchObject({
      start_date: week.slice(0, 10).replace(/\./g, '-'),
      end_date: week.slice(11).replace(/\./g, '-'),
    });
  });

  it('picks a week of another month with the week picker; the week spanning two months asks alike', async () => {
    seed();
    const page = await start(new WeekPageController({ apiModels: [] }));
    const picker = page.showPickerDateTime(page);
    const adapter = picker.adapter as DateTimePickerAdapter;
    expect([adapter.type, adapter.weekSuffix, adapter.minValue]).toEqual([16, '周', new Date(2010, 0, 1)]);
    adapter.value = new Date(2021, 8, 10);
    // Wheel rows counted from 0: 2010 + 11 is 2021, row 8 is September, and row 0 is its first
    // week, which begins on 30 August.
    picker.selecteds = [11, 8, 0];
    picker.doConfirm();
    expect([page.weekText, page.smokeCounts]).toEqual(['2021.08.30-2021.09.05', []]);
    // August 2021 begins on a Sunday and so touches six weeks; row 5 is the last, the same week as
    // September's first.
    page.onPicked('2021.08', 5);
    expect(page.weekText).toBe('2021.08.30-2021.09.05');
    // February has four weeks: a fifth row still under the wheel counts as its last week.
    page.onPicked('2021.02', 4);
    expect(page.weekText).toBe('2021.02.22-2021.02.28');
    page.onPicked('2021.03', 4);
    // The opening request and four picks make five. The picks follow each other without waiting,
    // and only the last one's week may fill the charts.
    await until(() => asked().length === 5 && page.smokeCounts.length > 0, 3000);
    expect(
      asked()
        .map((r) => [r.fields['start_date'], r.fields['end_date']])
        .slice(1),
    ).toEqual([
      ['2021-08-30', '2021-09-05'],
      ['2021-08-30', '2021-09-05'],
      ['2021-02-22', '2021-02-28'],
      ['2021-03-29', '2021-04-04'],
    ]);
    expect(page.weekText).toBe('2021.03.29-2021.04.04');
    // A week without records still gets seven entries, all zero.
    expect(page.smokeCounts).toEqual([0, 0, 0, 0, 0, 0, 0]);
  });
});

describe('month page', () => {
  it('shows the current month day by day, the clock change inside it', async () => {
    seed();
    const page = await start(new MonthPageController({ apiModels: [] }));
    expect(page.monthText).toBe('2021.03');
    expect(lastFields()).toMatchObject({ type: 'm', start_date: '2021-03-01', end_date: '2021-03-31' });
    expect(page.smokeCounts).toHaveLength(31);
    // Entry 0 is the 1st, so entries 7 to 13 are the 8th to the 14th. The total of 28 below shows
    // that the other days are zero.
    expect(page.smokeCounts.slice(7, 14)).toEqual([1, 2, 3, 4, 5, 6, 7]);
    expect(sum(page.smokeCounts)).toBe(28);
    expect(brandNames(page)).toEqual(BRANDS);
  });

  it('picks February 2020 with the month picker, a late answer for March dropped', async () => {
    seed();
    cloud.control.stallEndpoint(PATH, { ms: 400, times: 1 });
    const page = startPage(new MonthPageController({ apiModels: [] }));
    await until(() => asked().length === 1, 3000);
    const picker = page.showPickerDateTime(page);
    expect((picker.adapter as DateTimePickerAdapter).type).toBe(11);
    // The day doesn't matter: the controller keeps only the year and month of the picker's text.
    (picker.adapter as DateTimePickerAdapter).value = new Date(2020, 1, 15);
    picker.doConfirm();
    await until(() => page.smokeCounts.length > 0, 3000);
    // Lets the held answer for March arrive; if it were taken, there would be 31 entries and 28
    // sticks instead of 29 and 4.
    await runFor(600);
    expect(lastFields()).toMatchObject({ start_date: '2020-02-01', end_date: '2020-02-29' });
    expect([page.monthText, page.smokeCounts.length, sum(page.smokeCounts), brandNames(page)]).toEqual([
      '2020.02',
      29,
      4,
      ['2'],
    ]);
  });
});
