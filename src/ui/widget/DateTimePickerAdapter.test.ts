// @timezones
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { daysInMonth } from '../../core/utils/DateUtils';
import { DateTimePickerAdapter, weeksInMonth } from './DateTimePickerAdapter';
import { Picker } from './Picker';
import { PickerState } from './PickerState';

/**
 * Builds adapter, picker and state as a screen would and returns helpers for reading them. The
 * week suffix is given to layout 16 alone.
 */
function open(type: number, minValue: Date, maxValue: Date, value?: Date) {
  const adapter = new DateTimePickerAdapter({
    type,
    isNumberMonth: true,
    minValue,
    maxValue,
    value,
    yearSuffix: '年',
    monthSuffix: '月',
    daySuffix: '日',
    weekSuffix: type === 16 ? '周' : undefined,
  });
  const picker = new Picker({ adapter });
  picker.makePicker();
  const state = new PickerState(picker);
  // Rows are read afresh at each call, so a test sees the row count after a wheel has changed it.
  const texts = (column: number) =>
    Array.from({ length: state.rowCount(column) }, (_, k) => state.row(column, k).text);
  const ymd = () => {
    // The adapter replaces its Date on a selection, so the value must be fetched here and not kept
    // from the opening.
    const v = adapter.value!;
    return [v.getFullYear(), v.getMonth() + 1, v.getDate()];
  };
  return { adapter, picker, state, texts, ymd };
}

// Fake timers let the tests step over the 100 ms delay of a wheel correction and pin the current
// time.
beforeEach(() => vi.useFakeTimers());
afterEach(() => vi.useRealTimers());

describe('calendar counts', () => {
  it.each([
    [2021, 1, 31],
    [2021, 4, 30],
    [2021, 2, 28],
    [2020, 2, 29],
    [1900, 2, 28],
    [2000, 2, 29],
    [2021, 12, 31],
  ])('%i-%i has %i days', (y, m, n) => expect(daysInMonth(y, m)).toBe(n));

  // The count is the days plus the weekdays before the 1st, divided by 7 and rounded up: for May
  // 2021, 31 + 5 = 36 gives 6.
  it.each([
    [2021, 2, 4], // 28 days from a Monday
    [2021, 5, 6], // 31 days from a Saturday
    [2020, 2, 5], // leap February from a Saturday
    [2022, 1, 6], // the first week is the tail of the old year's last week
    [2025, 12, 5], // the last week runs into the new year
    [2021, 3, 5],
  ])('%i-%i spans %i Monday-to-Sunday weeks', (y, m, n) => expect(weeksInMonth(y, m)).toBe(n));
});

describe('day chooser (year, month, day)', () => {
  const min = new Date(2010, 0, 1);
  // The maximum lies in the middle of a month and of a day, so both the day limit and the clock
  // part of the comparison come into play.
  const max = new Date(2021, 2, 15, 12, 30, 45);

  it('shows the value on the wheels with the suffixed two-digit rows', () => {
    const { picker, texts } = open(7, min, max, new Date(2021, 2, 5, 14, 7));
    expect(picker.maxLevel).toBe(3);
    // Rows count from 0: 2021 − 2010 = 11, March is 2 and the 5th is 4.
    expect(picker.selecteds).toEqual([11, 2, 4]);
    expect(texts(0)).toEqual(Array.from({ length: 12 }, (_, i) => `${2010 + i}年`));
    expect(texts(1)[0]).toBe('01月');
    expect(texts(1)[11]).toBe('12月');
    // The maximum does not shorten the wheel: all 31 days of March are offered although the range
    // ends on the 15th.
    expect(texts(2)).toHaveLength(31);
    expect(texts(2)[4]).toBe('05日');
    // The year column is given more width because its text is longer.
    expect([0, 1, 2].map((c) => picker.adapter.getColumnFlex(c))).toEqual([3, 2, 2]);
  });

  it('keeps the clock of the opening moment and zero seconds after a wheel change', () => {
    const { adapter, state } = open(7, min, max, new Date(2021, 2, 5, 14, 7, 33));
    // Row 3 is the 4th. This layout has no seconds column, so the 33 seconds of the opening value
    // become 0 while 14:07 stays.
    state.select(2, 3);
    expect(adapter.toString()).toBe('2021-03-04 14:07:00.000');
  });

  it('a day after the maximum is set back to the maximum and every wheel moves there', () => {
    const { adapter, picker, state } = open(7, min, max, new Date(2021, 2, 5));
    state.controllers[2].jumpToItem(19); // 20 March, past the 15th
    // The whole moment is taken over, including 12:30:45, not just the day.
    expect(adapter.value!.getTime()).toBe(max.getTime());
    expect(picker.selecteds).toEqual([11, 2, 14]);
    expect(state.controllers.map((c) => c.selectedItem)).toEqual([11, 2, 14]);
  });

  it('a date before the minimum is set back to the minimum', () => {
    const { adapter, picker, state } = open(7, new Date(2010, 5, 15), max, new Date(2010, 6, 1));
    // The change gives 1 January 2010, which is before 15 June, so the month and day wheels have
    // to move as well.
    state.select(1, 0); // January 2010
    expect(adapter.value!.getTime()).toBe(new Date(2010, 5, 15).getTime());
    expect(picker.selecteds).toEqual([0, 5, 14]);
  });

  it.each([
    ['31 March to April', new Date(2021, 2, 31), 1, 3, [2021, 4, 30], 30],
    ['29 Feb 2020 to 2021', new Date(2020, 1, 29), 0, 11, [2021, 2, 28], 28],
    ['31 January to February of a leap year', new Date(2020, 0, 31), 1, 1, [2020, 2, 29], 29],
  ])(
    '%s limits the day; the day wheel moves to its last row 100 ms later',
    (_, value, column, index, expected, rows) => {
      // The maximum is set at the end of 2022 so that only the length of the month limits the day,
      // not the range.
      const { picker, state, ymd } = open(7, min, new Date(2022, 11, 31), value);
      state.controllers[column].jumpToItem(index);
      expect(ymd()).toEqual(expected);
      expect(state.rowCount(2)).toBe(rows);
      // 31 March leaves row 30 remembered while April has rows 0 to 29; the date itself is already
      // right at this point.
      expect(picker.selecteds[2]).toBeGreaterThanOrEqual(rows); // the remembered row is gone for now
      vi.advanceTimersByTime(100);
      // With 30 rows left the wheel comes to rest on row 29, the 30th.
      expect(state.controllers[2].selectedItem).toBe(rows - 1);
      expect(picker.selecteds[2]).toBe(rows - 1);
    },
  );

  it('starts the year column at 1900 at the earliest', () => {
    // The minimum lies in 1899, yet the first row is held at 1900.
    const { texts } = open(7, new Date(1899, 5, 1), max, new Date(1990, 0, 1));
    expect(texts(0)[0]).toBe('1900年');
  });
});

