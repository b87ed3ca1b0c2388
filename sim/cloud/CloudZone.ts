/**
 * The stand-in's calendar: every day, hour and date text it computes is read in one named zone
 * (the phone's and the real cloud's, China Standard Time by default), so the process's own zone never
 * shifts a record into another day or hour.
 */

export const DEFAULT_CLOUD_TIME_ZONE = 'Asia/Shanghai';

/** A calendar day; `month` counts from 1. */
export interface CalendarDay {
  year: number;
  month: number;
  day: number;
}

export interface ZonedTime extends CalendarDay {
  hour: number;
  minute: number;
  second: number;
}

const HALF_DAY_MS = 12 * 3_600_000;

const pad = (n: number, width = 2): string => String(n).padStart(width, '0');

/** Plain calendar arithmetic: the day `n` days after `d` (no clock, no zone involved). */
export function addDays(d: CalendarDay, n: number): CalendarDay {
  const t = new Date(Date.UTC(d.year, d.month - 1, d.day + n));
  return { year: t.getUTCFullYear(), month: t.getUTCMonth() + 1, day: t.getUTCDate() };
}

export function compareDays(a: CalendarDay, b: CalendarDay): number {
  return a.year - b.year || a.month - b.month || a.day - b.day;
}

/** "2024-05-06" (also "2024-5-6") → the day; null for text that is not a real calendar day. */
export function parseDay(text: string | undefined): CalendarDay | null {
  const m = /^(\d{4})-(\d{1,2})-(\d{1,2})$/.exec((text ?? '').trim());
  if (!m) return null;
  const day = { year: Number(m[1]), month: Number(m[2]), day: Number(m[3]) };
  return compareDays(addDays(day, 0), day) === 0 ? day : null;
}

/** The dashed date text the app sends and reads: "2024-05-06". */
export function formatDay(d: CalendarDay): string {
  return `${pad(d.year, 4)}-${pad(d.month)}-${pad(d.day)}`;
}

export class CloudZone {
  private readonly parts: Intl.DateTimeFormat;

  /** Throws a RangeError for a zone name the runtime does not know. */
  constructor(readonly timeZone: string = DEFAULT_CLOUD_TIME_ZONE) {
    this.parts = new Intl.DateTimeFormat('en-US', {
      timeZone,
      hourCycle: 'h23',
      year: 'numeric',
      month: 'numeric',
      day: 'numeric',
      hour: 'numeric',
      minute: 'numeric',
      second: 'numeric',
    });
  }

  /** The wall-clock fields in this zone at an instant (milliseconds since the epoch). */
  at(ms: number): ZonedTime {
    const f: Record<string, number> = {};
    for (const p of this.parts.formatToParts(ms)) if (p.type !== 'literal') f[p.type] = Number(p.value);
    return {
      year: f['year']!,
      month: f['month']!,
      day: f['day']!,
      hour: f['hour']!,
      minute: f['minute']!,
      second: f['second']!,
    };
  }

  dayOf(ms: number): CalendarDay {
    const { year, month, day } = this.at(ms);
    return { year, month, day };
  }

  hourOf(ms: number): number {
    return this.at(ms).hour;
  }

  /** How far this zone's wall clock runs ahead of UTC at an instant, in milliseconds. */
  private offset(ms: number): number {
    const z = this.at(ms);
    const wall = Date.UTC(z.year, z.month - 1, z.day, z.hour, z.minute, z.second);
    return wall - Math.floor(ms / 1000) * 1000;
  }

  /** The instant at which `d` begins in this zone (its first existing minute on a DST-change day). */
  startOf(d: CalendarDay): number {
    const wall = Date.UTC(d.year, d.month - 1, d.day);
    // The offsets half a day either side cover a change of offset near midnight.
    const before = wall - this.offset(wall - HALF_DAY_MS);
    const after = wall - this.offset(wall + HALF_DAY_MS);
    const exact = [before, after].filter((ms) => this.offset(ms) === wall - ms);
    // No exact instant: clocks jumped over midnight, and the day begins at the jump.
    return exact.length ? Math.min(...exact) : before;
  }
}
