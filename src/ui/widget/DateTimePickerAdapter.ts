/*
 * Translates between one date and the rows of up to six wheels. The layout number picks a list of
 * column kinds and a matching list of row counts, and nearly everything else switches on the kind.
 * The picker first names a column through setColumn, then asks for its length and rows; doShow
 * turns the date into selected rows, and doSelect turns a chosen row back into a date. A selection
 * can change the length of other columns, since the day and week counts are worked out from the
 * current value.
 */
import { PickerAdapter, type PickerRowView } from './PickerAdapter';
import { daysInMonth, zeroPad } from '../../core/utils/DateUtils';

/** Column kinds of the date adapter. */
const YEAR = 0;
/**
 * Row 0 is January, so the row equals the month number of Date; doSelect adds 1 and takes it off
 * again when it builds the date.
 */
const MONTH = 1;
const DAY = 2;
const HOUR = 3;
const MINUTE = 4;
const SECOND = 5;
/**
 * Row 0 is AM and row 1 is PM.
 */
const AMPM = 6;
const HOUR12 = 7;
/**
 * Four rows; choosing one moves the date to the first month of that quarter.
 */
const QUARTER = 8;
/**
 * The two week kinds are for display: selecting a row in them does not move the date.
 */
const WEEK_OF_YEAR = 9;
const WEEK_OF_MONTH = 10;

/** Column kinds of each layout type, 0 to 16. */
const COLUMNS: readonly (readonly number[])[] = [
  [MONTH, DAY, YEAR],
  [HOUR, MINUTE],
  [HOUR, MINUTE, SECOND],
  [HOUR12, MINUTE, AMPM],
  [MONTH, DAY, YEAR, HOUR, MINUTE],
  [MONTH, DAY, YEAR, HOUR12, MINUTE, AMPM],
  [MONTH, DAY, YEAR, HOUR, MINUTE, SECOND],
  [YEAR, MONTH, DAY],
  [YEAR, MONTH, DAY, HOUR, MINUTE],
  [YEAR, MONTH, DAY, HOUR, MINUTE, SECOND],
  [YEAR, MONTH, DAY, AMPM, HOUR12, MINUTE],
  [YEAR, MONTH],
  [DAY, MONTH, YEAR],
  [YEAR],
  [YEAR, QUARTER],
  [YEAR, MONTH, WEEK_OF_YEAR, DAY],
  [YEAR, MONTH, WEEK_OF_MONTH],
];

/** Row counts per layout: 0 = computed year span, 31 = days of the month, 52 = weeks of the year. */
const LENGTHS: readonly (readonly number[])[] = [
  [12, 31, 0],
  [24, 60],
  [24, 60, 60],
  [12, 60, 2],
  [12, 31, 0, 24, 60],
  [12, 31, 0, 12, 60, 2],
  [12, 31, 0, 24, 60, 60],
  [0, 12, 31],
  [0, 12, 31, 24, 60],
  [0, 12, 31, 24, 60, 60],
  [0, 12, 31, 2, 12, 60],
  [0, 12],
  [31, 12, 0],
  [0],
  [0, 4],
  [0, 12, 52, 31],
  [0, 12, 4],
];

/** Number of Monday-to-Sunday weeks that a month touches (4 to 6). */
export function weeksInMonth(year: number, month: number): number {
  // getDay() gives 0 for Sunday; the shift by 6 turns Sunday into 7 and Monday into 1.
  const firstWeekday = ((new Date(year, month - 1, 1).getDay() + 6) % 7) + 1; // Monday 1 … Sunday 7
  // The days before the 1st in its week are added first. May 2021 starts on a Saturday (6): (31 +
  // 6 − 1) / 7 = 5.14, rounded up to 6.
  return Math.ceil((daysInMonth(year, month) + firstWeekday - 1) / 7);
}

