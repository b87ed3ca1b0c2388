import { useEffect } from 'react';
import { BackTwiceGuard } from '../navigation/BackTwiceGuard';
import { Navigator } from '../navigation/Navigator';
import { ErrorBoundary, NavigatorView } from '../navigation/NavigatorView';
import { QRouter } from '../navigation/QRouter';
import { AppKeys } from './AppKeys';
import { PrintLog } from '../../core/log/PrintLog';
import { AdvPage } from '../boot/AdvPage';
import { installUiLinkTips } from './UiLinkTips';
import { installUiResultTips } from './UiResultTips';
import { Ports } from '../../platform/Ports';

/** Android: a second back press on the splash page within 1 s leaves the application. */
export const splashBackGuard = new BackTwiceGuard(1000, () => true);

/** Registers with the WeChat Open SDK; nothing waits for it and its outcome is not looked at. */
export async function initWX(): Promise<void> {
  try {
    await Ports.wechat.register({
      appId: AppKeys.key_wechat_app_id,
      universalLink: AppKeys._key_universalLink,
    });
  } catch (e) {
    PrintLog.prints('wechat register failed', e);
  }
}

/** Registers with the QQ SDK; a failed registration is not reported. */
export function initSDK(): void {
  try {
    void Ports.qq
      .register(AppKeys._key_qq_app_id)
      .catch((e: unknown) => PrintLog.prints('qq register failed', e));
  } catch (e) {
    PrintLog.prints('qq register failed', e);
  }
}

let errorHandlersSet = false;

/** Framework errors only reach the debug log; the application keeps running. */
function setErrorHandlers(): void {
  if (errorHandlersSet || typeof window === 'undefined') return;
  errorHandlersSet = true;
  window.addEventListener('error', (e) => PrintLog.prints('error', e.error ?? e.message));
  window.addEventListener('unhandledrejection', (e) => PrintLog.prints('unhandled rejection', e.reason));
}

/** Puts the splash page on an empty navigator as its home screen, behind the splash back guard. */
export function openFrame(navigator: Navigator = Navigator.instance): void {
  if (navigator.top) return;
  navigator.push({
    kind: 'page',
    name: QRouter.initialRoute,
    render: () => <AdvPage apiModels={[]} />,
    onBack: () => splashBackGuard.onBack(),
  });
}

/**
 * The application frame: error view, tips wired to the navigator, back key, the splash as home. The
 * device layer, and its side of an expired sign-in, come with the root page.
 */
export function HalvoApp() {
  useEffect(() => {
    void initWX();
    initSDK();
    setErrorHandlers();
    installUiLinkTips();
    installUiResultTips();
    openFrame();
    return Navigator.instance.attachBackButton();
  }, []);
  return (
    <div className="q-app" lang="zh-CN">
      <ErrorBoundary>
        <NavigatorView />
      </ErrorBoundary>
    </div>
  );
}
