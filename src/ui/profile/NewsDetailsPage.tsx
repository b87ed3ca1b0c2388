/*
 * Draws one message as a bar with a back button, a fixed heading, the article and its date. The
 * route component creates the controller and hands it to an observer view, which redraws when the
 * controller's article or creation time changes. The page therefore appears at once and fills in
 * when the answer arrives.
 */
import { observer } from 'mobx-react-lite';
import { rpx } from '../theme/rpx';
import { QColor, QColorManager } from '../theme/QColor';
import { useApiStatefulWidget } from '../screen/useApiStatefulWidget';
import { NewsDetailsPageController, type NewsDetailsProps } from './NewsDetailsPageController';
import { newsDate } from './NewsPage';
import { NavBar } from './widget/NavBar';

const color = (c: QColor) => QColorManager.getValue(c);

/**
 * The article blocks are finished React nodes, so they are placed as they are and the view does no
 * HTML handling of its own.
 */
const NewsDetailsView = observer(function NewsDetailsView({ state }: { state: NewsDetailsPageController }) {
  return (
    <div
      data-testid="news-details-page"
      style={{ height: '100%', display: 'flex', flexDirection: 'column', background: '#fff' }}
    >
      <NavBar title="消息详情" onBack={() => state.route?.close()} />
      <div style={{ flex: 1, overflowY: 'auto', padding: `${rpx(16)}px 0` }}>
        <div
          style={{
            padding: `0 ${rpx(12)}px`,
            fontSize: rpx(16),
            fontWeight: 'bold',
            color: color(QColor.Black333333),
          }}
        >
          系统消息
        </div>
        <div data-testid="news-article" style={{ textAlign: 'left' }}>
          {state.articleBlocks}
        </div>
        <div
          style={{
            padding: `0 ${rpx(12)}px`,
            textAlign: 'right',
            fontSize: rpx(12),
            color: color(QColor.Color99),
          }}
        >
          {newsDate(state.createtime)}
        </div>
      </div>
    </div>
  );
});

/** Route "/mine/newsDetailsPage": one message. */
export function NewsDetailsPage(props: NewsDetailsProps) {
  // The props carry the route arguments; the controller reads the message id and the flag from
  // them when it is initialised.
  const state = useApiStatefulWidget(() => new NewsDetailsPageController(props));
  return <NewsDetailsView state={state} />;
}