describe('month chooser (year, month)', () => {
  it('opens on the current month when no value is given', () => {
    // The clock is pinned before opening, because a missing value is filled with the current time:
    // 2021 is row 11 and July row 6.
    vi.setSystemTime(new Date(2021, 6, 20, 9, 0));
    const { picker, texts } = open(11, new Date(2010, 0, 1), new Date(2021, 6, 20, 9, 0));
    expect(picker.selecteds).toEqual([11, 6]);
    expect(texts(1)).toHaveLength(12);
  });
});

describe('week chooser (year, month, week of the month)', () => {
  const min = new Date(2010, 0, 1);
  const max = new Date(2022, 11, 31);

  it('counts the weeks of the month shown when it opens, so week 6 can be picked', () => {
    const { texts, picker } = open(16, min, max, new Date(2021, 4, 10)); // May 2021: six weeks
    expect(texts(2)).toEqual(['1周', '2周', '3周', '4周', '5周', '6周']);
    // No week is worked out from the date in this layout, so the wheel opens on its first row
    // although the 10th is in a later week.
    expect(picker.selecteds[2]).toBe(0);
  });

  it('recounts the weeks when the month changes and leaves a week that is gone', () => {
    const { state, picker, adapter } = open(16, min, max, new Date(2021, 4, 10));
    state.controllers[2].jumpToItem(5);
    expect(picker.selecteds[2]).toBe(5);
    // February 2021 has 28 days from a Monday, so the fifth and sixth rows disappear while the
    // sixth is still selected.
    state.controllers[1].jumpToItem(1); // February 2021: four weeks
    expect(adapter.weekNum).toBe(4);
    expect(state.rowCount(2)).toBe(4);
    vi.advanceTimersByTime(100);
    // Row 3 is the fourth week, the last one left.
    expect(picker.selecteds[2]).toBe(3);
    // The week column never changes the date.
    expect(adapter.toString().slice(0, 10)).toBe('2021-02-10');
  });
});

describe('other layouts', () => {
  it('week of the year follows the calendar date, 53 rows in a year ending on a Thursday', () => {
    const { adapter, picker, state } = open(
      15,
      new Date(2010, 0, 1),
      new Date(2022, 11, 31),
      new Date(2021, 2, 5),
    );
    // 5 March is 63 days after 1 January and a Friday (5): (63 − 5 + 4) / 7 is 8 whole weeks, plus
    // 1 gives 9.
    expect(adapter.getWeek()).toBe(9);
    expect(picker.selecteds[2]).toBe(8);
    expect(state.rowCount(2)).toBe(52);
    // Row 10 is 2010 + 10 = 2020, whose last day is a Thursday.
    state.controllers[0].jumpToItem(10); // 2020
    expect(state.rowCount(2)).toBe(53);
  });

  it('twelve-hour clock with AM/PM', () => {
    const { picker, state, adapter } = open(
      3,
      new Date(2021, 0, 1),
      new Date(2021, 11, 31),
      new Date(2021, 2, 5, 13, 20),
    );
    expect(picker.selecteds).toEqual([0, 20, 1]); // "01", minute 20, PM
    // Row 4 means 5 o'clock; with the PM wheel still selected it becomes 4 + 13 = 17.
    state.select(0, 4); // "05" PM
    expect(adapter.value!.getHours()).toBe(17);
    // Switching the half of the day keeps the hour shown: 17 − 12 = 5.
    state.select(2, 0); // AM
    expect(adapter.value!.getHours()).toBe(5);
  });

  it('keeps the seconds of a layout with a seconds column', () => {
    const { state, adapter } = open(
      9,
      new Date(2010, 0, 1),
      new Date(2022, 0, 1),
      new Date(2021, 2, 5, 10, 11, 12),
    );
    // Column 3 is the hour in layout 9. The 12 seconds survive because the layout has a column for
    // them.
    state.select(3, 8);
    expect(adapter.toString()).toBe('2021-03-05 08:11:12.000');
  });
});
