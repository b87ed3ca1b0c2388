/*
 * Lays out the bar with the title centred by the flex row, while the back icon and the action are
 * positioned absolutely and so do not push it sideways. The bar holds no state and leaves
 * navigation to the caller's onBack.
 */
import type { ReactNode } from 'react';
import { rpx } from '../../theme/rpx';
import { QAssets } from '../../theme/QAssets';
import { QPictureManager } from '../../theme/QPictureManager';
import { QTextStyle, QTextStyleManager } from '../../theme/QTextStyle';
import { safeTop } from '../../theme/safeTop';

/** The white, flat app bar of the profile screens: back icon, centred title, an optional action. */
export function NavBar({
  title,
  onBack,
  action,
  testId = 'nav-back',
}: {
  title: ReactNode;
  onBack: () => void;
  action?: ReactNode;
  /**
   * Names the back icon, not the bar; a screen can set its own, as the success page does.
   */
  testId?: string;
}) {
  // The top padding belongs to the header's height, so half the inset is added to 50%: in a 64 px
  // header with a 20 px inset, 32 + 10 = 42 is the middle of the lower 44 px.
  return (
    <header
      style={{
        position: 'relative',
        flex: 'none',
        height: safeTop(44),
        paddingTop: safeTop(),
        background: '#fff',
        display: 'flex',
        alignItems: 'center',
        justifyContent: 'center',
      }}
    >
      <img
        src={QPictureManager.src(QAssets.icon_back)}
        alt="返回"
        role="button"
        data-testid={testId}
        onClick={onBack}
        style={{
          position: 'absolute',
          left: 12,
          top: 'calc(50% + env(safe-area-inset-top, 0px) / 2)',
          transform: 'translateY(-50%)',
          width: rpx(24),
          height: rpx(24),
        }}
      />
      <span
        data-testid="nav-title"
        style={{
          ...QTextStyleManager.getStyle(QTextStyle.NavBlackTitle),
          maxWidth: '60%',
          overflow: 'hidden',
          textOverflow: 'ellipsis',
          whiteSpace: 'nowrap',
        }}
      >
        {title}
      </span>
      {action && (
        <div
          style={{
            position: 'absolute',
            right: 16,
            top: 'calc(50% + env(safe-area-inset-top, 0px) / 2)',
            transform: 'translateY(-50%)',
          }}
        >
          {action}
        </div>
      )}
    </header>
  );
}