export interface DateTimePickerAdapterOptions {
  /**
   * Index into the layout tables, 0 to 16; a number outside them yields a picker without columns.
   */
  type: number;
  isNumberMonth: boolean;
  minValue: Date;
  /**
   * Also fixes the last row of the year column.
   */
  maxValue: Date;
  yearSuffix: string;
  monthSuffix: string;
  daySuffix: string;
  /**
   * When left out, the current time is taken at first use.
   */
  value?: Date;
  weekSuffix?: string;
}

/** Turns the wheel picker into a date, time, week or month chooser. */
export class DateTimePickerAdapter extends PickerAdapter {
  readonly type: number;
  readonly isNumberMonth: boolean;
  readonly minValue: Date;
  readonly maxValue: Date;
  readonly yearSuffix: string;
  readonly monthSuffix: string;
  readonly daySuffix: string;
  readonly weekSuffix: string | undefined;
  readonly yearBegin = 1900;
  /** Year of the first row of the year column. */
  readonly firstYear: number;
  /** Rows of the week-of-the-month column. */
  weekNum = 4;
  /**
   * A selection puts a new Date here and does not alter the old one, so a Date handed in by the
   * caller stays as it was.
   */
  value: Date | undefined;

  /**
   * The column that getLength and buildItem answer for; setColumn has to be called before either
   * of them.
   */
  private currentColumn = 0;
  /**
   * Position of the AM/PM wheel, or −1 when the layout has none; initSelects fills it in.
   */
  private apColumn = -1;

  constructor(opts: DateTimePickerAdapterOptions) {
    super();
    this.type = opts.type;
    this.isNumberMonth = opts.isNumberMonth;
    this.minValue = opts.minValue;
    this.maxValue = opts.maxValue;
    this.yearSuffix = opts.yearSuffix;
    this.monthSuffix = opts.monthSuffix;
    this.daySuffix = opts.daySuffix;
    this.weekSuffix = opts.weekSuffix;
    this.value = opts.value;
    this.firstYear = Math.max(this.yearBegin, opts.minValue.getFullYear());
  }

  private get columns(): readonly number[] {
    return COLUMNS[this.type] ?? [];
  }

  private lengthsOfType(): number[] {
    // A copy is taken because the next step may overwrite an entry, and the table is shared by all
    // adapters.
    const lengths = [...(LENGTHS[this.type] ?? [])];
    if (this.type === 16) lengths[2] = this.weekNum;
    return lengths;
  }

  /**
   * The current time is stored on first use, so later reads see the same moment and not a moving
   * clock.
   */
  private get date(): Date {
    if (!this.value) this.value = new Date();
    return this.value;
  }

  getMaxLevel(): number {
    return this.lengthsOfType().length;
  }

  /**
   * Takes the index of the column before the wanted one: −1 selects column 0, and 1 selects column
   * 2.
   */
  setColumn(index: number): void {
    this.currentColumn = Math.max(0, index + 1);
  }

  override getColumnFlex(column: number): number {
    return this.columns[column] === YEAR ? 3 : 2;
  }

  getLength(): number {
    const e = this.lengthsOfType()[this.currentColumn];
    const v = this.date;
    // The span includes both end years: 2010 to 2021 gives 2021 − 2010 + 1 = 12 rows.
    if (e === 0) return this.maxValue.getFullYear() - this.firstYear + 1;
    // Follows the current value, so the day wheel shrinks from 31 to 30 rows when March becomes
    // April.
    if (e === 31) return daysInMonth(v.getFullYear(), v.getMonth() + 1);
    if (e === 52) return new Date(Date.UTC(v.getFullYear(), 11, 31)).getUTCDay() === 4 ? 53 : 52;
    // A column beyond the layout has no entry and therefore no rows.
    return e ?? 0;
  }

  initSelects(): void {
    if (!this.value) this.value = new Date();
    this.apColumn = this.columns.indexOf(AMPM);
    // Rows that the picker already holds are kept; just an empty list is filled with zeros.
    if (this.picker && this.picker.selecteds.length === 0) {
      this.picker.selecteds = new Array<number>(this.maxLevel).fill(0);
    }
  }

