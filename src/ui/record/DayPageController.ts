import { action, makeObservable, observable } from 'mobx';
import { AppEvent, QEventUtils } from '../../core/events/EventUtils';
import type { BuildContext } from '../../core/network/BuildContext';
import type { ApiStatefulWidget } from '../screen/ApiStatefulWidget';
import type { Picker } from '../widget/Picker';
import { RecordDates } from './RecordDates';
import { RecordPeriodState } from './RecordPeriodState';
import { showRecordPicker, type RecordPickerType } from './widget/RecordPicker';

/** The day page (天): one day's hourly sticks, from today; reloads each time the record tab is chosen. */
export class DayPageController extends RecordPeriodState {
  /** The day shown, dotted; today's local date when the page is made. */
  dayText: string;

  constructor(widget: ApiStatefulWidget) {
    super(widget);
    this.dayText = RecordDates.dotted(new Date());
    makeObservable(this, { dayText: observable, onPicked: action });
  }

  override initState(): void {
    if (this.mounted) return;
    super.initState();
    this.readTokenThen(() => this.getRecordData(RecordDates.dashed(this.dayText)));
    const sub = QEventUtils.instance.eventBus.on('int', (n) => {
      // The record tab was chosen again: the shown day anew, its charts kept until the answer.
      if (n === AppEvent.recordTabOpened && this.mounted && this.token) {
        this.getRecordData(RecordDates.dashed(this.dayText));
      }
    });
    this.addDisposer(() => sub.cancel());
  }

  /** Asks for the day of `startDate` (dashed); the end date goes without a value. */
  getRecordData(startDate: string, afterPick = false): void {
    this.requestRecord('d', startDate, null, afterPick);
  }

  /** The time row: the date picker, opening on today. */
  showPickerDateTime(
    context: BuildContext | null,
    _currentText: string = this.dayText,
    _type: RecordPickerType = 7,
  ): Picker {
    return showRecordPicker(context, 7, '选择日期', (picker) =>
      this.onPicked(RecordDates.dottedFromPicker(picker.adapter.toString())),
    );
  }

  /** A confirmed day (dotted): the charts empty and that day is asked for, also when it is the same day. */
  onPicked(dotted: string): void {
    if (!this.mounted) return;
    this.clearLists();
    this.dayText = dotted;
    this.getRecordData(RecordDates.dashed(dotted), true);
  }
}
