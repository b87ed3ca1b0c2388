import { useEffect, useState } from 'react';
import { useRoute } from '../navigation/RouteContext';
import type { ApiStatefulWidget, ApiStatefulWidgetState } from './ApiStatefulWidget';

/**
 * Ties a screen controller to its view: made once, started (`initState`) when the view mounts, disposed
 * when it unmounts. The view renders the controller's observable state (wrap the view in `observer`).
 *
 *   const state = useApiStatefulWidget(() => new LoginPageState(props));
 */
export function useApiStatefulWidget<W extends ApiStatefulWidget, S extends ApiStatefulWidgetState<W>>(
  make: () => S,
): S {
  const [state] = useState(make);
  const route = useRoute();
  useEffect(() => {
    // eslint-disable-next-line react-hooks/immutability -- one controller per view, not React state
    state.route = route;
    state.initState();
    return () => state.dispose();
  }, [state, route]);
  return state;
}
