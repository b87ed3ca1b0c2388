/*
 * Draws the help centre: a navigation bar with a link to the feedback form, above a scrolling
 * column with two headed sections of entries. Both sections use the same row builder and differ
 * only in the list they read from the controller. The headings are there from the first render,
 * while the rows appear once the controller has filled its lists. Clicks go to the controller,
 * which does the navigation.
 */
import { observer } from 'mobx-react-lite';
import type { Explain } from '../../core/network/model/Explain';
import { rpx } from '../theme/rpx';
import { QAssets } from '../theme/QAssets';
import { QColor, QColorManager } from '../theme/QColor';
import { QPictureManager } from '../theme/QPictureManager';
import { QTextStyle, QTextStyleManager } from '../theme/QTextStyle';
import type { ApiStatefulWidget } from '../screen/ApiStatefulWidget';
import { useApiStatefulWidget } from '../screen/useApiStatefulWidget';
import { HelpCenterPageController } from './HelpCenterPageController';
import { NavBar } from './widget/NavBar';

const color = (c: QColor) => QColorManager.getValue(c);

/**
 * The observer wrapper makes the view redraw when the controller replaces explainList or
 * questionList; both are read during this render.
 */
const HelpCenterView = observer(function HelpCenterView({ state }: { state: HelpCenterPageController }) {
  // A plain function called during the render, not a component, so it can't use hooks or hold
  // state. The same goes for buildProblem.
  const buildTitle = (text: string) => (
    <div
      style={{
        ...QTextStyleManager.getStyle(QTextStyle.Color9914px),
        padding: `${rpx(14)}px ${rpx(16)}px ${rpx(8)}px`,
      }}
    >
      {text}
    </div>
  );
  // Passed straight to map, hence the index as second parameter. The index can serve as key
  // because rows hold no state and the lists are replaced whole; the two sections are separate
  // arrays, so equal keys don't clash. The title's minWidth of 0 lets it shrink below its text
  // width, so that a long title ends in an ellipsis and leaves room for the arrow.
  const buildProblem = (entry: Explain, i: number) => (
    <div key={i} style={{ background: '#fff' }}>
      <div
        role="button"
        data-testid="help-entry"
        onClick={() => state.openEntry(entry)}
        style={{ height: rpx(50), display: 'flex', alignItems: 'center', padding: `0 ${rpx(16)}px` }}
      >
        <span
          style={{
            ...QTextStyleManager.getStyle(QTextStyle.Color3316px),
            flex: 1,
            minWidth: 0,
            overflow: 'hidden',
            textOverflow: 'ellipsis',
            whiteSpace: 'nowrap',
          }}
        >
          {entry.title ?? ''}
        </span>
        <img
          src={QPictureManager.src(QAssets.arrow_right_ash)}
          alt=""
          style={{ width: rpx(9), height: rpx(15) }}
        />
      </div>
      <div style={{ marginLeft: rpx(16), height: 1, background: color(QColor.Separated) }} />
    </div>
  );
  // Only the inner block scrolls: it takes the height left over by the bar, so the title and the
  // feedback link stay in view however many entries there are.
  return (
    <div
      data-testid="help-center-page"
      style={{ height: '100%', display: 'flex', flexDirection: 'column', background: color(QColor.ColorF6) }}
    >
      <NavBar
        title="帮助中心"
        onBack={() => state.route?.close()}
        action={
          <span
            role="button"
            data-testid="help-feedback"
            onClick={() => state.openFeedback()}
            style={QTextStyleManager.getStyle(QTextStyle.Color3314px)}
          >
            意见反馈
          </span>
        }
      />
      <div style={{ flex: 1, overflowY: 'scroll' }}>
        {buildTitle('使用说明')}
        {state.explainList.map(buildProblem)}
        {buildTitle('常见问题')}
        {state.questionList.map(buildProblem)}
      </div>
    </div>
  );
});

/** Route "/mine/helpCenterPage": the help centre. */
export function HelpCenterPage(props: ApiStatefulWidget) {
  // The controller gets the props through this factory, and the view sees only the controller.
  const state = useApiStatefulWidget(() => new HelpCenterPageController(props));
  return <HelpCenterView state={state} />;
}
