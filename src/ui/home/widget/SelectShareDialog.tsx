/*
 * Draws the share sheet and turns its clicks into callbacks and a close. It does no sharing
 * itself: the caller passes one optional callback per target. The sheet closes through the handle
 * of the route it is shown in, so it has to be rendered inside a navigator entry for the icons and
 * "取消" to close anything.
 */
import { rpx } from '../../theme/rpx';
import { QAssets } from '../../theme/QAssets';
import { QColor, QColorManager } from '../../theme/QColor';
import { QPictureManager } from '../../theme/QPictureManager';
import { useRoute, useRouteTitleId } from '../../navigation/RouteContext';

export interface SelectShareDialogProps {
  /** Runs on the WeChat chat icon. */
  wxCallback?: () => void;
  /** Runs on the WeChat timeline icon. */
  friendCallback?: () => void;
}

const color = (c: QColor) => QColorManager.getValue(c);

/**
 * The share-target sheet: "分享至", the chat and timeline icons and "取消". An icon runs its callback
 * and then closes the sheet; an icon without a callback does nothing.
 */
export function SelectShareDialog({ wxCallback, friendCallback }: SelectShareDialogProps) {
  // May be null outside a navigator entry, hence the `?.` at each close; the callbacks still run
  // then.
  const route = useRoute();
  const titleId = useRouteTitleId();
  // The test id is built from the asset's value, so renaming an asset also changes ids such as
  // `share-icon_wx_share`.
  const icon = (image: QAssets, label: string, callback: (() => void) | undefined) => (
    <button
      type="button"
      aria-label={label}
      data-testid={`share-${image}`}
      style={{ background: 'none', border: 0, padding: 0 }}
      onClick={() => {
        if (!callback) return;
        // The callback runs first and is not awaited: the sheet closes as soon as it returns, even
        // if it has started longer work. If it throws, the close is not reached and the sheet
        // stays up.
        callback();
        route?.close();
      }}
    >
      <img src={QPictureManager.src(image)} alt="" style={{ width: rpx(48), height: rpx(48) }} />
    </button>
  );
  return (
    <div
      data-testid="select-share-dialog"
      style={{
        height: rpx(198),
        background: '#fff',
        borderTopLeftRadius: rpx(12),
        borderTopRightRadius: rpx(12),
        display: 'flex',
        flexDirection: 'column',
      }}
    >
      <div
        id={titleId}
        style={{
          marginTop: rpx(12),
          textAlign: 'center',
          fontSize: rpx(14),
          color: color(QColor.Color222222),
        }}
      >
        分享至
      </div>
      <div style={{ flex: 1, display: 'flex', alignItems: 'center', justifyContent: 'center', gap: rpx(58) }}>
        {icon(QAssets.icon_wx_share, '微信好友', wxCallback)}
        {icon(QAssets.icon_friend_share, '朋友圈', friendCallback)}
      </div>
      <div style={{ height: rpx(8), background: color(QColor.GrayFFF5F5F5) }} />
      <button
        type="button"
        onClick={() => route?.close()}
        style={{
          height: rpx(45),
          background: '#fff',
          border: 0,
          fontSize: rpx(14),
          color: color(QColor.Color66),
        }}
      >
        取消
      </button>
    </div>
  );
}
