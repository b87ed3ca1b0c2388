const INT_RE = /^\s*[+-]?\d+\s*$/;

/** A decimal integer with optional sign and surrounding blanks (leading zeros allowed), or NaN. */
function readInt(text: string | undefined): number {
  return text !== undefined && INT_RE.test(text) ? Number.parseInt(text, 10) : Number.NaN;
}

function pad(n: number, width: number): string {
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
    if ([1, 3, 5, 7, 8, 10, 12].includes(month)) return 31;
    if (month === 2) return (year % 4 === 0 && year % 100 !== 0) || year % 400 === 0 ? 29 : 28;
    return 30;
  }

  /**
   * The time stamp (ms since 1970-01-01 UTC) as local date and time in the pattern: yyyy, MM, M, dd, d,
   * HH, H, mm, m, ss, s are replaced; other characters stay. An invalid time stamp gives "".
   */
  static getFormartDate(timeSamp: number, format = 'yyyy/MM/dd'): string {
    const d = new Date(timeSamp);
    if (!Number.isFinite(timeSamp) || Number.isNaN(d.getTime())) return '';
    const parts: Record<string, string> = {
      yyyy: pad(d.getFullYear(), 4),
      MM: pad(d.getMonth() + 1, 2),
      M: String(d.getMonth() + 1),
      dd: pad(d.getDate(), 2),
      d: String(d.getDate()),
      HH: pad(d.getHours(), 2),
      H: String(d.getHours()),
      mm: pad(d.getMinutes(), 2),
      m: String(d.getMinutes()),
      ss: pad(d.getSeconds(), 2),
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
