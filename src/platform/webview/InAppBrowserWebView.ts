import type { PluginListenerHandle } from '@capacitor/core';
import { DefaultWebViewOptions, InAppBrowser, ToolbarPosition } from '@capacitor/inappbrowser';
import { isWebAddress, type WebViewEvents, type WebViewPage, type WebViewPort } from './WebViewPort';

/**
 * Web pages on a phone: the in-app browser plugin's own web view over the app, separate from the app's
 * view and its bridge. Its toolbar shows the loaded page's title; the system back key closes it instead
 * of walking back through the pages visited in it.
 */
export class InAppBrowserWebView implements WebViewPort {
  readonly mode = 'overlay' as const;

  async open(url: string, events: WebViewEvents): Promise<WebViewPage | null> {
    if (!isWebAddress(url)) return null;
    const handles: PluginListenerHandle[] = [];
    let open = true;
    const drop = () => {
      open = false;
      for (const h of handles.splice(0)) void h.remove();
    };
    try {
      handles.push(await InAppBrowser.addListener('browserPageLoaded', () => events.onPageLoaded?.(null)));
      handles.push(
        await InAppBrowser.addListener('browserClosed', () => {
          if (!open) return;
          drop();
          events.onClosed?.();
        }),
      );
      await InAppBrowser.openInWebView({
        url,
        options: {
          ...DefaultWebViewOptions,
          showURL: false,
          showToolbar: true,
          toolbarPosition: ToolbarPosition.TOP,
          showNavigationButtons: false,
          mediaPlaybackRequiresUserAction: true,
          android: { ...DefaultWebViewOptions.android, hardwareBack: false },
        },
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
          // already closed by the user
        }
      },
    };
  }
}
