import { afterEach, describe, expect, it, vi } from 'vitest';
import { CapacitorQq } from './CapacitorQq';

type Ok = (value: unknown) => void;
type Fail = (error: unknown) => void;

/** The QQ Cordova plugin, scripted where Capacitor puts it: the global `QQSDK`. */
function scriptedQq(installed: (ok: Ok, fail: Fail) => void, login: (ok: Ok, fail: Fail) => void) {
  const qq = { checkClientInstalled: vi.fn(installed), ssoLogin: vi.fn(login) };
  (globalThis as Record<string, unknown>)['QQSDK'] = qq;
  return qq;
}

afterEach(() => {
  delete (globalThis as Record<string, unknown>)['QQSDK'];
});

const none = (): void => undefined;

describe('CapacitorQq', () => {
  it.each([
    ['installed', (ok: Ok) => ok(undefined), true],
    ['not installed', (_ok: Ok, fail: Fail) => fail('QQ client is not installed'), false],
  ])('installed check: %s', async (_name, installed, expected) => {
    const plugin = scriptedQq(installed, none);
    await expect(new CapacitorQq().isInstalled()).resolves.toBe(expected);
    expect(plugin.checkClientInstalled).toHaveBeenCalledWith(expect.any(Function), expect.any(Function), {
      client: 0,
    });
  });

  it.each([
    [
      'approved',
      (ok: Ok) => ok({ userid: 'OPENID-1', access_token: 't', expires_time: '1' }),
      { code: 0, message: null, openid: 'OPENID-1' },
    ],
    [
      'cancelled',
      (_ok: Ok, fail: Fail) => fail('cancelled by user'),
      { code: -1, message: 'cancelled by user', openid: null },
    ],
    [
      'approved without an open id',
      (ok: Ok) => ok({ access_token: 't' }),
      { code: -1, message: null, openid: null },
    ],
    ['answered with nothing', (ok: Ok) => ok(null), { code: -1, message: null, openid: null }],
    [
      'a throw',
      () => {
        throw new Error('boom');
      },
      { code: -1, message: null, openid: null },
    ],
  ])('sign-in %s', async (_name, login, expected) => {
    scriptedQq(none, login);
    await expect(new CapacitorQq().login()).resolves.toEqual(expected);
  });

  it('without the plugin: not registered, not installed, no open id', async () => {
    const qq = new CapacitorQq();
    await expect(qq.register('123456789')).resolves.toBe(false);
    await expect(qq.isInstalled()).resolves.toBe(false);
    await expect(qq.login()).resolves.toEqual({ code: -1, message: null, openid: null });
  });

  it('register needs the plugin and an application id', async () => {
    scriptedQq(none, none);
    await expect(new CapacitorQq().register('123456789')).resolves.toBe(true);
    await expect(new CapacitorQq().register('')).resolves.toBe(false);
  });
});
