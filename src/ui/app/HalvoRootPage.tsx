import type { ApiStatefulWidget } from '../screen/ApiStatefulWidget';
import { useApiStatefulWidget } from '../screen/useApiStatefulWidget';
import { useBackGuard } from '../navigation/RouteContext';
import { HalvoRootPageState } from './HalvoRootPageState';
import { HalvoTabbarWidget } from './HalvoTabbarWidget';
import { StoresProvider } from './Stores';

/**
 * Route "/main": the profile request, the back guard, and the tab bar with its four tabs. The device
 * stores are made here, with the tabs that use them, not with the splash page.
 */
export function HalvoRootPage(props: ApiStatefulWidget) {
  const state = useApiStatefulWidget(() => new HalvoRootPageState(props));
  useBackGuard(() => state.onWillPop());
  return (
    <div className="q-root-page" data-testid="root-page">
      <StoresProvider>
        <HalvoTabbarWidget currentIndex={0} />
      </StoresProvider>
    </div>
  );
}
