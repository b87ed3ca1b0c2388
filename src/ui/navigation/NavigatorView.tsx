import {
  Component,
  useEffect,
  useRef,
  useState,
  useSyncExternalStore,
  type ErrorInfo,
  type PointerEvent,
  type ReactNode,
} from 'react';
import { PrintLog } from '../../core/log/PrintLog';
import { Navigator, type RouteEntry, type RouteHandle } from './Navigator';
import { RouteContext, routeTitleId } from './RouteContext';

/** The grey area shown in place of a view that failed to build. */
export function ErrorView() {
  return (
    <div className="q-error-view" data-testid="error-view" style={{ background: 'rgba(158, 158, 158, 1)' }}>
      <div />
    </div>
  );
}

/** Catches a failed view: the error goes to the debug log, the view becomes a grey area. */
export class ErrorBoundary extends Component<{ children: ReactNode }, { failed: boolean }> {
  override state = { failed: false };

  static getDerivedStateFromError(): { failed: boolean } {
    return { failed: true };
  }

  override componentDidCatch(error: unknown, info: ErrorInfo): void {
    PrintLog.prints('view failed', error, info.componentStack ?? '');
  }

  override render(): ReactNode {
    return this.state.failed ? <ErrorView /> : this.props.children;
  }
}

/** A drag down by this many CSS pixels closes a sheet. */
const SHEET_DRAG_CLOSE = 60;

/**
 * How long a new tip, dialog or sheet takes no touch: the second tap of a double tap that opened it
 * would otherwise land on its barrier or buttons (closing it at once, or confirming it unseen). A
 * double tap's taps are at most this far apart.
 */
export const TAP_SHIELD_MS = 300;

/** The accessible name of a dialog entry: its content's title, or the label it was shown with. */
function dialogName(route: RouteHandle): { 'aria-label'?: string; 'aria-labelledby'?: string } {
  return route.label !== undefined
    ? { 'aria-label': route.label }
    : { 'aria-labelledby': routeTitleId(route) };
}

/**
 * An invisible cover over a new entry (or, after a dialog goes, the screen) that swallows every touch
 * until `TAP_SHIELD_MS` has passed. A touch is cancelled at its `touchstart`, so it makes no click
 * even when it ends after the shield has gone. That needs a listener of its own that may cancel:
 * React listens to touches passively, and the browser ignores (and logs) a cancel from there.
 */
function TapShield() {
  const [up, setUp] = useState(true);
  const cover = useRef<HTMLDivElement>(null);
  useEffect(() => {
    const timer = setTimeout(() => setUp(false), TAP_SHIELD_MS);
    return () => clearTimeout(timer);
  }, []);
  useEffect(() => {
    const el = cover.current;
    if (!el) return;
    const cancelTouch = (e: TouchEvent) => {
      e.stopPropagation();
      if (e.cancelable) e.preventDefault();
    };
    el.addEventListener('touchstart', cancelTouch, { passive: false });
    return () => el.removeEventListener('touchstart', cancelTouch);
  }, [up]);
  if (!up) return null;
  const swallow = (e: { stopPropagation(): void; preventDefault(): void }) => {
    e.stopPropagation();
    e.preventDefault();
  };
  return (
    <div
      ref={cover}
      className="q-tap-shield"
      data-testid="tap-shield"
      aria-hidden
      onClick={swallow}
      onPointerDown={swallow}
      onPointerUp={swallow}
      onMouseDown={swallow}
    />
  );
}

function Sheet({ route, children }: { route: RouteHandle; children: ReactNode }) {
  const start = useRef<number | null>(null);
  const panel = useRef<HTMLDivElement>(null);
  const onDown = (e: PointerEvent) => {
    start.current = e.clientY;
  };
  const onMove = (e: PointerEvent) => {
    if (start.current === null || !panel.current) return;
    const dy = Math.max(0, e.clientY - start.current);
    panel.current.style.transform = dy ? `translateY(${dy}px)` : '';
  };
  const onUp = (e: PointerEvent) => {
    if (start.current === null) return;
    const dy = e.clientY - start.current;
    start.current = null;
    if (panel.current) panel.current.style.transform = '';
    if (dy >= SHEET_DRAG_CLOSE) route.close();
  };
  return (
    <div
      className="q-route q-sheet-barrier"
      data-testid="sheet-barrier"
      onClick={(e) => {
        if (e.target === e.currentTarget) route.close();
      }}
    >
      <div
        ref={panel}
        className="q-sheet"
        role="dialog"
        aria-modal="true"
        {...dialogName(route)}
        data-testid="sheet"
        onPointerDown={onDown}
        onPointerMove={onMove}
        onPointerUp={onUp}
        onPointerCancel={() => {
          start.current = null;
          if (panel.current) panel.current.style.transform = '';
        }}
      >
        {children}
      </div>
    </div>
  );
}

function EntryView({ entry, covered }: { entry: RouteEntry; covered: boolean }) {
  const route = entry.handle;
  const body = <ErrorBoundary>{entry.render(route)}</ErrorBoundary>;
  let view: ReactNode;
  switch (route.kind) {
    case 'page':
      view = (
        <div
          className="q-route q-page"
          data-route={route.name ?? ''}
          hidden={covered}
          aria-hidden={covered || undefined}
          style={covered ? { display: 'none' } : undefined}
        >
          {body}
        </div>
      );
      break;
    case 'dialog':
      view = (
        <div className="q-route q-dialog-barrier" data-testid="dialog-route">
          {body}
        </div>
      );
      break;
    case 'modal':
      view = (
        <div
          className="q-route q-modal-barrier"
          data-testid="modal-route"
          role="dialog"
          aria-modal="true"
          {...dialogName(route)}
        >
          {body}
        </div>
      );
      break;
    case 'sheet':
      view = <Sheet route={route}>{body}</Sheet>;
      break;
  }
  // A tip or dialog under a later page stays mounted (with its state) but is not drawn over that page.
  return (
    <RouteContext.Provider value={route}>
      <div
        className="q-entry"
        hidden={covered}
        aria-hidden={covered || undefined}
        style={covered ? { display: 'none' } : undefined}
      >
        {view}
        {route.kind !== 'page' && <TapShield />}
      </div>
    </RouteContext.Provider>
  );
}

/**
 * Draws the navigator: every entry stays mounted; entries under the top page (pages, and tips or
 * dialogs left on them) are hidden, everything from the top page up is drawn over it.
 */
export function NavigatorView({ navigator = Navigator.instance }: { navigator?: Navigator }) {
  const entries = useSyncExternalStore(
    (l) => navigator.subscribe(l),
    () => navigator.entries,
    () => navigator.entries,
  );
  let topPage = -1;
  entries.forEach((e, i) => {
    if (e.handle.kind === 'page') topPage = i;
  });
  const closes = navigator.overlayCloses;
  return (
    <div className="q-navigator">
      {entries.map((e, i) => (
        <EntryView key={e.handle.id} entry={e} covered={i < topPage} />
      ))}
      {closes > 0 && <TapShield key={closes} />}
    </div>
  );
}
