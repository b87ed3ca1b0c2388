/*
 * Lays out the home tab as a fixed header above a body that depends on the connection. The tab
 * component creates the controller, gives it the page's root element for screenshots and calls it
 * from the share button. Being an observer, it reads the store's online state while rendering and
 * so swaps between the home content and the connect hint by itself. The page component only
 * supplies the models prop.
 */
import { observer } from 'mobx-react-lite';
import { useState } from 'react';
import { rpx } from '../theme/rpx';
import { QAssets } from '../theme/QAssets';
import { QPictureManager } from '../theme/QPictureManager';
import { QTextStyle, QTextStyleManager } from '../theme/QTextStyle';
import type { ApiStatefulWidget } from '../screen/ApiStatefulWidget';
import { useApiStatefulWidget } from '../screen/useApiStatefulWidget';
import { StoreDeviceConnect } from '../../device/store/StoreDeviceConnect';
import { ConnectHintWidge } from '../app/ConnectHintWidge';
import { PrintLog } from '../../core/log/PrintLog';
import { HalvoHomeBodyController } from './HalvoHomeBodyController';
import { HomePage } from './HomePage';
import { safeTop } from '../theme/safeTop';

/** The home tab body: app bar with the share icon over the home content or the hint to connect. */
export const HalvoHomeBodyWidge = observer(function HalvoHomeBodyWidge(props: ApiStatefulWidget) {
  const state = useApiStatefulWidget(() => new HalvoHomeBodyController(props));
  // Going offline unmounts HomePage, so the next time online mounts it afresh with a new
  // controller.
  const online = StoreDeviceConnect.instance.isOnline;
  PrintLog.prints(online ? '在线' : '离线');
  return (
    <div
      ref={(el) => {
        // React passes null when the element is removed, so the controller does not hold on to a
        // detached page. The function is new on each render, so React also clears and sets the
        // field again then.
        state.captureElement = el;
      }}
      className="q-tab-page"
      data-testid="home-page"
      style={{ display: 'flex', flexDirection: 'column', background: '#fff', height: '100%' }}
    >
      <header
        style={{
          height: safeTop(56),
          paddingTop: safeTop(),
          flex: 'none',
          display: 'flex',
          alignItems: 'center',
          justifyContent: 'center',
          position: 'relative',
          background: '#fff',
        }}
      >
        <h1
          data-testid="home-title"
          style={{ ...QTextStyleManager.getStyle(QTextStyle.NavBlackTitle), margin: 0, fontWeight: 500 }}
        >
          首页
        </h1>
        <button
          type="button"
          aria-label="分享"
          data-testid="home-share"
          onClick={() => void state.showSelectShareDialog()}
          style={{ position: 'absolute', right: rpx(16), background: 'none', border: 0, padding: 0 }}
        >
          <img src={QPictureManager.src(QAssets.home_nav_share)} alt="" style={{ height: rpx(24) }} />
        </button>
      </header>
      <div style={{ flex: 1, minHeight: 0 }}>
        {online ? <HomePage apiModels={[]} /> : <ConnectHintWidge />}
      </div>
    </div>
  );
});

/** The first root tab. */
export function HalvoHomePage() {
  // State keeps one and the same array over all renders, where a literal in the JSX would be a new
  // prop each time.
  const [apiModels] = useState(() => []);
  return <HalvoHomeBodyWidge apiModels={apiModels} />;
}
