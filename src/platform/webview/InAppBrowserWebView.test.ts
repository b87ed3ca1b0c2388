/*
 * Runs InAppBrowserWebView against a scripted plugin. Opening a page puts its listeners into a
 * shared map, `fire` plays plugin events into them, and the tests check the recorded calls, the
 * reported titles and which listeners are left. The map and the mocks serve the whole file, so
 * they are reset before each test.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { InAppBrowserWebView, TITLE_SCRIPT } from './InAppBrowserWebView';

// The in-app browser plugin, scripted at its package: it records what it is asked and lets a test
// fire its events.
const p = vi.hoisted(() => ({
  listeners: new Map<string, ((e: unknown) => void)[]>(),
  openWebView: vi.fn(async (_options: Record<string, unknown>) => undefined),
  executeScript: vi.fn(async (_o: { code: string }) => undefined),
  close: vi.fn(async () => undefined),
}));
vi.mock('@capgo/inappbrowser', () => ({
  ToolBarType: { BLANK: 'blank' },
  BackgroundColor: { WHITE: 'white' },
  InAppBrowser: {
    openWebView: p.openWebView,
    executeScript: p.executeScript,
    close: p.close,
    addListener: async (name: string, fn: (e: unknown) => void) => {
      p.listeners.set(name, [...(p.listeners.get(name) ?? []), fn]);
      return {
        remove: async () =>
          p.listeners.set(
            name,
            (p.listeners.get(name) ?? []).filter((f) => f !== fn),
          ),
      };
    },
  },
}));
/**
 * Handlers run synchronously, so their effects can be checked on the next line; an event nobody
 * listens to does nothing.
 */
const fire = (name: string, e: unknown = {}) => [...(p.listeners.get(name) ?? [])].forEach((f) => f(e));

beforeEach(() => {
  vi.clearAllMocks();
  p.listeners.clear();
  // Makes a successful open the starting point of each test again.
  p.openWebView.mockImplementation(async () => undefined);
});

describe('InAppBrowserWebView', () => {
  it('lays a view without a toolbar over the page area and reports each loaded page by our one script', async () => {
    const titles: (string | null)[] = [];
    const page = await new InAppBrowserWebView().open(
      'https://shop.example/',
      { onPageLoaded: (t) => titles.push(t) },
      { area: { x: 0, y: 88.4, width: 375, height: 723.6 } },
    );
    expect(page).not.toBeNull();
    // The plugin gets whole pixels: 88.4 is rounded to 88 and 723.6 to 724.
    expect(p.openWebView).toHaveBeenCalledWith(
      expect.objectContaining({
        url: 'https://shop.example/',
        toolbarType: 'blank',
        x: 0,
        y: 88,
        width: 375,
        height: 724,
      }),
    );
    fire('browserPageLoaded');
    expect(p.executeScript.mock.calls).toEqual([[{ code: TITLE_SCRIPT }]]);

    // Only a string under the title key counts, and the empty string is one. The number, the bare
    // text, the message without a detail and null are dropped without an error.
    for (const message of [
      { detail: { halvoPageTitle: '商城首页' } },
      { detail: { halvoPageTitle: '' } },
      { detail: { halvoPageTitle: 3 } },
      { detail: '商城' },
      { rawMessage: 'halvoPageTitle' },
      null,
    ])
      fire('messageFromWebview', message);
    expect(titles).toEqual(['商城首页', '']);

    await page!.close();
    fire('browserPageLoaded');
    fire('messageFromWebview', { detail: { halvoPageTitle: 'late' } });
    expect(p.executeScript).toHaveBeenCalledTimes(1);
    expect(titles).toEqual(['商城首页', '']);
    expect(p.close).toHaveBeenCalledTimes(1);
  });

  it('hands back what the title script posts in the shape the listener reads', () => {
    const posted: unknown[] = [];
    const page = { mobileApp: { postMessage: (m: unknown) => posted.push(m) } };
    // The script is run as a function body whose parameters take the place of the page's globals.
    // In the second run there is no mobileApp, so its && stops before posting and nothing throws.
    new Function('window', 'document', TITLE_SCRIPT)(page, { title: '活动参与' });
    new Function('window', 'document', TITLE_SCRIPT)({}, { title: 'no channel' });
    expect(posted).toEqual([{ detail: { halvoPageTitle: '活动参与' } }]);
  });

  it("the view's own close reports once and ends its listeners", async () => {
    const closed = vi.fn();
    await new InAppBrowserWebView().open('https://shop.example/', { onClosed: closed });
    fire('closeEvent', { url: 'https://shop.example/' });
    // The first event already removed the listeners, so this one finds none.
    fire('closeEvent', { url: 'https://shop.example/' });
    expect(closed).toHaveBeenCalledTimes(1);
    expect([...p.listeners.values()].flat()).toEqual([]);
  });

  it.each([
    ['no web address', 'javascript:alert(1)', false],
    ['a view that fails to open', 'https://shop.example/', true],
  ])('opens nothing for %s', async (_what, url, failOpen) => {
    // The listeners are added before the view opens, so a failed open has to remove them again; a
    // refused address returns before any is added.
    if (failOpen) p.openWebView.mockRejectedValueOnce(new Error('no activity'));
    expect(await new InAppBrowserWebView().open(url, {})).toBeNull();
    expect([...p.listeners.values()].flat()).toEqual([]);
  });
});
