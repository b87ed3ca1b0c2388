/*
 * Checks CapacitorWechat against a scripted native plugin passed to its constructor. Calls go
 * through to the plugin's mocks, and a rejected call has to come back as false, never as an
 * exception. A sign-in has two halves: sendAuth only tells whether WeChat could be asked, while
 * the answer arrives later through the authResponse listener, is parsed and goes to the
 * subscribers. The scripted plugin therefore records the order of calls and lets a test play the
 * answer itself.
 */
import { describe, expect, it, vi } from 'vitest';
import { CapacitorWechat, type WechatNative } from './CapacitorWechat';
import type { WechatAuthResponse } from './WechatPort';

/**
 * Rejects as a call to an absent plugin does. The type Promise<never> lets it take the place of
 * any plugin method, whatever that method returns.
 */
const missing = (): Promise<never> => Promise.reject(new Error('"HalvoWechat" plugin is not implemented'));

/** The app's WeChat plugin as the native side answers; `answer` plays WeChat's answer to a sign-in. */
function scriptedNative(script: Partial<WechatNative> = {}) {
  // Stays null until the code under test adds its listener; an answer played before that is lost,
  // so a test has to sign in first.
  let deliver: ((raw: unknown) => void) | null = null;
  // Only addListener and the default sendAuth write here; a sendAuth given in the script leaves no
  // entry.
  const order: string[] = [];
  const native = {
    register: vi.fn(script.register ?? (async () => ({ registered: true }))),
    isInstalled: vi.fn(script.isInstalled ?? (async () => ({ installed: true }))),
    shareImage: vi.fn(script.shareImage ?? (async () => undefined)),
    shareWebPage: vi.fn(script.shareWebPage ?? (async () => undefined)),
    sendAuth: vi.fn(
      script.sendAuth ??
        (async () => {
          order.push('sendAuth');
        }),
    ),
    addListener: vi.fn(async (_event: 'authResponse', listener: (raw: unknown) => void) => {
      order.push('addListener');
      // Keeps one listener, the latest, which is enough because the class is expected to add just
      // one.
      deliver = listener;
      return { remove: async () => undefined };
    }),
  };
  return { native, order, answer: (raw: unknown) => deliver?.(raw) };
}

/**
 * The shares carry a transaction, which the expected plugin calls further down do not have.
 */
const page = {
  webPageUrl: 'https://h/a',
  title: '标题',
  description: '描述',
  thumbnailUrl: 'https://h/t.png',
  transaction: 'x',
  scene: 'session' as const,
};
const image = {
  imageUrl: 'https://h/i.png',
  thumbnailUrl: 'https://h/i.png',
  transaction: 'x',
  description: 'image',
  scene: 'timeline' as const,
};

