/** The look of a settings row: separator line only, arrow only, or both. */
export enum TipsState {
  noArrow = 'noArrow',
  noLine = 'noLine',
  all = 'all',
}
