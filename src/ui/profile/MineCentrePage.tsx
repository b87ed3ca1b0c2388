/*
 * Draws the profile menu and the sign-out button. `MineCentrePage` obtains the controller and
 * passes it with the rows to the observing view, which reports each tap to the controller. A row
 * is known to the controller only by its position, so the order of `items` must match the cases of
 * `onRowTap`. The version name is read while drawing and is observable, so the view redraws when
 * the real one replaces the initial value.
 */
import { observer } from 'mobx-react-lite';
import { rpx } from '../theme/rpx';
import { QAssets } from '../theme/QAssets';
import { QColor, QColorManager } from '../theme/QColor';
import { QPictureManager } from '../theme/QPictureManager';
import type { ApiStatefulWidget } from '../screen/ApiStatefulWidget';
import { useApiStatefulWidget } from '../screen/useApiStatefulWidget';
import { MyBehavior } from '../widget/MyBehavior';
import type { ProfileItem } from './ProfileItem';
import { MineCentrePageController } from './MineCentrePageController';

const color = (c: QColor) => QColorManager.getValue(c);

const MineCentreView = observer(function MineCentreView({
  state,
  items,
}: {
  state: MineCentrePageController;
  items: readonly ProfileItem[];
}) {
  // `index` selects the action, the version label and the test id, so moving an item changes what
  // its row does. `count` serves only to leave out the line under the last row: of nine rows, 0 to
  // 7 get one and 8 does not.
  const buildCell = (item: ProfileItem, index: number, count: number) => (
    <div key={index}>
      <div
        role="button"
        data-testid={`mine-row-${index}`}
        onClick={() => state.onRowTap(index)}
        style={{ height: rpx(51), background: '#fff', display: 'flex', alignItems: 'center' }}
      >
        <img
          src={QPictureManager.src(item.image)}
          alt=""
          style={{ width: rpx(17), height: rpx(18), marginLeft: rpx(14), objectFit: 'contain' }}
        />
        <span style={{ marginLeft: rpx(10), flex: 1, fontSize: rpx(14), color: color(QColor.Black333333) }}>
          {item.title}
        </span>
        {index === 3 && (
          <span
            data-testid="mine-version"
            style={{ marginRight: rpx(8), fontSize: rpx(16), color: color(QColor.Color99) }}
          >
            v{state.versionName}
          </span>
        )}
        <img
          src={QPictureManager.src(QAssets.arrow_right_ash)}
          alt=""
          style={{ width: rpx(9), height: rpx(15), marginRight: rpx(16) }}
        />
      </div>
      {index < count - 1 && (
        <div style={{ background: '#fff' }}>
          <div style={{ marginLeft: rpx(45), height: 1, background: color(QColor.Separated) }} />
        </div>
      )}
    </div>
  );
  // Sign-out is no menu item: it stands apart from the rows, has no index and calls `showLogout`,
  // which asks before anything is removed.
  return (
    <div data-testid="mine-centre">
      {/* The rows scroll with the tab, never by themselves, and draw no overscroll glow on Android. */}
      <div style={MyBehavior.style()}>{items.map((item, i) => buildCell(item, i, items.length))}</div>
      <div style={{ height: rpx(16) }} />
      <div
        role="button"
        data-testid="mine-sign-out"
        onPointerUp={() => state.showLogout()}
        style={{
          height: rpx(51),
          background: '#fff',
          display: 'flex',
          alignItems: 'center',
          justifyContent: 'center',
          fontSize: rpx(16),
          color: color(QColor.ColorFF3B30),
        }}
      >
        退出登录
      </div>
    </div>
  );
});

/** The profile menu and sign-out; `items` are the rows of `QCmdParams.profileItems`, in order. */
export function MineCentrePage({ items, ...props }: ApiStatefulWidget & { items: readonly ProfileItem[] }) {
  // `items` is split off from the props beforehand and goes straight to the view; the controller
  // gets only the widget's own properties.
  const state = useApiStatefulWidget(() => new MineCentrePageController(props));
  return <MineCentreView state={state} items={items} />;
}
