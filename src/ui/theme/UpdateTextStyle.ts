/** The update-time label of refreshable lists. */
export class UpdateTextStyle {
  private constructor() {}

  /** "更新时间：" and the current local time, the hour as is and the minute in two digits: 更新时间：9:05. */
  static get infoTextStr(): string {
    const now = new Date();
    const m = now.getMinutes();
    return `更新时间：${now.getHours()}:${m <= 9 ? '0' : ''}${m}`;
  }
}
