/*
 * Shows the user's messages as cards in a list that can be pulled down to reload and up to load
 * more. The controller owns the rows and the paging; the observer view maps each row to a card and
 * passes the pulls on. Tapping a card asks the controller to open that message by its id. The date
 * format defined here also serves the details page.
 */
import { observer } from 'mobx-react-lite';
import { DateUtils } from '../../core/utils/DateUtils';
import { rpx } from '../theme/rpx';
import { QAssets } from '../theme/QAssets';
import { QColor, QColorManager } from '../theme/QColor';
import { QPictureManager } from '../theme/QPictureManager';
import { QTextStyle, QTextStyleManager } from '../theme/QTextStyle';
import type { ApiStatefulWidget } from '../screen/ApiStatefulWidget';
import { useApiStatefulWidget } from '../screen/useApiStatefulWidget';
import { RefreshList } from '../widget/RefreshList';
import { NewsPageController } from './NewsPageController';
import { NavBar } from './widget/NavBar';

/**
 * Looked up on each call, so a colour is resolved when a card or page is drawn and not when the
 * module loads.
 */
const color = (c: QColor) => QColorManager.getValue(c);

/** A message date: the local calendar day of a time in seconds. */
export const newsDate = (createtime: number | null | undefined) =>
  DateUtils.getFormartDate((createtime ?? 0) * 1000, 'yyyy/MM/dd');

/**
 * A plain function called while NewsView renders, not a component, so it must not use hooks.
 * Missing titles and texts are drawn as empty strings. The content is a text child, which React
 * escapes, unlike the details page where the body is turned into nodes.
 */
function buildNewsItem(
  state: NewsPageController,
  msgId: number | undefined,
  title: string | undefined,
  createtime: number | undefined,
  content: string | undefined,
  key: number,
) {
  // The key is the row's index: appended pages leave the earlier keys unchanged, while after a
  // reload card 0 is reused for whichever message is now first. In the title, minWidth 0 lets the
  // flex item shrink below its text width; without it the ellipsis would not appear and the date
  // would be pushed aside. The text is cut after 30 lines.
  return (
    <div
      key={key}
      role="button"
      data-testid="news-item"
      onClick={() => state.openDetails(msgId)}
      style={{
        margin: `${rpx(10)}px ${rpx(12)}px 0`,
        background: '#fff',
        borderRadius: rpx(8),
        padding: `${rpx(12)}px ${rpx(14)}px 0`,
      }}
    >
      <div style={{ display: 'flex', alignItems: 'center' }}>
        <img
          src={QPictureManager.src(QAssets.icon_msg)}
          alt=""
          style={{ width: rpx(18), height: rpx(18), marginRight: rpx(8) }}
        />
        <span
          style={{
            flex: 1,
            minWidth: 0,
            fontSize: rpx(15),
            color: color(QColor.Black333333),
            overflow: 'hidden',
            textOverflow: 'ellipsis',
            whiteSpace: 'nowrap',
          }}
        >
          {title ?? ''}
        </span>
        <span style={{ marginLeft: rpx(8), fontSize: rpx(12), color: color(QColor.Color99) }}>
          {newsDate(createtime)}
        </span>
      </div>
      <div
        style={{
          marginTop: rpx(8),
          fontSize: rpx(14),
          color: color(QColor.Color99),
          display: '-webkit-box',
          WebkitLineClamp: 30,
          WebkitBoxOrient: 'vertical',
          overflow: 'hidden',
          wordBreak: 'break-word',
        }}
      >
        {content ?? ''}
      </div>
      <div style={{ marginTop: rpx(12), height: 1, background: color(QColor.Separated) }} />
      <div style={{ height: rpx(40), display: 'flex', alignItems: 'center' }}>
        <span style={{ flex: 1, ...QTextStyleManager.getStyle(QTextStyle.Color3314px) }}>查看详情</span>
        <img
          src={QPictureManager.src(QAssets.arrow_right_ash)}
          alt=""
          style={{ width: rpx(9), height: rpx(15) }}
        />
      </div>
    </div>
  );
}

/**
 * The box around the list needs minHeight 0 so that it can shrink to the space left under the bar
 * instead of growing with its rows. Both pull handlers return the controller's promise, which ends
 * once the request has been started, about 1 s after the pull, and not when the rows arrive.
 */
const NewsView = observer(function NewsView({ state }: { state: NewsPageController }) {
  return (
    <div
      data-testid="news-page"
      style={{
        height: '100%',
        display: 'flex',
        flexDirection: 'column',
        background: color(QColor.GrayFFF5F5F5),
      }}
    >
      <NavBar title="我的消息" onBack={() => state.route?.close()} />
      <div style={{ flex: 1, minHeight: 0 }}>
        <RefreshList onRefresh={() => state.onRefresh()} onLoad={() => state.onLoad()}>
          {state.newsList.map((m, i) => buildNewsItem(state, m.msgId, m.title, m.createtime, m.content, i))}
          <div style={{ height: rpx(12) }} />
        </RefreshList>
      </div>
    </div>
  );
});

/** Route "/mine/newsPage": the user's messages. */
export function NewsPage(props: ApiStatefulWidget) {
  // The controller is created here and not in the view, so a redraw caused by new rows leaves the
  // paging state alone.
  const state = useApiStatefulWidget(() => new NewsPageController(props));
  return <NewsView state={state} />;
}
