/*
 * Draws the score table in a white card with the close icon beneath it. The level models go
 * through buildLevelList, and each resulting row supplies an id for the picture and a range text.
 * levelImage turns the id into an address, or null for a missing id, in which case the row keeps
 * its text and drops the picture. Only the rows scroll once the card reaches its height limit, so
 * the heading stays in view.
 */
import type { ModelLevel } from '../../../core/network/model/ModelLevel';
import { useRoute, useRouteTitleId } from '../../navigation/RouteContext';
import { rpx } from '../../theme/rpx';
import { QAssets } from '../../theme/QAssets';
import { QColor, QColorManager } from '../../theme/QColor';
import { QPictureManager } from '../../theme/QPictureManager';
import { buildLevelList } from '../LevelTable';

const color = (c: QColor) => QColorManager.getValue(c);

/** The image of a level: "assets/images/icon_level" + number + ".png". */
export const levelImage = (n: number | null | undefined): string | null =>
  n === null || n === undefined ? null : QPictureManager.url(`assets/images/icon_level${n}.png`);

/** The table of levels and their score ranges; only the close icon (or the back key) closes it. */
export function LevelDialog({ levelList }: { levelList: ModelLevel[] }) {
  const route = useRoute();
  // Set on the heading element below; without it there, the id would point at nothing in this
  // dialog.
  const titleId = useRouteTitleId();
  // Computed on each render from the list passed in. An empty range still draws its row, and an id
  // of 0 is not treated as missing: it asks for icon_level0.png.
  const rows = buildLevelList(levelList);
  return (
    <div className="q-dialog-cover" data-testid="level-dialog" style={{ flexDirection: 'column' }}>
      <div
        style={{
          width: rpx(300),
          minHeight: rpx(100),
          maxHeight: rpx(400),
          background: '#fff',
          borderRadius: rpx(12),
          display: 'flex',
          flexDirection: 'column',
          paddingBottom: rpx(16),
        }}
      >
        <div
          id={titleId}
          style={{
            margin: `${rpx(16)}px 0 0 ${rpx(16)}px`,
            fontSize: rpx(14),
            fontWeight: 'bold',
            color: color(QColor.Black333333),
          }}
        >
          等级说明
        </div>
        <div style={{ overflowY: 'auto', flex: 1 }}>
          {rows.map((r, i) => (
            <div
              key={i}
              data-testid="level-row"
              style={{ display: 'flex', alignItems: 'center', margin: `${rpx(13)}px 0 0 ${rpx(14)}px` }}
            >
              {levelImage(r.id) && (
                <img src={levelImage(r.id)!} alt="" style={{ width: rpx(27), height: rpx(20) }} />
              )}
              <span style={{ marginLeft: rpx(4), fontSize: rpx(14), color: color(QColor.Black333333) }}>
                积分值:{' '}
              </span>
              <span style={{ marginLeft: rpx(4), fontSize: rpx(14), color: color(QColor.Color99) }}>
                {r.range}
              </span>
            </div>
          ))}
        </div>
      </div>
      <img
        src={QPictureManager.src(QAssets.icon_close)}
        alt="关闭"
        role="button"
        data-testid="level-close"
        onClick={() => route?.close()}
        style={{ marginTop: rpx(36), width: rpx(40), height: rpx(40) }}
      />
    </div>
  );
}