describe('CapacitorWechat', () => {
  it('registers with the application id and the universal link', async () => {
    const { native } = scriptedNative();
    const wx = new CapacitorWechat(native);
    await expect(
      wx.register({ appId: 'wx0123456789abcdef', universalLink: 'https://links.example.com/app/' }),
    ).resolves.toBe(true);
    expect(native.register).toHaveBeenCalledWith({
      appId: 'wx0123456789abcdef',
      universalLink: 'https://links.example.com/app/',
    });
  });

  // An empty id has to be refused before the plugin is asked, which the last line checks; the
  // other two cases reach the plugin and fail there, one by its answer and one by a rejection.
  it.each<[string, Partial<WechatNative>, string, boolean]>([
    ['an empty application id', {}, '', false],
    ['a refused registration', { register: async () => ({ registered: false }) }, 'wx1', false],
    ['a rejected registration', { register: missing }, 'wx1', false],
  ])('register answers false for %s', async (_name, script, appId, expected) => {
    const { native } = scriptedNative(script);
    await expect(new CapacitorWechat(native).register({ appId, universalLink: '' })).resolves.toBe(expected);
    if (appId === '') expect(native.register).not.toHaveBeenCalled();
  });

  // A failed check counts as not installed, so callers need no error handling of their own.
  it.each<[string, WechatNative['isInstalled'], boolean]>([
    ['installed', async () => ({ installed: true }), true],
    ['not installed', async () => ({ installed: false }), false],
    ['a rejection', missing, false],
  ])('installed check answering %s', async (_name, isInstalled, expected) => {
    const { native } = scriptedNative({ isInstalled });
    await expect(new CapacitorWechat(native).isInstalled()).resolves.toBe(expected);
  });

  it('shares a web page and an image with the SDK’s scene numbers', async () => {
    const { native } = scriptedNative();
    const wx = new CapacitorWechat(native);
    await expect(wx.shareWebPage(page)).resolves.toBe(true);
    await expect(wx.shareImage(image)).resolves.toBe(true);
    // The scene name becomes a number, session 0 and timeline 1, and the transaction is not handed
    // to the plugin.
    expect(native.shareWebPage).toHaveBeenCalledWith({
      webPageUrl: 'https://h/a',
      title: '标题',
      description: '描述',
      thumbnailUrl: 'https://h/t.png',
      scene: 0,
    });
    expect(native.shareImage).toHaveBeenCalledWith({
      imageUrl: 'https://h/i.png',
      thumbnailUrl: 'https://h/i.png',
      description: 'image',
      scene: 1,
    });
  });

  it('without the plugin every call answers false and no answer comes', async () => {
    const answers: WechatAuthResponse[] = [];
    const native: WechatNative = {
      register: missing,
      isInstalled: missing,
      shareImage: missing,
      shareWebPage: missing,
      sendAuth: missing,
      addListener: missing,
    };
    const wx = new CapacitorWechat(native);
    // Subscribing has to work without the plugin too: it neither throws nor delivers anything.
    wx.onAuthResponse((a) => answers.push(a));
    await expect(wx.register({ appId: 'wx1', universalLink: 'https://l/' })).resolves.toBe(false);
    await expect(wx.isInstalled()).resolves.toBe(false);
    await expect(wx.shareWebPage(page)).resolves.toBe(false);
    await expect(wx.shareImage(image)).resolves.toBe(false);
    await expect(wx.sendAuth({ scope: 'snsapi_userinfo', state: 's1' })).resolves.toBe(false);
    expect(answers).toEqual([]);
  });

  it('listens before it asks WeChat, once for every sign-in', async () => {
    const { native, order } = scriptedNative();
    const wx = new CapacitorWechat(native);
    await expect(wx.sendAuth({ scope: 'snsapi_userinfo', state: 's1' })).resolves.toBe(true);
    await wx.sendAuth({ scope: 'snsapi_userinfo', state: 's2' });
    // Listening comes first so that a quick answer cannot arrive before anyone hears it. The
    // second sign-in uses the same listener; adding another would deliver each answer twice.
    expect(order).toEqual(['addListener', 'sendAuth', 'sendAuth']);
    expect(native.sendAuth).toHaveBeenLastCalledWith({ scope: 'snsapi_userinfo', state: 's2' });
  });

  it('a sign-in WeChat could not be asked for answers false', async () => {
    // The listener is added normally here and only the request fails, so the false comes from
    // sendAuth itself.
    const { native } = scriptedNative({ sendAuth: () => Promise.reject(new Error('not sent')) });
    await expect(
      new CapacitorWechat(native).sendAuth({ scope: 'snsapi_userinfo', state: 's' }),
    ).resolves.toBe(false);
  });

  // A success without a code is of no use for signing in, so errCode 0 with an empty code becomes
  // -1 with a null code, and the state is kept. An object without an errCode is no answer, and the
  // subscribers hear nothing.
  it.each<[string, unknown, WechatAuthResponse | null]>([
    ['approved', { errCode: 0, code: 'c-9', state: 's1' }, { errCode: 0, code: 'c-9', state: 's1' }],
    ['cancelled', { errCode: -2, state: 's1' }, { errCode: -2, code: null, state: 's1' }],
    ['denied', { errCode: -4, state: 's1' }, { errCode: -4, code: null, state: 's1' }],
    [
      'approved without a code',
      { errCode: 0, code: '', state: 's1' },
      { errCode: -1, code: null, state: 's1' },
    ],
    ['not an answer', { code: 'c' }, null],
  ])('an answer %s reaches the subscribers as such', async (_name, raw, expected) => {
    const { native, answer } = scriptedNative();
    const wx = new CapacitorWechat(native);
    const answers: WechatAuthResponse[] = [];
    wx.onAuthResponse((a) => answers.push(a));
    // The sign-in is awaited first because it makes sure the native listener is in place before
    // the answer is played.
    await wx.sendAuth({ scope: 'snsapi_userinfo', state: 's1' });
    answer(raw);
    // The null case expects an empty list, so a dropped answer must not reach subscribers as null.
    expect(answers).toEqual(expected ? [expected] : []);
  });
});
