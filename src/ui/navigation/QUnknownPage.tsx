import { QAssets } from '../theme/QAssets';
import { QPictureManager } from '../theme/QPictureManager';
import { useRoute } from './RouteContext';

/** Shown for a route name that the route table does not hold. */
export function QUnknownPage() {
  const route = useRoute();
  // As the title bar of any pushed page: a way back to the screen below (the frame's home is never
  // this page, so there always is one).
  const canGoBack = route !== null;
  return (
    <div className="q-page-frame" data-testid="unknown-page">
      <header className="q-title-bar" style={{ position: 'relative' }}>
        {canGoBack && (
          <button
            type="button"
            aria-label="返回"
            data-testid="unknown-page-back"
            onClick={() => route.close()}
            style={{
              position: 'absolute',
              left: 0,
              top: 0,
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
        <h1>错误页面</h1>
      </header>
      <main className="q-unknown-body">
        <span style={{ color: 'rgba(244, 67, 54, 1)', fontSize: 20 }}>错误页面</span>
      </main>
    </div>
  );
}
