/*
 * Draws the profile header: a background picture with the title, and below it a row with avatar,
 * nickname and level badge. The view shows the controller's avatar, nickname and level and, as a
 * MobX observer, follows those that are observable. Taps go back to the controller: the title to
 * onTitleTap, the user row to openEditor, and the badge, which lies inside that row, to
 * getLevelInfo.
 */
import { observer } from 'mobx-react-lite';
import { rpx } from '../theme/rpx';
import { QAssets } from '../theme/QAssets';
import { QPictureManager } from '../theme/QPictureManager';
import type { ApiStatefulWidget } from '../screen/ApiStatefulWidget';
import { useApiStatefulWidget } from '../screen/useApiStatefulWidget';
import { MineTopPageController } from './MineTopPageController';
import { FadeInAvatar } from './widget/FadeInAvatar';
import { levelImage } from './widget/LevelDialog';
import { safeTop } from '../theme/safeTop';

const MineTopView = observer(function MineTopView({ state }: { state: MineTopPageController }) {
  // May be empty, in which case the white pill is drawn without an image and can still be tapped.
  const badge = levelImage(state.level);
  // The user row is placed from the bottom edge, so a larger top inset moves the title down but
  // not the row's gap below. The nickname falls back to "未登录" only when null or undefined; an
  // empty string would show as a blank line. `minWidth: 0` lets the text column shrink, without
  // which a long nickname would push the arrow aside instead of ending in an ellipsis.
  return (
    <div
      data-testid="mine-top"
      style={{
        position: 'relative',
        // The picture runs on under the status bar; the title keeps below it.
        height: safeTop(rpx(205)),
        backgroundImage: `url(${QPictureManager.src(QAssets.bg_mine)})`,
        backgroundSize: 'cover',
        backgroundPosition: 'center',
      }}
    >
      <div
        style={{
          height: safeTop(44),
          paddingTop: safeTop(),
          display: 'flex',
          alignItems: 'center',
          justifyContent: 'center',
        }}
      >
        <span
          data-testid="mine-title"
          onClick={() => state.onTitleTap()}
          style={{ color: '#fff', fontSize: rpx(18) }}
        >
          我的
        </span>
      </div>
      <div
        data-testid="mine-user-row"
        onPointerUp={() => void state.openEditor()}
        style={{
          position: 'absolute',
          left: rpx(16),
          right: rpx(16),
          bottom: rpx(20),
          display: 'flex',
          alignItems: 'center',
        }}
      >
        <FadeInAvatar url={state.avatar} size={rpx(72)} testId="mine-avatar" />
        <div style={{ marginLeft: rpx(12), flex: 1, minWidth: 0 }}>
          <div
            data-testid="mine-nickname"
            style={{
              color: '#fff',
              fontSize: rpx(18),
              overflow: 'hidden',
              textOverflow: 'ellipsis',
              whiteSpace: 'nowrap',
            }}
          >
            {state.nickname ?? '未登录'}
          </div>
          <div
            data-testid="mine-level"
            onPointerUp={(e) => {
              // The user row listens for the same event; without this, a tap on the badge would
              // bubble up and open the editor as well.
              e.stopPropagation();
              void state.getLevelInfo();
            }}
            style={{
              marginTop: rpx(4),
              width: rpx(39),
              height: rpx(20),
              borderRadius: rpx(11),
              background: 'rgba(255,255,255,0.9)',
              display: 'flex',
              alignItems: 'center',
              justifyContent: 'center',
            }}
          >
            {badge && <img src={badge} alt="" style={{ height: rpx(14) }} />}
          </div>
        </div>
        <img
          src={QPictureManager.src(QAssets.home_device_arrow)}
          alt=""
          style={{ width: rpx(9), height: rpx(15), filter: 'brightness(0) invert(1)' }}
        />
      </div>
    </div>
  );
});

/** The profile header: avatar, nickname and level badge. */
export function MineTopPage(props: ApiStatefulWidget) {
  const state = useApiStatefulWidget(() => new MineTopPageController(props));
  return <MineTopView state={state} />;
}