  /**
   * Writes the rows that match the current value into the picker's selection. Without a picker
   * there is nowhere to write, and nothing happens.
   */
  override doShow(): void {
    const picker = this.picker;
    if (!picker) return;
    const v = this.date;
    if (this.type === 16) {
      // Counted for the month shown, so the fifth and sixth week can be picked right away.
      this.weekNum = weeksInMonth(v.getFullYear(), v.getMonth() + 1);
    }
    const h = v.getHours();
    this.columns.forEach((kind, i) => {
      let s: number | undefined;
      switch (kind) {
        case YEAR:
          s = v.getFullYear() - this.firstYear;
          break;
        case MONTH:
          s = v.getMonth();
          break;
        case DAY:
          s = v.getDate() - 1;
          break;
        case HOUR:
          s = h;
          break;
        case MINUTE:
          s = v.getMinutes();
          break;
        case SECOND:
          s = v.getSeconds();
          break;
        case AMPM:
          s = h >= 1 && h <= 12 ? 0 : 1;
          break;
        case HOUR12:
          s = h === 0 ? 11 : h <= 12 ? h - 1 : h - 13;
          break;
        case QUARTER:
          s = this.getQuarter() - 1;
          break;
        case WEEK_OF_YEAR:
          s = this.getWeek() - 1;
          break;
        case WEEK_OF_MONTH:
          // Undefined leaves the selected row as it is, because a date is not converted into a
          // week of the month here.
          s = undefined;
          break;
      }
      if (s !== undefined) picker.selecteds[i] = s;
    });
  }

  /**
   * Splits the current value into its parts, replaces the one that belongs to the column, then
   * builds a new date and brings it into the allowed range. The order matters: the day is limited
   * before the date is built, and the weeks are counted from the final value.
   */
  override doSelect(column: number, index: number): void {
    const v = this.date;
    let year = v.getFullYear();
    let month = v.getMonth() + 1;
    let day = v.getDate();
    let hour = v.getHours();
    let minute = v.getMinutes();
    // A change in another column keeps the seconds whenever the layout shows them.
    let second = this.columns.includes(SECOND) ? v.getSeconds() : 0;
    // An hour row on the twelve-hour wheel does not tell the half of the day, so that is read from
    // the AM/PM wheel's selected row.
    const pm = this.apColumn >= 0 && this.picker?.selecteds[this.apColumn] === 1;
    switch (this.columns[column]) {
      case YEAR:
        year = this.firstYear + index;
        break;
      case MONTH:
        month = index + 1;
        break;
      case DAY:
        day = index + 1;
        break;
      case HOUR:
        hour = index;
        break;
      case MINUTE:
        minute = index;
        break;
      case SECOND:
        second = index;
        break;
      case AMPM:
        if (index === 1) {
          if (hour < 12) hour += 12;
          if (hour === 12) hour = 0;
        } else if (hour === 0) hour = 12;
        else if (hour > 12) hour -= 12;
        break;
      case HOUR12: {
        // Row 4 means 5 in the morning or 4 + 13 = 17 in the afternoon. The last PM row gives 24,
        // which is stored as hour 0.
        const h = pm ? index + 13 : index + 1;
        hour = h === 24 ? 0 : h;
        break;
      }
      case QUARTER:
        // Row 2 gives July; a row outside the four quarters leaves the month alone.
        month = [1, 4, 7, 10][index] ?? month;
        break;
      default:
        break;
    }
    // Without this limit, Date would roll over: 31 March changed to April would come out as 1 May,
    // not 30 April.
    day = Math.min(day, daysInMonth(year, month));
    this.value = new Date(year, month - 1, day, hour, minute, second);
    // Both limits are themselves allowed values. The limit is copied, so the value never shares an
    // object with it, and the notification brings the wheels to the corrected date.
    if (this.value.getTime() < this.minValue.getTime()) {
      this.value = new Date(this.minValue.getTime());
      this.notifyDataChanged();
    } else if (this.value.getTime() > this.maxValue.getTime()) {
      this.value = new Date(this.maxValue.getTime());
      this.notifyDataChanged();
    }
    // In this layout a change of year, month or day can shift the week of the year, so the columns
    // are refreshed after every selection.
    if (this.type === 15) this.notifyDataChanged();
    if (this.type === 16) {
      // Counted from the corrected value, since a limit may have moved the date to another month.
      this.weekNum = this.getWeek2(`${this.value.getFullYear()}.${zeroPad(this.value.getMonth() + 1)}.01`);
    }
  }

