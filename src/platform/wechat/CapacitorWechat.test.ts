import { afterEach, describe, expect, it, vi } from 'vitest';
import { CapacitorWechat, type WechatCordova } from './CapacitorWechat';
import type { WechatAuthResponse } from './WechatPort';

type Ok = (value: unknown) => void;
type Fail = (error: unknown) => void;

/** The WeChat Cordova plugin, scripted where Capacitor puts it: the global `Wechat`. */
function scriptedWechat(
  script: Partial<Record<keyof WechatCordova, (ok: Ok, fail: Fail, ...args: unknown[]) => void>>,
) {
  const wx = {
    isInstalled: vi.fn((ok: Ok, fail: Fail) => (script.isInstalled ?? ((o: Ok) => o(1)))(ok, fail)),
    share: vi.fn((message: unknown, ok: Ok, fail: Fail) =>
      (script.share ?? ((o: Ok) => o('OK')))(ok, fail, message),
    ),
    auth: vi.fn((scope: string, state: string, ok: Ok, fail: Fail) =>
      (script.auth ?? ((o: Ok) => o({ code: 'c1', state })))(ok, fail, scope, state),
    ),
  };
  (globalThis as Record<string, unknown>)['Wechat'] = wx;
  return wx;
}

afterEach(() => {
  delete (globalThis as Record<string, unknown>)['Wechat'];
});

async function authAnswer(
  wx: CapacitorWechat,
  state = 's1',
): Promise<{ sent: boolean; answers: WechatAuthResponse[] }> {
  const answers: WechatAuthResponse[] = [];
  wx.onAuthResponse((r) => answers.push(r));
  const sent = await wx.sendAuth({ scope: 'snsapi_userinfo', state });
  await new Promise((r) => setTimeout(r, 0));
  return { sent, answers };
}

describe('CapacitorWechat', () => {
  it.each([
    ['1 (Android)', (ok: Ok) => ok(1), true],
    ['true (iOS)', (ok: Ok) => ok(true), true],
    ['0', (ok: Ok) => ok(0), false],
    ['an error', (_ok: Ok, fail: Fail) => fail('未安装微信'), false],
    [
      'a throw',
      () => {
        throw new Error('boom');
      },
      false,
    ],
  ])('installed check answering %s', async (_name, isInstalled, expected) => {
    scriptedWechat({ isInstalled });
    await expect(new CapacitorWechat().isInstalled()).resolves.toBe(expected);
  });

  it('without the plugin every call answers false and no answer comes', async () => {
    const wx = new CapacitorWechat();
    await expect(wx.register({ appId: 'wx0123456789abcdef', universalLink: '' })).resolves.toBe(false);
    await expect(wx.isInstalled()).resolves.toBe(false);
    await expect(
      wx.shareWebPage({
        webPageUrl: 'u',
        title: 't',
        description: 'd',
        thumbnailUrl: 'th',
        transaction: 'x',
        scene: 'session',
      }),
    ).resolves.toBe(false);
    expect(await authAnswer(wx)).toEqual({ sent: false, answers: [] });
  });

  it('register needs the plugin and an application id', async () => {
    scriptedWechat({});
    const wx = new CapacitorWechat();
    await expect(wx.register({ appId: 'wx0123456789abcdef', universalLink: 'https://x/' })).resolves.toBe(
      true,
    );
    await expect(wx.register({ appId: '', universalLink: '' })).resolves.toBe(false);
  });

  it('shares a web page and an image as the plugin’s messages, to the chosen scene', async () => {
    const plugin = scriptedWechat({});
    const wx = new CapacitorWechat();
    await expect(
      wx.shareWebPage({
        webPageUrl: 'https://h/a',
        title: '标题',
        description: '描述',
        thumbnailUrl: 'https://h/t.png',
        transaction: 'x',
        scene: 'session',
      }),
    ).resolves.toBe(true);
    await expect(
      wx.shareImage({
        imageUrl: 'https://h/i.png',
        thumbnailUrl: 'https://h/i.png',
        transaction: 'x',
        description: 'image',
        scene: 'timeline',
      }),
    ).resolves.toBe(true);
    expect(plugin.share.mock.calls.map((c) => c[0])).toEqual([
      {
        message: {
          title: '标题',
          description: '描述',
          thumb: 'https://h/t.png',
          media: { type: 7, webpageUrl: 'https://h/a' },
        },
        scene: 0,
      },
      {
        message: {
          title: '',
          description: 'image',
          thumb: 'https://h/i.png',
          media: { type: 4, image: 'https://h/i.png' },
        },
        scene: 1,
      },
    ]);
  });

  it('a share the plugin refuses or the user cancels answers false', async () => {
    scriptedWechat({ share: (_ok, fail) => fail('用户点击取消并返回') });
    await expect(
      new CapacitorWechat().shareImage({
        imageUrl: 'i',
        thumbnailUrl: 'i',
        transaction: 'x',
        description: 'd',
        scene: 'session',
      }),
    ).resolves.toBe(false);
  });

  it.each<[string, (ok: Ok, fail: Fail, scope?: unknown, state?: unknown) => void, WechatAuthResponse]>([
    [
      'approved',
      (ok, _f, _scope, state) => ok({ code: 'c-9', state, lang: 'zh_CN' }),
      { errCode: 0, code: 'c-9', state: 's1' },
    ],
    ['cancelled', (_ok, fail) => fail('用户点击取消并返回'), { errCode: -2, code: null, state: 's1' }],
    ['denied', (_ok, fail) => fail('授权失败'), { errCode: -4, code: null, state: 's1' }],
    [
      'not sent (WeChat missing)',
      (_ok, fail) => fail('未安装微信'),
      { errCode: -3, code: null, state: 's1' },
    ],
    ['an unknown error', (_ok, fail) => fail('未知错误'), { errCode: -1, code: null, state: 's1' }],
    [
      'approved without a code',
      (ok) => ok({ code: '', state: 's1' }),
      { errCode: -1, code: null, state: 's1' },
    ],
    [
      'a throw',
      () => {
        throw new Error('boom');
      },
      { errCode: -1, code: null, state: 's1' },
    ],
  ])('authorisation %s reaches the subscribers as its answer', async (_name, auth, expected) => {
    const plugin = scriptedWechat({ auth });
    const { sent, answers } = await authAnswer(new CapacitorWechat());
    expect(sent).toBe(true);
    expect(plugin.auth).toHaveBeenCalledWith(
      'snsapi_userinfo',
      's1',
      expect.any(Function),
      expect.any(Function),
    );
    expect(answers).toEqual([expected]);
  });
});
