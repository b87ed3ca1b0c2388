// @timezones
import { describe, expect, it } from 'vitest';
import { DateUtils } from './DateUtils';

describe('DateUtils', () => {
  it.each([
    ['2000.2', 29],
    ['2024.02', 29],
    ['1900.2', 28],
    ['2023.2', 28],
    ['2021.12', 31],
    ['2021.4', 30],
    ['2021.01.15', 31],
    ['2021.13', 30],
    ['2021', 30],
    ['abc.2', 28],
    ['', 30],
  ])('getDayNumByYearMonth(%s) = %i', (text, days) => {
    // The leap rule shows in 2000 with 29 days against 1900 with 28. A month that is missing or
    // out of range gives 30.
    expect(DateUtils.instance.getDayNumByYearMonth(text)).toBe(days);
  });

  it('writes a time stamp as the local date', () => {
    // Built from local parts, with index 2 meaning March, so the expected text does not depend on
    // the time zone.
    const local = new Date(2021, 2, 7, 23, 59, 5).getTime();
    expect(DateUtils.instance.getFormartDate(local, 'yyyy/MM/dd')).toBe('2021/03/07');
    expect(DateUtils.getFormartDate(local, 'yyyy-MM-dd HH:mm:ss')).toBe('2021-03-07 23:59:05');
    expect(DateUtils.getFormartDate(Number.NaN, 'yyyy/MM/dd')).toBe('');
  });

  it('writes 0 as 1970/01/01 on a phone east of Greenwich, 1969/12/31 west of it', () => {
    // The offset is UTC minus local time, so it is negative east of Greenwich. It is taken at time
    // 0 because a zone's offset can change over the years.
    const east = new Date(0).getTimezoneOffset() <= 0;
    expect(DateUtils.getFormartDate(0, 'yyyy/MM/dd')).toBe(east ? '1970/01/01' : '1969/12/31');
  });

  it.each([
    ['1990-05-20', [1990, 5, 20]],
    ['1990.05.20', [1990, 5, 20]],
    ['1990-5-2', [1990, 5, 2]],
    ['2000-02-29 00:00:00', [2000, 2, 29]],
  ])('reads %s as local midnight', (text, [y, m, d]) => {
    const date = DateUtils.parseLocalDate(text);
    // The hour is compared too, since a date read as UTC would show a shifted hour in other zones.
    expect(date && [date.getFullYear(), date.getMonth() + 1, date.getDate(), date.getHours()]).toEqual([
      y,
      m,
      d,
      0,
    ]);
  });

  it.each(['', 'abc', '1990/05/20', '1990-02-30', '2023-02-29', '1990-13-01', '90-05-20'])(
    'gives null for the unreadable date %j',
    (text) => {
      // The `Date` constructor would roll 30 February over into March, so such dates need their
      // own rejection.
      expect(DateUtils.parseLocalDate(text)).toBeNull();
    },
  );
});
