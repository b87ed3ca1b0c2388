// @timezones
import { afterEach, describe, expect, it, vi } from 'vitest';
import { UpdateTextStyle } from './UpdateTextStyle';

// The pinned clock is global to the test run, so it is released after every case.
afterEach(() => vi.useRealTimers());

/** Pins "now" to a local date and time. */
function at(y: number, m: number, d: number, h = 12, min = 0): void {
  vi.useFakeTimers();
  // Date counts months from 0, so m = 5 has to become 4 to mean May.
  vi.setSystemTime(new Date(y, m - 1, d, h, min));
}

describe('UpdateTextStyle', () => {
  it.each([
    [9, 5, '更新时间：9:05'],
    [14, 30, '更新时间：14:30'],
    [0, 0, '更新时间：0:00'],
    [23, 10, '更新时间：23:10'],
  ])('at %i:%i reads %s', (h, m, text) => {
    at(2024, 5, 20, h, m);
    expect(UpdateTextStyle.infoTextStr).toBe(text);
  });
});
