/*
 * Maps the named text styles to React style objects. A fixed table gives the design size, the
 * colour and at most one further attribute of a style. The manager looks the row up, scales the
 * size through rpx and resolves the colour through QColorManager, building the object anew on
 * every call.
 */
import type { CSSProperties } from 'react';
import { rpx } from './rpx';
import { QColor, QColorManager } from './QColor';

/** The named text styles. */
export enum QTextStyle {
  NavBlackTitle = 'NavBlackTitle',
  Title = 'Title',
  SubtTitle = 'SubtTitle',
  ProfileItemBlack = 'ProfileItemBlack',
  textWhite = 'textWhite',
  Color3314px = 'Color3314px',
  Color9914px = 'Color9914px',
  Color9916px = 'Color9916px',
  ColorBB10px = 'ColorBB10px',
  Color3316px = 'Color3316px',
  ColorBB14px = 'ColorBB14px',
}

/** Size in design points, colour, and the one further attribute a style may have. */
const TABLE: Record<QTextStyle, [number, QColor, 'upright' | 'bold' | null]> = {
  [QTextStyle.NavBlackTitle]: [18, QColor.Black333333, 'upright'],
  [QTextStyle.Title]: [16, QColor.White, 'bold'],
  [QTextStyle.SubtTitle]: [13, QColor.WhiteCCFFFFFF, 'upright'],
  [QTextStyle.ProfileItemBlack]: [16, QColor.Black333333, 'upright'],
  [QTextStyle.textWhite]: [12, QColor.White, 'upright'],
  [QTextStyle.Color3314px]: [14, QColor.Black333333, 'upright'],
  [QTextStyle.Color9914px]: [14, QColor.Color99, null],
  [QTextStyle.Color9916px]: [16, QColor.Color99, null],
  [QTextStyle.ColorBB10px]: [10, QColor.ColorBB, null],
  [QTextStyle.Color3316px]: [16, QColor.Black333333, null],
  [QTextStyle.ColorBB14px]: [14, QColor.ColorBB, null],
};

export class QTextStyleManager {
  /** A fresh style object per call; callers may spread it and change what they need. */
  static getStyle(style: QTextStyle | null | undefined): CSSProperties {
    // Null, undefined and a name without a row end in an empty object, so callers can spread the
    // result unchecked.
    const row = style != null ? TABLE[style] : undefined;
    if (!row) return {};
    const [size, color, extra] = row;
    // The size is scaled at call time: 16 points become 17.664 on a 414-point-wide screen. A style
    // object made earlier keeps its old size.
    const css: CSSProperties = { fontSize: rpx(size), color: QColorManager.getValue(color) };
    // A null attribute sets neither property, so the element keeps what it inherits.
    if (extra === 'upright') css.fontStyle = 'normal';
    if (extra === 'bold') css.fontWeight = 700;
    return css;
  }
}
