/*
 * Feeds the day controller's values to the shared period body and sends a tap on the time back to
 * the controller's date picker. As an observer it redraws when the day text changes, for instance
 * after a pick.
 */
import { observer } from 'mobx-react-lite';
import type { ApiStatefulWidget } from '../screen/ApiStatefulWidget';
import { useApiStatefulWidget } from '../screen/useApiStatefulWidget';
import { DayPageController } from './DayPageController';
import { RecordPeriodBody } from './widget/RecordPeriodBody';

/** 天: the day's hourly sticks, harm-reduction index and brands. */
export const DayPage = observer(function DayPage(props: ApiStatefulWidget) {
  const state = useApiStatefulWidget(() => new DayPageController(props));
  return (
    <RecordPeriodBody
      type="d"
      periodText={state.dayText}
      onTimeTap={() => state.showPickerDateTime(state)}
      smokeCounts={state.smokeCounts}
      brandCounts={state.brandCounts}
      smokeLimit={state.smokeLimit}
    />
  );
});
