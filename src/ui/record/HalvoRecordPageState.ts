import { action, makeObservable, observable } from 'mobx';
import { ApiStatefulWidgetState } from '../screen/ApiStatefulWidget';

/** The record tab's sub-tabs, in order. */
export const RECORD_TABS = ['天', '周', '月'] as const;

/**
 * The record tab: the selected sub-tab. Only the selected period page exists; the others are made
 * when their tab is chosen and start again from the current day, week or month.
 */
export class HalvoRecordPageState extends ApiStatefulWidgetState {
  readonly tabs = RECORD_TABS;
  /** The tab controller's index. */
  index = 0;

  constructor(...args: ConstructorParameters<typeof ApiStatefulWidgetState>) {
    super(...args);
    makeObservable(this, { index: observable, select: action });
  }

  select(i: number): void {
    if (i >= 0 && i < this.tabs.length) this.index = i;
  }
}
