import { Browser } from '@capacitor/browser';
import type { PluginListenerHandle } from '@capacitor/core';
import { isWebAddress, type WebViewEvents, type WebViewPage, type WebViewPort } from './WebViewPort';

/**
 * Web pages on a phone: the system's in-app browser (Custom Tabs on Android, Safari's view controller
 * on iOS) over the app, apart from the app's own view and its bridge. Its toolbar shows the loaded
 * page's own title; it does not hand the title to the app.
 */
export class CapacitorBrowserWebView implements WebViewPort {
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
      handles.push(await Browser.addListener('browserPageLoaded', () => events.onPageLoaded?.(null)));
      handles.push(
        await Browser.addListener('browserFinished', () => {
          if (!open) return;
          drop();
          events.onClosed?.();
        }),
      );
      await Browser.open({ url, presentationStyle: 'fullscreen', toolbarColor: '#ffffff' });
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
          await Browser.close();
        } catch {
          // Android's browser cannot be closed by the app; it is already gone or the user closes it
        }
      },
    };
  }
}
