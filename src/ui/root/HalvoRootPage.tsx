import type { ApiStatefulWidget } from '../../core/network/ApiStatefulWidget';
import { useApiStatefulWidget } from '../../core/network/useApiStatefulWidget';
import { useBackGuard } from '../../core/router/RouteContext';
import { HalvoRootPageState } from './HalvoRootPageState';
import { HalvoTabbarWidget } from './HalvoTabbarWidget';

/** Route "/main": the profile request, the back guard, and the tab bar with its four tabs. */
export function HalvoRootPage(props: ApiStatefulWidget) {
  const state = useApiStatefulWidget(() => new HalvoRootPageState(props));
  useBackGuard(() => state.onWillPop());
  return (
    <div className="q-root-page" data-testid="root-page">
      <HalvoTabbarWidget currentIndex={0} />
    </div>
  );
}
