import { DateUtils } from '../../core/utils/DateUtils';

const pad2 = (n: number) => String(n).padStart(2, '0');

/**
 * The record pages' date texts: the dotted date (2021.03.05) they show and the dashed date
 * (2021-03-05) their requests carry. All arithmetic is on local calendar dates, built from numbers:
 * a day is never 86,400,000 ms (not across a daylight-saving change) and no text is read as UTC.
 */
export class RecordDates {
  /** The local calendar date of `d` as 2021.03.05. */
  static dotted(d: Date): string {
    return `${String(d.getFullYear()).padStart(4, '0')}.${pad2(d.getMonth() + 1)}.${pad2(d.getDate())}`;
  }

  /** The month of `d` as 2021.03. */
  static dottedMonth(d: Date): string {
    return RecordDates.dotted(d).slice(0, 7);
  }

  /** A dotted date or month with dashes: 2021.03.05 → 2021-03-05. */
  static dashed(dotted: string): string {
    return dotted.replace(/\./g, '-');
  }

  /** The date part of a picker's text form (2021-03-05 10:00:00.000) as a dotted date. */
  static dottedFromPicker(text: string): string {
    return text.slice(0, 10).replace(/-/g, '.');
  }

  /** The first and last day of a dotted month, dashed: 2020.02 → [2020-02-01, 2020-02-29]. */
  static monthRange(monthText: string): [string, string] {
    const month = RecordDates.dashed(monthText);
    return [`${month}-01`, `${month}-${DateUtils.getDayNumByYearMonth(monthText)}`];
  }

  /**
   * The Monday-to-Sunday weeks of the month whose first day is given (2021.09.01), each as
   * "2021.08.30-2021.09.05"; the first may begin in the month before, the last end in the month after.
   */
  static weeksOfMonth(firstDay: string): string[] {
    const [y, m] = firstDay.split('.').map((p) => Number.parseInt(p, 10)) as [number, number];
    const n = DateUtils.getDayNumByYearMonth(firstDay);
    const w = ((new Date(y, m - 1, 1).getDay() + 6) % 7) + 1; // Monday 1 … Sunday 7
    // Day numbers outside the month fall into the neighbouring months: Date counts them on the calendar.
    const day = (d: number) => RecordDates.dotted(new Date(y, m - 1, d));
    const weeks: string[] = [];
    for (let d = 1; d <= n;) {
      const start = d === 1 ? day(1 - (w - 1)) : day(d);
      const e = d === 1 ? d + 7 - w : d + 6;
      weeks.push(`${start}-${day(e)}`);
      d = e + 1;
    }
    return weeks;
  }

  /** The position of the week that holds `todayText` (dotted), or -1. */
  static weekHolding(weeks: readonly string[], todayText: string): number {
    return weeks.findIndex((week) => {
      const [start = '', end = ''] = week.split('-');
      return start <= todayText && todayText <= end;
    });
  }
}
