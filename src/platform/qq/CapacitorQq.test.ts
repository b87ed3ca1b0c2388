/*
 * Runs CapacitorQq against a scripted native plugin passed to its constructor, so nothing is
 * registered with Capacitor. The cases show that rejections and incomplete answers end as plain
 * results: false for the checks, code -1 without an open id for a sign-in.
 */
import { describe, expect, it, vi } from 'vitest';
import { CapacitorQq, type QqNative } from './CapacitorQq';

const missing = (): Promise<never> => Promise.reject(new Error('"HalvoQq" plugin is not implemented'));

/** The app's QQ plugin as the native side answers. */
function scriptedNative(script: Partial<QqNative> = {}) {
  // Each call is wrapped in a mock, overridden or not, so a test can count it and see its
  // arguments.
  return {
    register: vi.fn(script.register ?? (async () => ({ registered: true }))),
    isInstalled: vi.fn(script.isInstalled ?? (async () => ({ installed: true }))),
    login: vi.fn(script.login ?? (async () => ({ openid: 'OPENID-1' }))),
  };
}

describe('CapacitorQq', () => {
  it.each<[string, QqNative['isInstalled'], boolean]>([
    ['installed', async () => ({ installed: true }), true],
    ['not installed', async () => ({ installed: false }), false],
    ['a rejection', missing, false],
  ])('installed check: %s', async (_name, isInstalled, expected) => {
    await expect(new CapacitorQq(scriptedNative({ isInstalled })).isInstalled()).resolves.toBe(expected);
  });

  // A cancelled sign-in rejects, so it gets the same code -1 as other failures and only the
  // message tells it apart. An answer without a usable open id has no message either.
  it.each<[string, QqNative['login'], unknown]>([
    ['approved', async () => ({ openid: 'OPENID-1' }), { code: 0, message: null, openid: 'OPENID-1' }],
    [
      'cancelled',
      () => Promise.reject(new Error('cancelled')),
      { code: -1, message: 'cancelled', openid: null },
    ],
    ['approved without an open id', async () => ({ openid: '' }), { code: -1, message: null, openid: null }],
    ['answered with nothing', async () => ({}), { code: -1, message: null, openid: null }],
  ])('sign-in %s', async (_name, login, expected) => {
    await expect(new CapacitorQq(scriptedNative({ login })).login()).resolves.toEqual(expected);
  });

  it('register hands the application id over and needs one', async () => {
    const native = scriptedNative();
    await expect(new CapacitorQq(native).register('123456789')).resolves.toBe(true);
    expect(native.register).toHaveBeenCalledWith({ appId: '123456789' });
    // An empty id is turned away before the plugin is called, so the count stays at the 1 from the
    // first registration.
    await expect(new CapacitorQq(native).register('')).resolves.toBe(false);
    expect(native.register).toHaveBeenCalledTimes(1);
  });

  it('without the plugin: not registered, not installed, no open id', async () => {
    const qq = new CapacitorQq({ register: missing, isInstalled: missing, login: missing });
    await expect(qq.register('123456789')).resolves.toBe(false);
    await expect(qq.isInstalled()).resolves.toBe(false);
    // The message is left out of the match; it carries the rejection's own text.
    await expect(qq.login()).resolves.toMatchObject({ code: -1, openid: null });
  });
});
