// @timezones
import { afterEach, describe, expect, it, vi } from 'vitest';
import { AgeByBirthUtils } from './AgeByBirthUtils';

// `at` freezes the clock, so the real one is put back after each test.
afterEach(() => vi.useRealTimers());

/** Pins "now" to a local date and time. */
function at(y: number, m: number, d: number, h = 12, min = 0): void {
  vi.useFakeTimers();
  // Callers pass months from 1, while `Date` counts them from 0: month 5 becomes index 4, May.
  vi.setSystemTime(new Date(y, m - 1, d, h, min));
}

describe('AgeByBirthUtils', () => {
  const born = new Date(2006, 4, 20);

  it.each([
    [[2024, 5, 20, 0, 0], '18'],
    [[2024, 5, 20, 23, 59], '18'],
    [[2024, 5, 19, 23, 59], '17'],
    [[2024, 4, 30], '17'],
    [[2024, 6, 1], '18'],
    [[2025, 1, 1], '18'],
  ])('a birth on 2006-05-20 is %s years at %j', ([y, m, d, h, min], age) => {
    // Rows without a time leave `h` and `min` undefined, so the default of 12:00 applies. On
    // 2024-05-19 the year difference is 18, less one because 19 is before 20, giving 17.
    at(y!, m!, d!, h, min);
    expect(AgeByBirthUtils.getAge(born)).toBe(age);
  });

  it('gives "-1" for a birth after now and for no readable birth date', () => {
    at(2024, 5, 20);
    // Midnight on 21 May is later than the pinned noon of 20 May, whereas midnight on 20 May has
    // already passed and counts as age 0.
    expect(AgeByBirthUtils.getAge(new Date(2024, 4, 21))).toBe('-1');
    expect(AgeByBirthUtils.getAge(new Date(2024, 4, 20))).toBe('0');
    expect(AgeByBirthUtils.getAge(new Date(Number.NaN))).toBe('-1');
    expect(AgeByBirthUtils.getAge(null)).toBe('-1');
  });

  it('reads the stored birthday as a local date, so an 18th birthday counts in every time zone', () => {
    at(2024, 5, 20, 0, 30);
    expect(AgeByBirthUtils.getAge(AgeByBirthUtils.parseBirthday('2006.05.20'))).toBe('18');
    // Read as UTC, this date would fall on 20 May west of Greenwich and wrongly give 18.
    expect(AgeByBirthUtils.getAge(AgeByBirthUtils.parseBirthday('2006-05-21'))).toBe('17');
    expect(AgeByBirthUtils.parseBirthday('unknown')).toBeNull();
    expect(AgeByBirthUtils.parseBirthday(null)).toBeNull();
  });

  it.each([
    ['2006.05.20', true],
    ['2006-05-21', false],
    ['1990.01.01', true],
    ['unknown', false],
    [null, false],
  ])('the adult rule for the birthday %s on 2024-05-20: %s', (birthday, adult) => {
    at(2024, 5, 20);
    expect(AgeByBirthUtils.isAdult(AgeByBirthUtils.parseBirthday(birthday))).toBe(adult);
  });
});
