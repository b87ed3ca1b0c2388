import type { ReactNode } from 'react';
import type { BackGuard, RouteHandle, RouteSpec } from './Navigator';

/**
 * The route of a tip: not opaque, a fully transparent barrier that takes every touch, no enter or leave
 * animation, not closed by a tap on the barrier. Push it with `Navigator.instance.push(new DialogRouter(view))`.
 */
export class DialogRouter implements RouteSpec {
  readonly kind = 'dialog' as const;
  readonly name = null;
  readonly render: (route: RouteHandle) => ReactNode;
  readonly onBack: BackGuard | undefined;

  constructor(dialog: ReactNode | ((route: RouteHandle) => ReactNode), options: { onBack?: BackGuard } = {}) {
    this.render = typeof dialog === 'function' ? (dialog as (route: RouteHandle) => ReactNode) : () => dialog;
    this.onBack = options.onBack;
  }
}
