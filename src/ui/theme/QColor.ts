/** The named palette. */
export enum QColor {
  /**
   * Each value repeats its key and serves as the index into ARGB. That table is typed over the
   * whole enum, so a new member without a colour does not compile.
   */
  Black333333 = 'Black333333',
  Blue68CBEE = 'Blue68CBEE',
  Clear = 'Clear',
  White66FFFFFF = 'White66FFFFFF',
  White = 'White',
  WhiteCCFFFFFF = 'WhiteCCFFFFFF',
  GrayFFF5F5F5 = 'GrayFFF5F5F5',
  Separated = 'Separated',
  /**
   * Same colour as Blue68CBEE; changing one leaves the other as it is.
   */
  FF68CBEE = 'FF68CBEE',
  White1FFFFFFF = 'White1FFFFFFF',
  Blue7068CBEE = 'Blue7068CBEE',
  White0AFFFFFF = 'White0AFFFFFF',
  ColorFF3B30 = 'ColorFF3B30',
  Color99 = 'Color99',
  ColorD8 = 'ColorD8',
  Color66 = 'Color66',
  ColorBB = 'ColorBB',
  /**
   * FF70 is the start of the RGB digits here, not an alpha: the colour is opaque.
   */
  ColorFF70 = 'ColorFF70',
  ColorDDDDDD = 'ColorDDDDDD',
  Color222222 = 'Color222222',
  ColorF6 = 'ColorF6',
  ColorFFD109 = 'ColorFFD109',
  Color00 = 'Color00',
  ColorC3 = 'ColorC3',
}

/** Each colour as AARRGGBB. */
const ARGB: Record<QColor, number> = {
  [QColor.Black333333]: 0xff333333,
  [QColor.Blue68CBEE]: 0xff68cbee,
  [QColor.Clear]: 0x00000000,
  // the name says 66, the colour has always been 28
  [QColor.White66FFFFFF]: 0x28ffffff,
  [QColor.White]: 0xffffffff,
  [QColor.WhiteCCFFFFFF]: 0xccffffff,
  [QColor.GrayFFF5F5F5]: 0xfff5f5f5,
  [QColor.Separated]: 0xffeeeeee,
  [QColor.FF68CBEE]: 0xff68cbee,
  [QColor.White1FFFFFFF]: 0x1fffffff,
  [QColor.Blue7068CBEE]: 0x7068cbee,
  [QColor.White0AFFFFFF]: 0x0affffff,
  [QColor.ColorFF3B30]: 0xffff3b30,
  [QColor.Color99]: 0xff999999,
  [QColor.ColorD8]: 0xffd8d8d8,
  [QColor.Color66]: 0xff666666,
  [QColor.ColorBB]: 0xffbbbbbb,
  [QColor.ColorFF70]: 0xffff7091,
  [QColor.ColorDDDDDD]: 0xffdddddd,
  [QColor.Color222222]: 0xff222222,
  [QColor.ColorF6]: 0xfff6f6f6,
  [QColor.ColorFFD109]: 0xffffd109,
  [QColor.Color00]: 0xff000000,
  [QColor.ColorC3]: 0xffc3c3c3,
};

/** Black at 87 % opacity, for a value that is no member. */
const ABSENT = 0xdd000000;

/** An AARRGGBB value as a CSS colour. */
export function argbToCss(argb: number): string {
  // The masks keep each channel within 0 to 255, also when the top bit of the value is set.
  const a = (argb >>> 24) & 0xff;
  const r = (argb >>> 16) & 0xff;
  const g = (argb >>> 8) & 0xff;
  const b = argb & 0xff;
  // Three decimals are kept: 0x28 is 40, and 40 / 255 gives 0.157, so 0x28ffffff becomes rgba(255,
  // 255, 255, 0.157).
  const alpha = Math.round((a / 255) * 1000) / 1000;
  return `rgba(${r}, ${g}, ${b}, ${alpha})`;
}

export class QColorManager {
  private static _instance: QColorManager | null = null;

  private static _getInstance(): QColorManager {
    // Made on first use and then shared.
    if (!QColorManager._instance) QColorManager._instance = new QColorManager();
    return QColorManager._instance;
  }

  static get instance(): QColorManager {
    return QColorManager._getInstance();
  }

  /** The colour as AARRGGBB. */
  getArgb(color: QColor | null | undefined): number {
    // The test is for the key, not the number, so Clear keeps its 0. Null, undefined or an unknown
    // name does not throw but gives ABSENT, which ends up as rgba(0, 0, 0, 0.867).
    return color != null && color in ARGB ? ARGB[color] : ABSENT;
  }

  /** The colour as a CSS colour. */
  getColor(color: QColor | null | undefined): string {
    return argbToCss(this.getArgb(color));
  }

  /**
   * Shortcut for views, with the same fallback for a missing colour.
   */
  static getValue(color: QColor | null | undefined): string {
    return QColorManager.instance.getColor(color);
  }
}
