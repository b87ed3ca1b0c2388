const INT_RE = /^\s*[+-]?\d+\s*$/;

/** A decimal integer with optional sign and surrounding blanks (leading zeros allowed), or NaN. */
function readInt(text: string | undefined): number {
  return text !== undefined && INT_RE.test(text) ? Number.parseInt(text, 10) : Number.NaN;
}

/** Whether `year` is a leap year of the Gregorian calendar. */
export function isLeapYear(year: number): boolean {
  return (year % 4 === 0 && year % 100 !== 0) || year % 400 === 0;
}

const MONTH_DAYS = [31, 28, 31, 30, 31, 30, 31, 31, 30, 31, 30, 31];

/** Days of month 1 to 12 of `year` in the Gregorian calendar. */
export function daysInMonth(year: number, month: number): number {
  return month === 2 && isLeapYear(year) ? 29 : (MONTH_DAYS[month - 1] ?? Number.NaN);
}

/** `n` written with at least `width` digits, zeros in front ("7" → "07"). */
export function zeroPad(n: number, width = 2): string {
  return String(n).padStart(width, '0');
}

const LOCAL_DATE_RE = /^\s*(\d{4})[-.](\d{1,2})[-.](\d{1,2})(?:$|[\sT])/;

/**
 * Days in a month, date texts of time stamps and reading "yyyy-MM-dd"/"yyyy.MM.dd" texts, all in the
 * phone's local time. Nothing here throws: an unreadable input gives a defined result.
 */
export class DateUtils {
  private static _instance: DateUtils | null = null;

  private constructor() {}

  private static _getInstance(): DateUtils {
    if (!DateUtils._instance) DateUtils._instance = new DateUtils();
    return DateUtils._instance;
  }

  static get instance(): DateUtils {
    return DateUtils._getInstance();
  }

  /**
   * The number of days of the month named by year "." month ("2021.2", "2021.02"; further parts are
   * ignored). A month that is not 1 to 12, or cannot be read, gives 30; February of an unreadable
   * year gives 28.
   */
  static getDayNumByYearMonth(text: string): number {
    const [y, m] = String(text ?? '').split('.');
    const year = readInt(y);
    const month = readInt(m);
    return Number.isInteger(month) && month >= 1 && month <= 12 ? daysInMonth(year, month) : 30;
  }

  /**
   * The time stamp (ms since 1970-01-01 UTC) as local date and time in the pattern: yyyy, MM, M, dd, d,
   * HH, H, mm, m, ss, s are replaced; other characters stay. An invalid time stamp gives "".
   */
  static getFormartDate(timeSamp: number, format = 'yyyy/MM/dd'): string {
    const d = new Date(timeSamp);
    if (!Number.isFinite(timeSamp) || Number.isNaN(d.getTime())) return '';
    const parts: Record<string, string> = {
      yyyy: zeroPad(d.getFullYear(), 4),
      MM: zeroPad(d.getMonth() + 1, 2),
      M: String(d.getMonth() + 1),
      dd: zeroPad(d.getDate(), 2),
      d: String(d.getDate()),
      HH: zeroPad(d.getHours(), 2),
      H: String(d.getHours()),
      mm: zeroPad(d.getMinutes(), 2),
      m: String(d.getMinutes()),
      ss: zeroPad(d.getSeconds(), 2),
      s: String(d.getSeconds()),
    };
    return format.replace(/yyyy|MM|M|dd|d|HH|H|mm|m|ss|s/g, (t) => parts[t] ?? t);
  }

  /**
   * A date written "yyyy-MM-dd" or "yyyy.MM.dd" (a time part after a blank or "T" is ignored) as local
   * midnight of that day — never as UTC. Null when the text is not such a date or names no real day.
   */
  static parseLocalDate(text: string | null | undefined): Date | null {
    const m = LOCAL_DATE_RE.exec(text ?? '');
    if (!m) return null;
    const [y, mo, d] = [Number(m[1]), Number(m[2]), Number(m[3])];
    const date = new Date(y, mo - 1, d);
    date.setFullYear(y);
    return date.getFullYear() === y && date.getMonth() === mo - 1 && date.getDate() === d ? date : null;
  }

  getDayNumByYearMonth(text: string): number {
    return DateUtils.getDayNumByYearMonth(text);
  }

  getFormartDate(timeSamp: number, format = 'yyyy/MM/dd'): string {
    return DateUtils.getFormartDate(timeSamp, format);
  }
}
