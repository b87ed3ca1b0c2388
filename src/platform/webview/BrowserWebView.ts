import { isWebAddress, type WebViewEvents, type WebViewPage, type WebViewPort } from './WebViewPort';

/**
 * Web pages in a browser: the screen shows the page in a sandboxed frame. The opened pages are recorded
 * in `opened`; `finishLoading` stands in for a page that finished loading (tests).
 */
export class BrowserWebView implements WebViewPort {
  readonly mode = 'frame' as const;
  readonly opened: string[] = [];
  private current: { url: string; events: WebViewEvents } | null = null;

  async open(url: string, events: WebViewEvents): Promise<WebViewPage | null> {
    if (!isWebAddress(url)) return null;
    this.opened.push(url);
    const entry = { url, events };
    this.current = entry;
    return {
      url,
      close: async () => {
        if (this.current === entry) this.current = null;
      },
    };
  }

  finishLoading(title: string | null): void {
    this.current?.events.onPageLoaded?.(title);
  }
}
