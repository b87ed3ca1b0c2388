import {
  isWebAddress,
  PAGE_TITLE_KEY,
  WEB_PAGES_PATH,
  type WebViewEvents,
  type WebViewHost,
  type WebViewPage,
  type WebViewPort,
} from './WebViewPort';

/**
 * Web pages in a browser: the screen shows the page in a sandboxed frame, which never has the app's
 * origin, so the app cannot read the framed document. Pages of `servedOrigin` (the cloud) are loaded
 * through the app's own server instead, which adds a script reporting each loaded page's title by a
 * message to the app; a page of any other origin is framed as it is and keeps the caller's title.
 * The opened pages are recorded in `opened`; `finishLoading` stands in for a page that finished
 * loading (tests).
 */
export class BrowserWebView implements WebViewPort {
  readonly mode = 'frame' as const;
  readonly opened: string[] = [];
  private current: { url: string; events: WebViewEvents } | null = null;

  constructor(private readonly servedOrigin: string | null = null) {}

  /** The address the frame loads for `url`. */
  frameAddress(url: string): string {
    if (!this.servedOrigin) return url;
    const u = new URL(url);
    if (u.origin !== new URL(this.servedOrigin).origin) return url;
    return `${WEB_PAGES_PATH}${u.pathname}${u.search}${u.hash}`;
  }

  async open(url: string, events: WebViewEvents, host?: WebViewHost): Promise<WebViewPage | null> {
    if (!isWebAddress(url)) return null;
    this.opened.push(url);
    const entry = { url, events };
    this.current = entry;
    let stopListening = (): void => {};
    const frame = host?.frame;
    if (frame) {
      // Only what this frame's own window posts counts, and only as text.
      const onMessage = (e: MessageEvent): void => {
        if (e.source !== frame.contentWindow || this.current !== entry) return;
        const data: unknown = e.data;
        if (typeof data !== 'object' || data === null) return;
        const title = (data as Record<string, unknown>)[PAGE_TITLE_KEY];
        if (typeof title === 'string') events.onPageLoaded?.(title);
      };
      window.addEventListener('message', onMessage);
      stopListening = () => window.removeEventListener('message', onMessage);
      frame.src = this.frameAddress(url);
    }
    return {
      url,
      close: async () => {
        stopListening();
        if (this.current === entry) this.current = null;
      },
    };
  }

  finishLoading(title: string | null): void {
    this.current?.events.onPageLoaded?.(title);
  }
}
