/** Where a screenshot is shared: a WeChat chat or the WeChat timeline. */
export enum ShareType {
  Wx = 'Wx',
  Friend = 'Friend',
}
