import { daysInMonth, zeroPad } from '../../core/utils/DateUtils';

/** The device's dates and times as local dates, and the texts the cloud and the logs take of them. */
export const DeviceDate = {
  /**
   * A device date and time as a local date: year 2000 + the year byte, day 0 read as 1. Null when a field
   * is out of range (month 13, 31 April, hour 24, ...).
   */
  deviceDate(
    yy: number,
    month: number,
    day: number,
    hour: number,
    minute: number,
    second: number,
  ): Date | null {
    const d = day === 0 ? 1 : day;
    const year = 2000 + yy;
    if (![yy, month, d, hour, minute, second].every((v) => Number.isInteger(v) && v >= 0)) return null;
    if (month < 1 || month > 12 || hour > 23 || minute > 59 || second > 59) return null;
    if (d > daysInMonth(year, month)) return null;
    return new Date(year, month - 1, d, hour, minute, second);
  },

  /** Whole seconds since the epoch, as the cloud takes times (10 digits for every date after 2001). */
  epochSeconds(date: Date): string {
    return String(Math.floor(date.getTime() / 1000));
  },

  /** "yyyy-MM-dd HH:mm:ss" of a local date, for logs and screens. */
  dateText(date: Date): string {
    return (
      `${date.getFullYear()}-${zeroPad(date.getMonth() + 1)}-${zeroPad(date.getDate())} ` +
      `${zeroPad(date.getHours())}:${zeroPad(date.getMinutes())}:${zeroPad(date.getSeconds())}`
    );
  },
};
