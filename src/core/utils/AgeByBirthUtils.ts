import { DateUtils } from './DateUtils';

/** Full years of age from a birth date, for the adult check that guards connecting a device. */
export class AgeByBirthUtils {
  private constructor() {}

  /**
   * The age in full years as decimal text, counted on local calendar dates (the birthday itself already
   * counts). "-1" when the birth lies after now, and also when there is no readable birth date, so that
   * callers comparing with 18 refuse.
   */
  static getAge(birth: Date | null | undefined): string {
    if (!(birth instanceof Date) || Number.isNaN(birth.getTime())) return '-1';
    const now = new Date();
    if (birth.getTime() > now.getTime()) return '-1';
    let age = now.getFullYear() - birth.getFullYear();
    const bm = birth.getMonth();
    const nm = now.getMonth();
    if (bm > nm || (bm === nm && now.getDate() < birth.getDate())) age--;
    return String(age);
  }

  /**
   * The adult rule that guards using the device: 18 full years or more. A missing or unreadable birth
   * date is no adult.
   */
  static isAdult(birth: Date | null | undefined): boolean {
    return Number(AgeByBirthUtils.getAge(birth)) >= 18;
  }

  /**
   * The stored "birthday" preference as a date: "1990.05.20" and "1990-05-20" both give local midnight
   * of 1990-05-20. Null when it cannot be read.
   */
  static parseBirthday(text: string | null | undefined): Date | null {
    return DateUtils.parseLocalDate((text ?? '').replace(/\./g, '-'));
  }
}
