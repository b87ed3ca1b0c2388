/*
 * Shows an outside web page under a title bar, either in an iframe or in a native view laid over
 * the same area. The route component owns the controller and the two refs; the view attaches the
 * refs, and after mounting an effect gives the frame and the measured area to the controller.
 * Unmounting disposes of the controller.
 */
import { observer } from 'mobx-react-lite';
import { useEffect, useRef, useState, type Ref } from 'react';
import { FRAME_SANDBOX } from '../../platform/webview/WebViewPort';
import { useRoute } from '../navigation/RouteContext';
import type { RouteArgs } from '../navigation/RouteSettings';
import { OnlineMallPageController } from './OnlineMallPageController';
import { NavBar } from './widget/NavBar';

interface ViewProps {
  state: OnlineMallPageController;
  areaRef: Ref<HTMLDivElement>;
  frameRef: Ref<HTMLIFrameElement>;
}

/**
 * The iframe has no src here because the web view port sets it. Its ref is filled when the effect
 * runs only if `framed` and `loadable` are already true on the first render.
 */
const OnlineMallView = observer(function OnlineMallView({ state, areaRef, frameRef }: ViewProps) {
  return (
    <div
      data-testid="online-mall-page"
      style={{ height: '100%', display: 'flex', flexDirection: 'column', background: '#fff' }}
    >
      <div onClick={() => (document.activeElement as HTMLElement | null)?.blur()}>
        <NavBar title={state.title} onBack={() => state.onBack()} testId="web-back" />
      </div>
      {/* The page area: the frame in a browser; on a phone the native view is laid over it. */}
      <div ref={areaRef} data-testid="web-area" style={{ flex: 1, display: 'flex', minHeight: 0 }}>
        {state.framed && state.loadable && (
          // The web view sets what the frame loads.
          <iframe
            ref={frameRef}
            data-testid="web-frame"
            title={state.title}
            sandbox={FRAME_SANDBOX}
            referrerPolicy="no-referrer"
            allow="autoplay 'none'"
            style={{ flex: 1, width: '100%', border: 0 }}
          />
        )}
      </div>
    </div>
  );
});

/** Route "/mine/webviewPage": an outside web page under a title. */
export function OnlineMallPage({ routeArgs }: { routeArgs: RouteArgs }) {
  const route = useRoute();
  // The initialiser runs for the first render only, so later changes of the arguments or route do
  // not reach the controller.
  const [state] = useState(() => new OnlineMallPageController(routeArgs, route));
  const areaRef = useRef<HTMLDivElement>(null);
  const frameRef = useRef<HTMLIFrameElement>(null);
  useEffect(() => {
    // Measured in the effect because the element has no position before it is mounted. The values
    // are viewport pixels and are taken once, so a later resize is not passed on.
    const r = areaRef.current?.getBoundingClientRect();
    void state.initState({
      frame: frameRef.current,
      area: r ? { x: r.left, y: r.top, width: r.width, height: r.height } : null,
    });
    return () => state.dispose();
  }, [state]);
  return <OnlineMallView state={state} areaRef={areaRef} frameRef={frameRef} />;
}
