/**
 * Holds the settings that article text is drawn with: sizes, spacing, colours and edge widths,
 * each with a default for an option left out. Edge widths stay plain numbers until a block is
 * drawn and they are turned into a CSS string, while the default colours are converted from packed
 * numbers as the settings are built.
 */
export interface Insets {
  left: number;
  top: number;
  right: number;
  bottom: number;
}

/**
 * The order is left, top, right, bottom, unlike CSS, which starts at the top.
 */
export function insets(left: number, top: number, right: number, bottom: number): Insets {
  return { left, top, right, bottom };
}

/**
 * Reorders to CSS's top, right, bottom, left: insets(12, 2, 12, 0) gives "2px 12px 0px 12px".
 */
export function cssPadding(i: Insets): string {
  return `${i.top}px ${i.right}px ${i.bottom}px ${i.left}px`;
}

/** A colour written as 0xAARRGGBB, as CSS. */
export function argb(value: number): string {
  // Full alpha gives 255 / 255, exactly 1, so the equality test below is reliable.
  const a = ((value >>> 24) & 0xff) / 255;
  const r = (value >>> 16) & 0xff;
  const g = (value >>> 8) & 0xff;
  const b = value & 0xff;
  // 0xff5193ad becomes "#5193ad". Padding keeps two digits per channel, so 5 is written "05".
  return a === 1
    ? `#${[r, g, b].map((c) => c.toString(16).padStart(2, '0')).join('')}`
    : `rgba(${r}, ${g}, ${b}, ${a})`;
}

export interface HtmlTextStyleOptions {
  fontSize?: number;
  height?: number;
  letterSpacing?: number | null;
  defaultTextColor?: string | null;
  padding?: Insets;
  hrefTextColor?: string;
  hrefTextDecoration?: 'none' | 'underline';
  pointFontSize?: number;
  pointPrefix?: string | null;
  digitalFontSize?: number;
  digitalFontWeight?: string | null;
  digitalPrefix?: string | null;
  blockQuoteColor?: string;
  blockQuoteWidth?: number;
  blockQuotMargin?: Insets;
  blockQuotTextMargin?: Insets;
}

/** Settings of one article text renderer. Colours are CSS colours. */
export class HtmlTextStyle {
  readonly fontSize: number;
  /**
   * A factor of the font size, not pixels: the defaults give 14 × 1.4 = 19.6px per line.
   */
  readonly height: number;
  readonly letterSpacing: number | null;
  readonly defaultTextColor: string | null;
  readonly padding: Insets;
  readonly hrefTextColor: string;
  readonly hrefTextDecoration: 'none' | 'underline';
  readonly pointFontSize: number;
  readonly pointPrefix: string | null;
  readonly digitalFontSize: number;
  readonly digitalFontWeight: string | null;
  readonly digitalPrefix: string | null;
  readonly blockQuoteColor: string;
  readonly blockQuoteWidth: number;
  readonly blockQuotMargin: Insets;
  readonly blockQuotTextMargin: Insets;

  /**
   * Only null and undefined fall back to the default; an explicit 0 is kept.
   */
  constructor(o: HtmlTextStyleOptions = {}) {
    this.fontSize = o.fontSize ?? 14.0;
    this.height = o.height ?? 1.4;
    this.letterSpacing = o.letterSpacing ?? null;
    this.defaultTextColor = o.defaultTextColor ?? null;
    this.padding = o.padding ?? insets(0, 0, 0, 4);
    this.hrefTextColor = o.hrefTextColor ?? argb(0xff5193ad);
    this.hrefTextDecoration = o.hrefTextDecoration ?? 'none';
    this.pointFontSize = o.pointFontSize ?? 14;
    this.pointPrefix = o.pointPrefix ?? null;
    this.digitalFontSize = o.digitalFontSize ?? 14;
    this.digitalFontWeight = o.digitalFontWeight ?? null;
    this.digitalPrefix = o.digitalPrefix ?? null;
    this.blockQuoteColor = o.blockQuoteColor ?? argb(0xff2576a5);
    this.blockQuoteWidth = o.blockQuoteWidth ?? 3;
    this.blockQuotMargin = o.blockQuotMargin ?? insets(3, 0, 12, 0);
    // By default the quote bar covers 3px to 6px from the left (margin 3, width 3) and the text
    // starts at 15px, leaving 9px between them. Change these three together.
    this.blockQuotTextMargin = o.blockQuotTextMargin ?? insets(15, 0, 0, 0);
  }
}
