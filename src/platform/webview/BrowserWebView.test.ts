// @vitest-environment jsdom
import { afterEach, describe, expect, it } from 'vitest';
import { BrowserWebView } from './BrowserWebView';

// The tests share one jsdom document, so the frames a test appended are taken out again.
afterEach(() => document.body.replaceChildren());

const CLOUD = 'http://127.0.0.1:8787';

describe('BrowserWebView', () => {
  // The port is part of an origin: port 9 differs from port 8787, so that page is framed
  // unchanged, while the served page keeps its path, query and fragment behind /__web.
  it.each([
    [
      'a cloud page, through the app server',
      CLOUD,
      `${CLOUD}/static/shop/index.html?a=1#b`,
      '/__web/static/shop/index.html?a=1#b',
    ],
    ['a page of another origin, as it is', CLOUD, 'https://shop.example/x', 'https://shop.example/x'],
    ['the same host on another port, as it is', CLOUD, 'http://127.0.0.1:9/x', 'http://127.0.0.1:9/x'],
    ['any page without a served origin, as it is', null, `${CLOUD}/x`, `${CLOUD}/x`],
  ])('frames %s', (_what, origin, url, frameUrl) => {
    expect(new BrowserWebView(origin).frameAddress(url)).toBe(frameUrl);
  });

  it("takes the title only as text, only from its own frame's window, only while open", async () => {
    const view = new BrowserWebView(CLOUD);
    const frame = document.createElement('iframe');
    const other = document.createElement('iframe');
    document.body.append(frame, other);
    const titles: (string | null)[] = [];
    const page = await view.open(
      `${CLOUD}/static/shop/index.html`,
      { onPageLoaded: (t) => titles.push(t) },
      { frame },
    );
    expect(frame.getAttribute('src')).toBe('/__web/static/shop/index.html');

    // Dispatching runs the listener synchronously, so the titles can be checked straight after.
    // The source defaults to the opened frame's window, the one source that counts.
    const post = (data: unknown, source: Window | null = frame.contentWindow) =>
      window.dispatchEvent(new MessageEvent('message', { data, source }));
    post({ halvoPageTitle: '哈沃商城' });
    // An empty string is still text and is reported; the number, the bare string and null below
    // are ignored.
    post({ halvoPageTitle: '' });
    post({ halvoPageTitle: '别的框' }, other.contentWindow);
    post({ halvoPageTitle: '本页' }, window);
    post({ halvoPageTitle: 7 });
    post('halvoPageTitle');
    post(null);
    expect(titles).toEqual(['哈沃商城', '']);

    await page!.close();
    // Closing removed the message listener, so the list stays as it was.
    post({ halvoPageTitle: '关闭之后' });
    expect(titles).toEqual(['哈沃商城', '']);
  });
});
