// @timezones
import { describe, expect, it } from 'vitest';
import { CloudZone, addDays, formatDay, parseDay } from './CloudZone';

describe('CloudZone', () => {
  it.each([
    ['Asia/Shanghai', '2024-05-06', '2024-05-05T16:00:00.000Z'],
    // Clocks go forward at 02:00 and back at 02:00: midnight is plain on both days.
    ['America/New_York', '2024-03-10', '2024-03-10T05:00:00.000Z'],
    ['America/New_York', '2024-11-03', '2024-11-03T04:00:00.000Z'],
    // Clocks jump from 00:00 straight to 01:00: the day begins at the jump.
    ['America/Santiago', '2024-09-08', '2024-09-08T04:00:00.000Z'],
    // Clocks go back from 01:00 to 00:00: midnight comes twice, and the day begins at the first.
    ['America/Havana', '2024-11-03', '2024-11-03T04:00:00.000Z'],
  ])('in %s, %s begins at %s', (zone, day, instant) => {
    const z = new CloudZone(zone);
    const start = z.startOf(parseDay(day)!);
    expect(new Date(start).toISOString()).toBe(instant);
    expect(formatDay(z.dayOf(start))).toBe(day);
    expect(formatDay(z.dayOf(start - 1))).toBe(formatDay(addDays(parseDay(day)!, -1)));
  });

  it('reads dashed dates and steps over month and year ends by the calendar', () => {
    expect(['2024-2-29', '2023-02-29', '2024-13-01', '2024-05-06x', ''].map((t) => parseDay(t))).toEqual([
      { year: 2024, month: 2, day: 29 },
      null,
      null,
      null,
      null,
    ]);
    expect(formatDay(addDays({ year: 2024, month: 12, day: 31 }, 1))).toBe('2025-01-01');
    expect(formatDay(addDays({ year: 2024, month: 3, day: 1 }, -1))).toBe('2024-02-29');
  });
});
