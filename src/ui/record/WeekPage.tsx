/*
 * Shows one week of records by handing a controller's state to the body component, with "w" as its
 * type. As an observer it renders again when observables it read change, such as the `weekIndex`
 * behind `weekText`.
 */
import { observer } from 'mobx-react-lite';
import type { ApiStatefulWidget } from '../screen/ApiStatefulWidget';
import { useApiStatefulWidget } from '../screen/useApiStatefulWidget';
import { WeekPageController } from './WeekPageController';
import { RecordPeriodBody } from './widget/RecordPeriodBody';

/** 周: the week's daily sticks, harm-reduction index and brands. */
export const WeekPage = observer(function WeekPage(props: ApiStatefulWidget) {
  const state = useApiStatefulWidget(() => new WeekPageController(props));
  return (
    <RecordPeriodBody
      type="w"
      periodText={state.weekText}
      onTimeTap={() => state.showPickerDateTime(state)}
      smokeCounts={state.smokeCounts}
      brandCounts={state.brandCounts}
      smokeLimit={state.smokeLimit}
    />
  );
});
