import { action, makeObservable, observable } from 'mobx';
import type { BuildContext } from '../../core/network/BuildContext';
import type { ApiStatefulWidget } from '../screen/ApiStatefulWidget';
import type { Picker } from '../widget/Picker';
import { RecordDates } from './RecordDates';
import { RecordPeriodState } from './RecordPeriodState';
import { showRecordPicker, type RecordPickerType } from './widget/RecordPicker';

/** The month page (月): one calendar month's daily sticks, from the current month. */
export class MonthPageController extends RecordPeriodState {
  /** The month shown, as 2021.03; the current month when the page is made. */
  monthText: string;

  constructor(widget: ApiStatefulWidget) {
    super(widget);
    this.monthText = RecordDates.dottedMonth(new Date());
    makeObservable(this, { monthText: observable, onPicked: action });
  }

  override initState(): void {
    if (this.mounted) return;
    super.initState();
    this.readTokenThen(() => this.getRecordData(...RecordDates.monthRange(this.monthText)));
  }

  /** Asks for the month from `startDate` to `endDate` (dashed). */
  getRecordData(startDate: string, endDate: string, afterPick = false): void {
    this.requestRecord('m', startDate, endDate, afterPick);
  }

  /** The time row: the month picker, opening on the current month. */
  showPickerDateTime(
    context: BuildContext | null,
    _currentText: string = this.monthText,
    _type: RecordPickerType = 11,
  ): Picker {
    return showRecordPicker(context, 11, '选择月份', (picker) =>
      this.onPicked(RecordDates.dottedFromPicker(picker.adapter.toString()).slice(0, 7)),
    );
  }

  /** A confirmed month (2021.03): the charts empty and that month is asked for. */
  onPicked(monthText: string): void {
    if (!this.mounted) return;
    this.clearLists();
    this.monthText = monthText;
    const [start, end] = RecordDates.monthRange(monthText);
    this.getRecordData(start, end, true);
  }
}
