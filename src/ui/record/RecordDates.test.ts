// @timezones — week lists and month ranges are local calendar arithmetic; America/New_York changes
// its clocks inside 2021.03.08-2021.03.14 and 2020.10.26-2020.11.01.
import { describe, expect, it } from 'vitest';
import { weeksInMonth } from '../widget/DateTimePickerAdapter';
import { RecordDates } from './RecordDates';

describe('weeks of a month', () => {
  // The rows cover a 1st on each weekday, because the first week's length depends on it. For
  // 2021.06 the 1st is a Tuesday, so the week starts one day earlier, on 31 May, ends on the 6th,
  // and the next begins on the 7th.
  it.each([
    [
      '2021.02',
      'Monday, 28 days',
      ['2021.02.01-2021.02.07', '2021.02.08-2021.02.14', '2021.02.15-2021.02.21', '2021.02.22-2021.02.28'],
    ],
    [
      '2021.03',
      'Monday, clocks go forward in its second week',
      [
        '2021.03.01-2021.03.07',
        '2021.03.08-2021.03.14',
        '2021.03.15-2021.03.21',
        '2021.03.22-2021.03.28',
        '2021.03.29-2021.04.04',
      ],
    ],
    [
      '2021.06',
      'Tuesday',
      [
        '2021.05.31-2021.06.06',
        '2021.06.07-2021.06.13',
        '2021.06.14-2021.06.20',
        '2021.06.21-2021.06.27',
        '2021.06.28-2021.07.04',
      ],
    ],
    [
      '2021.09',
      'Wednesday',
      [
        '2021.08.30-2021.09.05',
        '2021.09.06-2021.09.12',
        '2021.09.13-2021.09.19',
        '2021.09.20-2021.09.26',
        '2021.09.27-2021.10.03',
      ],
    ],
    [
      '2021.04',
      'Thursday',
      [
        '2021.03.29-2021.04.04',
        '2021.04.05-2021.04.11',
        '2021.04.12-2021.04.18',
        '2021.04.19-2021.04.25',
        '2021.04.26-2021.05.02',
      ],
    ],
    [
      '2021.10',
      'Friday, its last day a Sunday',
      [
        '2021.09.27-2021.10.03',
        '2021.10.04-2021.10.10',
        '2021.10.11-2021.10.17',
        '2021.10.18-2021.10.24',
        '2021.10.25-2021.10.31',
      ],
    ],
    [
      '2022.01',
      'Saturday, from the year before',
      [
        '2021.12.27-2022.01.02',
        '2022.01.03-2022.01.09',
        '2022.01.10-2022.01.16',
        '2022.01.17-2022.01.23',
        '2022.01.24-2022.01.30',
        '2022.01.31-2022.02.06',
      ],
    ],
    [
      '2021.12',
      'Wednesday, into the next year',
      [
        '2021.11.29-2021.12.05',
        '2021.12.06-2021.12.12',
        '2021.12.13-2021.12.19',
        '2021.12.20-2021.12.26',
        '2021.12.27-2022.01.02',
      ],
    ],
    [
      '2020.11',
      'Sunday, clocks go back in its first week',
      [
        '2020.10.26-2020.11.01',
        '2020.11.02-2020.11.08',
        '2020.11.09-2020.11.15',
        '2020.11.16-2020.11.22',
        '2020.11.23-2020.11.29',
        '2020.11.30-2020.12.06',
      ],
    ],
  ])('%s (the 1st a %s)', (month, _about, weeks) => {
    // The number of weeks varies: February 2021 fills exactly four, while January 2022, starting
    // on a Saturday, needs six, the last beginning on the 31st.
    expect(RecordDates.weeksOfMonth(`${month}.01`)).toEqual(weeks);
  });

  it('every month from 2010 to 2030: Monday-to-Sunday weeks one after another, as many as the picker offers', () => {
    // Builds the date from numbers in local time; months count from 0 in `Date`, hence `m - 1`.
    const parse = (t: string) => {
      const [y, m, d] = t.split('.').map(Number) as [number, number, number];
      return new Date(y, m - 1, d);
    };
    for (let y = 2010; y <= 2030; y++) {
      for (let m = 1; m <= 12; m++) {
        const weeks = RecordDates.weeksOfMonth(`${y}.${String(m).padStart(2, '0')}.01`);
        // The picker reports a week as a row position, so both counts must agree or a row would
        // point past the list.
        expect(weeks).toHaveLength(weeksInMonth(y, m));
        let next: string | null = null;
        for (const week of weeks) {
          const [start, end] = week.split('-').map(parse) as [Date, Date];
          // `getDay` gives 1 for Monday and 0 for Sunday.
          expect([start.getDay(), end.getDay()]).toEqual([1, 0]);
          // Adds six calendar days through the date fields instead of milliseconds, so a 23- or
          // 25-hour day in the week cannot shift the result.
          expect(
            RecordDates.dotted(new Date(start.getFullYear(), start.getMonth(), start.getDate() + 6)),
          ).toBe(RecordDates.dotted(end));
          // Null only for a month's first week, which has no predecessor here; later weeks must
          // start the day after the previous Sunday, without gap or overlap.
          if (next) expect(RecordDates.dotted(start)).toBe(next);
          next = RecordDates.dotted(new Date(end.getFullYear(), end.getMonth(), end.getDate() + 1));
        }
      }
    }
  });

  // A week across two months belongs to both lists: 2021.09.01 is in September's first week (0)
  // and August's sixth (5). 2021.10.04 is the day after September's last listed week ends, hence
  // -1.
  it.each([
    ['2021.09.01', '2021.09', 0],
    ['2021.08.31', '2021.08', 5],
    ['2021.03.14', '2021.03', 1],
    ['2021.09.01', '2021.08', 5],
    ['2021.10.04', '2021.09', -1],
  ])('%s in the weeks of %s: position %i', (today, month, index) => {
    expect(RecordDates.weekHolding(RecordDates.weeksOfMonth(`${month}.01`), today)).toBe(index);
  });
});

describe('date texts', () => {
  it.each([
    ['2021.03', ['2021-03-01', '2021-03-31']],
    ['2020.02', ['2020-02-01', '2020-02-29']],
    ['2021.02', ['2021-02-01', '2021-02-28']],
    ['2020.11', ['2020-11-01', '2020-11-30']],
  ])('month %s asks %j', (month, range) => {
    // The last day comes from the month's real length, so February gives 29 in 2020 and 28 in
    // 2021.
    expect(RecordDates.monthRange(month)).toEqual(range);
  });

  it('reads local calendar dates, also on the days the clocks change', () => {
    expect(RecordDates.dotted(new Date(2021, 2, 14, 3, 30))).toBe('2021.03.14');
    // In New York this moment is already 2 November in UTC, so reading UTC fields would give the
    // wrong day.
    expect(RecordDates.dotted(new Date(2020, 10, 1, 23, 59))).toBe('2020.11.01');
    // East of Greenwich, local midnight on New Year's Day is still December in UTC; the month and
    // year must come from local fields.
    expect(RecordDates.dottedMonth(new Date(2022, 0, 1, 0, 0))).toBe('2022.01');
    expect(RecordDates.dottedFromPicker('2021-03-14 00:00:00.000')).toBe('2021.03.14');
    expect(RecordDates.dashed('2021.08.30')).toBe('2021-08-30');
  });
});
