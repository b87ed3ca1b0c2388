/*
 * Shows the outcome of a finished action from its route arguments alone, with no state and no
 * request of its own. Each argument passes through a string check, so a missing picture drops out
 * of the layout while a missing title or content leaves an empty block. The back icon and the 完成
 * button share one handler that closes the route.
 */
import { rpx } from '../theme/rpx';
import { QColor, QColorManager } from '../theme/QColor';
import { QPictureManager } from '../theme/QPictureManager';
import { QTextStyle, QTextStyleManager } from '../theme/QTextStyle';
import { useRoute } from '../navigation/RouteContext';
import type { RouteArgs } from '../navigation/RouteSettings';
import { NavBar } from './widget/NavBar';

/**
 * Route arguments carry no checked types, so a number, null or an absent key becomes an empty
 * string instead of reaching the markup.
 */
const text = (v: unknown) => (typeof v === 'string' ? v : '');

/** Route "/mine/successPage": a picture, a title, a line and "完成", which closes the page. */
export function SuccessPage({ routeArgs }: { routeArgs: RouteArgs }) {
  const route = useRoute();
  // With no route handle a tap does nothing.
  const close = () => route?.close();
  // An empty string is falsy, which keeps the picture element below from being rendered without a
  // path.
  const image = text(routeArgs['image']);
  return (
    <div
      data-testid="success-page"
      style={{ height: '100%', background: '#fff', display: 'flex', flexDirection: 'column' }}
    >
      <NavBar title="" onBack={close} testId="success-back" />
      <div
        style={{
          flex: 1,
          display: 'flex',
          flexDirection: 'column',
          alignItems: 'center',
          justifyContent: 'center',
        }}
      >
        {image && (
          <img src={QPictureManager.url(image)} alt="" style={{ maxWidth: rpx(120), height: 'auto' }} />
        )}
        <div style={{ ...QTextStyleManager.getStyle(QTextStyle.Color3316px), marginTop: rpx(25) }}>
          {text(routeArgs['title'])}
        </div>
        <div
          data-testid="success-content"
          style={{
            ...QTextStyleManager.getStyle(QTextStyle.ColorBB14px),
            marginTop: rpx(10),
            padding: `0 ${rpx(16)}px`,
          }}
        >
          {text(routeArgs['content'])}
        </div>
        <div style={{ height: rpx(24) }} />
        <button
          type="button"
          data-testid="success-done"
          onClick={close}
          style={{
            ...QTextStyleManager.getStyle(QTextStyle.Title),
            alignSelf: 'stretch',
            margin: `0 ${rpx(16)}px`,
            height: rpx(46),
            borderRadius: rpx(23),
            background: QColorManager.getValue(QColor.Blue68CBEE),
          }}
        >
          完成
        </button>
        <div style={{ height: rpx(30 + 150) }} />
      </div>
    </div>
  );
}
