/*
 * Checks the browser version of WeChat and the functions that turn raw sign-in answers from
 * WeChat, QQ and Apple into typed values. BrowserWechat answers an authorisation from a zero-delay
 * timer, so under fake timers an answer waits until runAllTimers, and a test can change
 * subscribers or modes in between. The parsers keep no state and are checked by tables of raw
 * input and expected result.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { toQqLoginResult } from '../qq/QqPort';
import { appleOpenIdOf } from '../apple/ApplePort';
import { BrowserWechat } from './BrowserWechat';
import { toWechatAuthResponse, type WechatAuthResponse } from './WechatPort';

describe('BrowserWechat', () => {
  beforeEach(() => vi.useFakeTimers());
  afterEach(() => vi.useRealTimers());

  it('approves an authorisation with a fresh code and the request’s state, for every subscriber', async () => {
    const wx = new BrowserWechat();
    const a: WechatAuthResponse[] = [];
    const b: WechatAuthResponse[] = [];
    wx.onAuthResponse((r) => a.push(r));
    const offB = wx.onAuthResponse((r) => b.push(r));
    await wx.sendAuth({ scope: 'snsapi_userinfo', state: 's1' });
    // The answer for s1 is already scheduled here but not yet sent. Subscribers are taken when it
    // is sent, so b gets nothing at all.
    offB();
    await wx.sendAuth({ scope: 'snsapi_userinfo', state: 's2' });
    vi.runAllTimers();
    expect(a.map((r) => [r.errCode, r.state])).toEqual([
      [0, 's1'],
      [0, 's2'],
    ]);
    expect(a[0]!.code).not.toBe(a[1]!.code);
    expect(b).toEqual([]);
  });

  it('a fresh stand-in (the next page load) never hands out a code an earlier one did', async () => {
    const codes: (string | null)[] = [];
    // Each new instance plays one page load. Codes numbered by a counter in the instance would
    // repeat here and leave a set of 1 instead of 3.
    for (let load = 0; load < 3; load++) {
      const wx = new BrowserWechat();
      wx.onAuthResponse((r) => codes.push(r.code));
      await wx.sendAuth({ scope: 'snsapi_userinfo', state: 's' });
      vi.runAllTimers();
    }
    expect(new Set(codes).size).toBe(3);
  });

  it('declines, cancels, or leaves the answer to the test', async () => {
    const wx = new BrowserWechat();
    const seen = vi.fn();
    wx.onAuthResponse(seen);
    // The mode is read when sendAuth is called, not when the timer fires, so it can be switched
    // between requests before any answer is out. Manual schedules no answer, which is why only two
    // arrive.
    wx.authMode = 'decline';
    await wx.sendAuth({ scope: 'snsapi_userinfo', state: 's' });
    wx.authMode = 'cancel';
    await wx.sendAuth({ scope: 'snsapi_userinfo', state: 'c' });
    wx.authMode = 'manual';
    await wx.sendAuth({ scope: 'snsapi_userinfo', state: 't' });
    vi.runAllTimers();
    expect(seen.mock.calls).toEqual([
      [{ errCode: -4, code: null, state: 's' }],
      [{ errCode: -2, code: null, state: 'c' }],
    ]);
  });

  it('hands out codes that carry the open id it was told to sign in as', async () => {
    const wx = new BrowserWechat();
    const seen: WechatAuthResponse[] = [];
    wx.onAuthResponse((r) => seen.push(r));
    // The open id goes at the end of the code after a dot, where the cloud can read it.
    wx.openId = 'o-known';
    await wx.sendAuth({ scope: 'snsapi_userinfo', state: 's' });
    vi.runAllTimers();
    expect(seen[0]!.code).toMatch(/\.o-known$/);
  });

  it('records shares, and refuses them while WeChat is not installed', async () => {
    const wx = new BrowserWechat();
    const share = {
      imageUrl: 'u',
      thumbnailUrl: 'u',
      transaction: 'u',
      description: 'image',
      scene: 'timeline' as const,
    };
    expect(await wx.shareImage(share)).toBe(true);
    wx.setInstalled(false);
    expect(await wx.isInstalled()).toBe(false);
    // A refused share is not recorded either, so the list below still holds just the first.
    expect(await wx.shareImage(share)).toBe(false);
    expect(wx.shares).toEqual([{ kind: 'image', ...share }]);
  });
});

describe('answers of the sign-in SDKs', () => {
  // A numeric string is accepted, so '-4' becomes -4, and an absent code or state becomes null.
  // Without a usable errCode the whole answer is null.
  it.each([
    [
      { errCode: 0, code: 'c', state: 's' },
      { errCode: 0, code: 'c', state: 's' },
    ],
    [{ errCode: '-4' }, { errCode: -4, code: null, state: null }],
    [{ errCode: 'x', code: 'c' }, null],
    ['text', null],
  ])('WeChat %j', (raw, expected) => {
    expect(toWechatAuthResponse(raw)).toEqual(expected);
  });

  it.each([
    [{ code: 0, message: 'ok', response: { openid: 'o1' } }, 'o1'],
    [{ code: 0, response: { openid: '' } }, null],
    [{ code: -1 }, null],
    [null, null],
  ])('QQ %j gives open id %j', (raw, openid) => {
    expect(toQqLoginResult(raw).openid).toBe(openid);
  });

  // The key is case-sensitive: openId is read, openid is not, and an empty id counts as none.
  it.each([
    [{ openId: 'a1' }, 'a1'],
    [{ openId: '' }, null],
    [{ openid: 'a1' }, null],
    ['a1', null],
  ])('Apple %j gives open id %j', (raw, openid) => {
    expect(appleOpenIdOf(raw)).toBe(openid);
  });
});
