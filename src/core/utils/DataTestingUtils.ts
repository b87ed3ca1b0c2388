const PHONE_RE = /^1\d{10}$/;

/** Checks of what the user types. */
export class DataTestingUtils {
  private constructor() {}

  /** A mainland mobile number: the digit 1 and exactly ten more digits, nothing else. */
  static isPhoneLegal(text: string | null | undefined): boolean {
    return typeof text === 'string' && PHONE_RE.test(text);
  }
}
