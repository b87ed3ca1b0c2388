import type { ApiStatefulWidget } from '../screen/ApiStatefulWidget';
import { useApiStatefulWidget } from '../screen/useApiStatefulWidget';
import { useBackGuard } from '../navigation/RouteContext';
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
