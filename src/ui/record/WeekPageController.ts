import { action, makeObservable, observable, observableRef } from 'mobx';
import type { BuildContext } from '../../core/network/BuildContext';
import type { ApiStatefulWidget } from '../screen/ApiStatefulWidget';
import type { Picker } from '../widget/Picker';
import { RecordDates } from './RecordDates';
import { RecordPeriodState } from './RecordPeriodState';
import { showRecordPicker, type RecordPickerType } from './widget/RecordPicker';

/** The week page (周): one Monday-to-Sunday week's daily sticks, chosen as the n-th week of a month. */
export class WeekPageController extends RecordPeriodState {
  /** The weeks of the month shown, as "2021.08.30-2021.09.05". */
  weekList: string[] = [];
  /** Position in `weekList` of the week shown. */
  weekIndex = 0;
  /** Today, dotted, as of the moment the page was made. */
  todayText = '';
  private readonly madeAt = new Date();

  constructor(widget: ApiStatefulWidget) {
    super(widget);
    makeObservable(this, {
      weekList: observableRef,
      weekIndex: observable,
      getWeek: action,
      onPicked: action,
    });
  }

  /** The week shown, or "" before the list is built. */
  get weekText(): string {
    return this.weekList[this.weekIndex] ?? '';
  }

  override initState(): void {
    if (this.mounted) return;
    super.initState();
    this.todayText = RecordDates.dotted(this.madeAt);
    this.getWeek(`${RecordDates.dottedMonth(this.madeAt)}.01`);
    this.readTokenThen(() => this.requestShownWeek(false));
  }

  /** The weeks of the month of `firstDay` (2021.09.01); the week that holds today is selected, if any. */
  getWeek(firstDay: string): void {
    this.weekList = RecordDates.weeksOfMonth(firstDay);
    const today = RecordDates.weekHolding(this.weekList, this.todayText);
    if (today >= 0) this.weekIndex = today;
  }

  /** Asks for the week from `startDate` to `endDate` (dashed). */
  getRecordData(startDate: string, endDate: string, afterPick = false): void {
    this.requestRecord('w', startDate, endDate, afterPick);
  }

  /** The time row: the week picker, opening on the current month's first week. */
  showPickerDateTime(
    context: BuildContext | null,
    _currentText: string = this.weekText,
    _type: RecordPickerType = 16,
  ): Picker {
    return showRecordPicker(context, 16, '选择周', (picker, selecteds) =>
      this.onPicked(RecordDates.dottedFromPicker(picker.adapter.toString()).slice(0, 7), selecteds[2] ?? 0),
    );
  }

  /** A confirmed week: `week` (from 0) of the month `monthText` (2021.03); the charts empty first. */
  onPicked(monthText: string, week: number): void {
    if (!this.mounted) return;
    this.clearLists();
    this.getWeek(`${monthText}.01`);
    // The week wheel may still hold a row of the month shown before (a sixth week) for a moment.
    this.weekIndex = Math.min(Math.max(0, week), this.weekList.length - 1);
    this.requestShownWeek(true);
  }

  private requestShownWeek(afterPick: boolean): void {
    const [start = '', end = ''] = this.weekText.split('-');
    this.getRecordData(RecordDates.dashed(start), RecordDates.dashed(end), afterPick);
  }
}
