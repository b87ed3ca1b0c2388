import type { PluginListenerHandle } from '@capacitor/core';
import { BackgroundColor, InAppBrowser, ToolBarType } from '@capgo/inappbrowser';
import {
  isWebAddress,
  PAGE_TITLE_KEY,
  type WebViewEvents,
  type WebViewHost,
  type WebViewPage,
  type WebViewPort,
} from './WebViewPort';

/**
 * Our one script for the shown page, always this fixed text: it hands the document's title back
 * through the view's own message channel (never the app's bridge, which the page does not have).
 */
export const TITLE_SCRIPT = `window.mobileApp && window.mobileApp.postMessage({ detail: { ${PAGE_TITLE_KEY}: String(document.title) } });`;

/**
 * Web pages on a phone: the in-app browser plugin's own web view, a separate native view with no
 * access to the app's view or its bridge, laid over the screen's page area without a toolbar of its
 * own, so the screen's bar with the back icon and the title stays above it. Each time a page has
 * finished loading the title script runs in it and the title it reports goes to `onPageLoaded`.
 */
export class InAppBrowserWebView implements WebViewPort {
  readonly mode = 'overlay' as const;

  async open(url: string, events: WebViewEvents, host?: WebViewHost): Promise<WebViewPage | null> {
    if (!isWebAddress(url)) return null;
    const handles: PluginListenerHandle[] = [];
    let open = true;
    const drop = () => {
      open = false;
      for (const h of handles.splice(0)) void h.remove();
    };
    const area = host?.area;
    try {
      handles.push(
        await InAppBrowser.addListener('browserPageLoaded', () => {
          if (open) InAppBrowser.executeScript({ code: TITLE_SCRIPT }).catch(() => undefined);
        }),
        await InAppBrowser.addListener('messageFromWebview', (message) => {
          const detail: unknown = (message as { detail?: unknown } | null)?.detail;
          if (!open || typeof detail !== 'object' || detail === null) return;
          const title = (detail as Record<string, unknown>)[PAGE_TITLE_KEY];
          if (typeof title === 'string') events.onPageLoaded?.(title);
        }),
        await InAppBrowser.addListener('closeEvent', () => {
          if (!open) return;
          drop();
          events.onClosed?.();
        }),
      );
      await InAppBrowser.openWebView({
        url,
        toolbarType: ToolBarType.BLANK,
        visibleTitle: false,
        backgroundColor: BackgroundColor.WHITE,
        // The back key leaves the screen; pages followed inside are not walked back first.
        activeNativeNavigationForWebview: false,
        ...(area
          ? {
              x: Math.round(area.x),
              y: Math.round(area.y),
              width: Math.round(area.width),
              height: Math.round(area.height),
            }
          : {}),
      });
    } catch {
      drop();
      return null;
    }
    return {
      url,
      close: async () => {
        if (!open) return;
        drop();
        try {
          await InAppBrowser.close();
        } catch {
          // already gone
        }
      },
    };
  }
}
