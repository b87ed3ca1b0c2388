import type { BuildContext } from '../../../core/network/BuildContext';
import { DateTimePickerAdapter } from '../../widget/DateTimePickerAdapter';
import { datePickerLook } from '../../widget/DatePickerLook';
import { Picker } from '../../widget/Picker';

/** The date layouts the record pages pick with: day (7), month (11) and week of the month (16). */
export type RecordPickerType = 7 | 11 | 16;

/** The earliest day the record pages offer. */
export const RECORD_MIN_DATE = (): Date => new Date(2010, 0, 1);

/**
 * The record pages' wheel picker in a bottom sheet: from 2010-01-01 to now, opening on today (the week
 * layout on its first week), "取消" and "完成". `onConfirm` gets the picker and the selected rows.
 */
export function showRecordPicker(
  context: BuildContext | null,
  type: RecordPickerType,
  title: string,
  onConfirm: (picker: Picker, selecteds: number[]) => void,
): Picker {
  const picker = new Picker({
    ...datePickerLook(title),
    adapter: new DateTimePickerAdapter({
      type,
      isNumberMonth: true,
      yearSuffix: '年',
      monthSuffix: '月',
      daySuffix: '日',
      weekSuffix: type === 16 ? '周' : undefined,
      minValue: RECORD_MIN_DATE(),
      maxValue: new Date(),
    }),
    onConfirm,
  });
  void picker.showModal(context);
  return picker;
}