  /**
   * Builds the row of the column named last through setColumn; the text uses the same row-to-value
   * rule as doSelect.
   */
  buildItem(_context: unknown, index: number): PickerRowView {
    const kind = this.columns[this.currentColumn];
    let text = '';
    switch (kind) {
      case YEAR:
        text = `${this.firstYear + index}${this.yearSuffix}`;
        break;
      case MONTH:
        text = `${this.intToStr(index + 1)}${this.monthSuffix}`;
        break;
      case DAY:
        text = `${this.intToStr(index + 1)}${this.daySuffix}`;
        break;
      case HOUR:
      case MINUTE:
      case SECOND:
        text = this.intToStr(index);
        break;
      case AMPM:
        text = index === 0 ? 'AM' : 'PM';
        break;
      case HOUR12:
        text = this.intToStr(index + 1);
        break;
      case QUARTER:
        text = String(index + 1);
        break;
      case WEEK_OF_YEAR:
      case WEEK_OF_MONTH:
        text = `${index + 1}${this.weekSuffix ?? ''}`;
        break;
    }
    // Without a picker the comparison is with −1, so no row is marked as selected.
    const selected = index === (this.picker?.selecteds[this.currentColumn] ?? -1);
    return this.makeText(undefined, text, selected);
  }

  /** Week of the year of `value` (weeks from Monday; the week holding 4 January is week 1). */
  getWeek(): number {
    const v = this.date;
    // Weekday from Monday 1 to Sunday 7.
    const w = ((v.getDay() + 6) % 7) + 1;
    // Whole calendar days since 1 January, counted on the calendar, not on the clock.
    const d = Math.round(
      (Date.UTC(v.getFullYear(), v.getMonth(), v.getDate()) - Date.UTC(v.getFullYear(), 0, 1)) / 86400000,
    );
    // For Friday 5 March 2021, d = 63 and w = 5: 62 / 7 is cut to 8, and adding 1 gives week 9.
    return Math.trunc((d - w + 4) / 7) + 1;
  }

  /** Number of Monday-to-Sunday weeks of the month named by a text like "2021.03.01". */
  getWeek2(text: string): number {
    // The day part is ignored; base 10 reads "03" as 3.
    const [y, m] = text.split('.').map((p) => Number.parseInt(p, 10));
    return weeksInMonth(y, m);
  }

  getQuarter(): number {
    // May is month 4 counted from 0: 4 / 3 rounds down to 1, so the quarter is 2.
    return Math.floor(this.date.getMonth() / 3) + 1;
  }

  intToStr(n: number): string {
    return zeroPad(n);
  }

  /** The value as year-month-day hours:minutes:seconds.milliseconds in local time. */
  override toString(): string {
    const v = this.date;
    const y = v.getFullYear();
    // The sign stays outside the padding, so year −5 is written as -0005.
    const year = y < 0 ? `-${zeroPad(-y, 4)}` : zeroPad(y, 4);
    const ms = zeroPad(v.getMilliseconds(), 3);
    return `${year}-${zeroPad(v.getMonth() + 1)}-${zeroPad(v.getDate())} ${zeroPad(v.getHours())}:${zeroPad(v.getMinutes())}:${zeroPad(v.getSeconds())}.${ms}`;
  }
}
