import { observer } from 'mobx-react-lite';
import { useEffect, useState } from 'react';
import { FRAME_SANDBOX } from '../../platform/webview/WebViewPort';
import { useRoute } from '../navigation/RouteContext';
import type { RouteArgs } from '../navigation/RouteSettings';
import { OnlineMallPageController } from './OnlineMallPageController';
import { NavBar } from './widget/NavBar';

const OnlineMallView = observer(function OnlineMallView({ state }: { state: OnlineMallPageController }) {
  return (
    <div
      data-testid="online-mall-page"
      style={{ height: '100%', display: 'flex', flexDirection: 'column', background: '#fff' }}
    >
      <div onClick={() => (document.activeElement as HTMLElement | null)?.blur()}>
        <NavBar title={state.title} onBack={() => state.onBack()} testId="web-back" />
      </div>
      {state.framed && state.loadable && (
        <iframe
          data-testid="web-frame"
          title={state.title}
          src={state.url}
          sandbox={FRAME_SANDBOX}
          referrerPolicy="no-referrer"
          allow="autoplay 'none'"
          style={{ flex: 1, width: '100%', border: 0 }}
        />
      )}
    </div>
  );
});

/** Route "/mine/webviewPage": an outside web page under a title. */
export function OnlineMallPage({ routeArgs }: { routeArgs: RouteArgs }) {
  const route = useRoute();
  const [state] = useState(() => new OnlineMallPageController(routeArgs, route));
  useEffect(() => {
    void state.initState();
    return () => state.dispose();
  }, [state]);
  return <OnlineMallView state={state} />;
}
