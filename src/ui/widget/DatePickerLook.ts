import { createElement } from 'react';
import { QColor, QColorManager } from '../theme/QColor';
import { rpx } from '../theme/rpx';
import type { PickerOptions } from './Picker';

/** What every date chooser shares: its header, its wheels' sizes and its rows' look. */
export type DatePickerLook = Required<
  Pick<
    PickerOptions,
    | 'title'
    | 'cancelText'
    | 'confirmText'
    | 'cancelTextStyle'
    | 'confirmTextStyle'
    | 'height'
    | 'itemExtent'
    | 'textStyle'
    | 'selectedTextStyle'
    | 'textAlign'
    | 'backgroundColor'
  >
>;

/**
 * The look of the date, week, month and birthday choosers: "取消" and "完成" at 16 design points, wheels
 * 251 high with rows of 42, grey rows with the selected one larger and dark, right-aligned on white.
 * Unlike the ready-made data pickers, their sizes scale with the screen.
 */
export function datePickerLook(title: string): DatePickerLook {
  const color = (c: QColor) => QColorManager.getValue(c);
  return {
    title: createElement('span', { style: { color: color(QColor.Black333333), fontSize: rpx(16) } }, title),
    cancelText: '取消',
    cancelTextStyle: { color: color(QColor.Color66), fontSize: rpx(16) },
    confirmText: '完成',
    confirmTextStyle: { color: color(QColor.FF68CBEE), fontSize: rpx(16) },
    height: rpx(251),
    itemExtent: rpx(42),
    textStyle: { color: color(QColor.Color66), fontSize: rpx(15) },
    selectedTextStyle: { color: color(QColor.Black333333), fontSize: rpx(17) },
    textAlign: 'right',
    backgroundColor: '#ffffff',
  };
}
