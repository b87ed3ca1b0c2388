import { createContext, useContext, useEffect, useRef } from 'react';
import type { BackGuard, RouteHandle } from './Navigator';

/** The navigator entry a view is shown in. */
export const RouteContext = createContext<RouteHandle | null>(null);

/** The entry this view is shown in (null outside the navigator, e.g. a view rendered on its own). */
export function useRoute<R = unknown>(): RouteHandle<R> | null {
  return useContext(RouteContext) as RouteHandle<R> | null;
}

/**
 * Registers the back guard of the entry this view is shown in, for as long as the view is mounted.
 * The latest `guard` is asked; it answers whether the back press may close the entry.
 */
export function useBackGuard(guard: BackGuard | null): void {
  const route = useRoute();
  const latest = useRef(guard);
  useEffect(() => {
    latest.current = guard;
  });
  const hasGuard = guard !== null;
  useEffect(() => {
    if (!route || !hasGuard) return;
    route.setBackGuard(() => (latest.current ? latest.current() : true));
    return () => route.setBackGuard(null);
  }, [route, hasGuard]);
}

/** The element id that names an entry's dialog: the content puts it on its title. */
export const routeTitleId = (route: Pick<RouteHandle, 'id'>): string => `q-route-${route.id}-title`;

/** The id the view's title carries so that the dialog it is shown in is named by it. */
export function useRouteTitleId(): string | undefined {
  const route = useRoute();
  return route ? routeTitleId(route) : undefined;
}
