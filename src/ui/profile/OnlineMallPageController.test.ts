/*
 * Checks how the web page controller works with the two kinds of web view: the browser's frame and
 * a phone's overlay, played here by a scripted port. Tests create the page on a pushed route, call
 * initState themselves, and then fire the port's events by hand. What they look at is the title,
 * whether the route is still mounted and what the port was asked to open.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import type { BrowserWebView } from '../../platform/webview/BrowserWebView';
import type {
  WebViewEvents,
  WebViewHost,
  WebViewPage,
  WebViewPort,
} from '../../platform/webview/WebViewPort';
import { Ports } from '../../platform/Ports';
import { Navigator } from '../navigation/Navigator';
import { freshApp } from '../../../test/testKit';
import { OnlineMallPageController } from './OnlineMallPageController';

/** A phone's in-app browser as a script: it reports loads and can be closed by its own control. */
class ScriptedOverlay implements WebViewPort {
  readonly mode = 'overlay' as const;
  events: WebViewEvents | null = null;
  host: WebViewHost | undefined;
  closed = 0;
  /**
   * Keeps the event handlers so that a test can act as the native side. Each open overwrites them,
   * so `events` belongs to the page opened last.
   */
  async open(url: string, events: WebViewEvents, host?: WebViewHost): Promise<WebViewPage | null> {
    this.events = events;
    this.host = host;
    return { url, close: async () => void this.closed++ };
  }
}

beforeEach(() => {
  freshApp(undefined, null);
});

/**
 * Leaves initState to the test, which can pass an area or omit it. The route is pushed first
 * because the controller needs it to leave the screen.
 */
function open(args: Record<string, unknown>) {
  const route = Navigator.instance.push({ name: '/mine/webviewPage', render: () => null });
  const page = new OnlineMallPageController(args, route);
  return { route, page };
}

describe('in-app web page', () => {
  it("in the browser the page is framed; the caller's title stays", async () => {
    const { page } = open({ url: 'http://127.0.0.1:9/static/shop/index.html', title: '网上商城' });
    await page.initState();
    expect(page.framed).toBe(true);
    expect((Ports.webView as BrowserWebView).opened).toEqual(['http://127.0.0.1:9/static/shop/index.html']);
    // A load reported with a null title leaves the caller's title in place.
    (Ports.webView as BrowserWebView).finishLoading(null);
    expect(page.title).toBe('网上商城');
  });

  it("on a phone the title follows each loaded page; the view's own close, or back, leaves the screen", async () => {
    const overlay = new ScriptedOverlay();
    Ports.install({ webView: overlay });
    const { route, page } = open({ url: 'https://shop.example/', title: '网上商城' });
    const area = { x: 0, y: 88, width: 375, height: 724 };
    await page.initState({ area });
    // toEqual ignores keys whose value is undefined, so this holds even if the host object also
    // has an unset frame.
    expect(overlay.host).toEqual({ area });
    expect(page.title).toBe('网上商城');
    overlay.events!.onPageLoaded!('商城首页');
    expect(page.title).toBe('商城首页');
    // An empty title still counts as one and replaces the last; only null is skipped.
    overlay.events!.onPageLoaded!('');
    expect(page.title).toBe('');
    overlay.events!.onClosed!();
    expect(route.mounted).toBe(false);

    const second = open({ url: 'https://shop.example/', title: 'x' });
    await second.page.initState();
    second.page.onBack();
    // Back is followed by dispose, as when the closed route unmounts the screen; the view must
    // still be closed just once.
    second.page.dispose();
    expect(second.route.mounted).toBe(false);
    // The counter covers both pages, so the first one, closed by the view's own control, added
    // nothing.
    expect(overlay.closed).toBe(1);
    // These are the second page's handlers; a load reported after dispose must not change its
    // title.
    overlay.events!.onPageLoaded!('late');
    expect(second.page.title).toBe('x');
  });

  it.each(['javascript:alert(1)', 'file:///etc/passwd', 'halvo://x', ''])('does not load %j', async (url) => {
    const { page } = open({ url, title: '用户协议' });
    await page.initState();
    expect(page.loadable).toBe(false);
    // The port is not asked to open anything, so the refusal happens in the controller before the
    // web view is involved.
    expect((Ports.webView as BrowserWebView).opened).toEqual([]);
  });
});
