/*
 * Draws the record tab: a title, a row of sub-tab buttons and the page of the selected period. A
 * tap calls `select`, which changes the observable index; the observer then renders again, and
 * that one index decides the highlighted button, the page component and its key.
 */
import { observer } from 'mobx-react-lite';
import { rpx } from '../theme/rpx';
import { QColor, QColorManager } from '../theme/QColor';
import type { ApiStatefulWidget } from '../screen/ApiStatefulWidget';
import { useApiStatefulWidget } from '../screen/useApiStatefulWidget';
import { DayPage } from './DayPage';
import { HalvoRecordPageState } from './HalvoRecordPageState';
import { MonthPage } from './MonthPage';
import { WeekPage } from './WeekPage';
import { safeTop } from '../theme/safeTop';

/**
 * The order must match `RECORD_TABS`, since one index serves both: 1 is the second button, 周, and
 * also WeekPage. A tab added there needs its page here at the same position.
 */
const PAGES = [DayPage, WeekPage, MonthPage] as const;

/** The record tab (记录): the day, week and month pages under their sub-tabs. */
export const HalvoRecordPage = observer(function HalvoRecordPage(props: ApiStatefulWidget) {
  const state = useApiStatefulWidget(() => new HalvoRecordPageState(props));
  const blue = QColorManager.getValue(QColor.Blue68CBEE);
  // `select` ignores positions outside the tabs, so 0 to 2 each find their page; DayPage covers an
  // index without an entry.
  const Page = PAGES[state.index] ?? DayPage;
  return (
    <div
      className="q-tab-page"
      data-testid="record-page"
      style={{ display: 'flex', flexDirection: 'column', background: '#fff' }}
    >
      <header
        style={{
          flex: 'none',
          height: safeTop(56),
          paddingTop: safeTop(),
          display: 'flex',
          alignItems: 'center',
          justifyContent: 'center',
        }}
      >
        <h1
          style={{
            margin: 0,
            fontSize: rpx(18),
            fontWeight: 500,
            color: QColorManager.getValue(QColor.Black333333),
          }}
        >
          记录
        </h1>
      </header>
      <div aria-label="记录周期" style={{ flex: 'none', display: 'flex' }}>
        {state.tabs.map((title, i) => {
          // Inactive buttons keep a transparent border of the same width, so selecting a tab
          // changes colours without moving the layout.
          const active = i === state.index;
          return (
            <button
              key={title}
              type="button"
              aria-current={active ? 'true' : undefined}
              data-testid={`record-tab-${i}`}
              onClick={() => state.select(i)}
              style={{
                flex: 1,
                height: rpx(44),
                fontSize: rpx(16),
                color: active ? blue : QColorManager.getValue(QColor.Color66),
                borderBottom: `${rpx(3)}px solid ${active ? blue : 'transparent'}`,
              }}
            >
              {title}
            </button>
          );
        })}
      </div>
      <div style={{ flex: 1, minHeight: 0 }}>
        {/* Keyed by tab: a page that leaves the view is discarded, one that comes into view starts afresh. */}
        <Page key={state.index} apiModels={[]} />
      </div>
    </div>
  );
});
