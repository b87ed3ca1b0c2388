/*
 * Connects a MonthPageController to the shared period body. The controller's month and lists are
 * observable, so a pick or an answer renders the body again; a tap on the period text opens the
 * controller's month picker.
 */
import { observer } from 'mobx-react-lite';
import type { ApiStatefulWidget } from '../screen/ApiStatefulWidget';
import { useApiStatefulWidget } from '../screen/useApiStatefulWidget';
import { MonthPageController } from './MonthPageController';
import { RecordPeriodBody } from './widget/RecordPeriodBody';

/** 月: the month's daily sticks, harm-reduction index and brands. */
export const MonthPage = observer(function MonthPage(props: ApiStatefulWidget) {
  const state = useApiStatefulWidget(() => new MonthPageController(props));
  return (
    <RecordPeriodBody
      type="m"
      periodText={state.monthText}
      onTimeTap={() => state.showPickerDateTime(state)}
      smokeCounts={state.smokeCounts}
      brandCounts={state.brandCounts}
      smokeLimit={state.smokeLimit}
    />
  );
});
