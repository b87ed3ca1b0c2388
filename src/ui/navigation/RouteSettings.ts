import type { ReactNode } from 'react';

/*
 * The shapes of a route request and of what the route table answers. They sit apart from the table,
 * which loads every screen, so that the navigator and the screens can name them without reaching it.
 */

/** The argument map of a route request. */
export type RouteArgs = Record<string, unknown>;

export interface RouteSettings {
  name: string;
  arguments?: RouteArgs;
}

/** What the route table makes for a name: a builder that makes a new screen each time it runs. */
export interface PageRoute {
  builder: () => ReactNode;
}
