import type { ReactNode } from 'react';
import { QAssets } from '../theme/QAssets';
import { QPictureManager } from '../theme/QPictureManager';
import type { RouteHandle } from './Navigator';

/**
 * The title bar of the navigator's own pages (the unknown-route page, a screen's placeholder while its
 * code loads): an optional way back that closes `back`, and an optional title.
 */
export function BareTitleBar({
  back,
  backTestId,
  children,
}: {
  back: RouteHandle | null;
  backTestId?: string;
  children?: ReactNode;
}) {
  return (
    <header className="q-title-bar" style={{ position: 'relative' }}>
      {back && (
        <button
          type="button"
          aria-label="返回"
          data-testid={backTestId}
          onClick={() => back.close()}
          style={{
            position: 'absolute',
            left: 0,
            top: 'env(safe-area-inset-top, 0px)',
            bottom: 0,
            width: 56,
            display: 'flex',
            alignItems: 'center',
            justifyContent: 'center',
          }}
        >
          <img src={QPictureManager.src(QAssets.icon_back)} alt="" width={24} height={24} />
        </button>
      )}
      {children}
    </header>
  );
}
