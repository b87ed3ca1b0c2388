import { BareTitleBar } from './BareTitleBar';
import { useRoute } from './RouteContext';

/** Shown for a route name that the route table does not hold. */
export function QUnknownPage() {
  const route = useRoute();
  // As the title bar of any pushed page: a way back to the screen below (the frame's home is never
  // this page, so there always is one).
  const canGoBack = route !== null;
  return (
    <div className="q-page-frame" data-testid="unknown-page">
      <BareTitleBar back={canGoBack ? route : null} backTestId="unknown-page-back">
        <h1>错误页面</h1>
      </BareTitleBar>
      <main className="q-unknown-body">
        <span style={{ color: 'rgba(244, 67, 54, 1)', fontSize: 20 }}>错误页面</span>
      </main>
    </div>
  );
}
