/*
 * Checks `CapacitorApple` against scripted plugin packages: when the sign-in is offered, which
 * open id comes out of each answer, and which address the store hand-over opens. The object `s` is
 * shared by the package mocks and the tests, so a test sets its platform and answers there before
 * calling a fresh instance. Plugin failures must come out as false, null or a plain resolve, not
 * as a rejection.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { CapacitorApple } from './CapacitorApple';

// The Sign in with Apple, device, app, app-launcher plugins and the platform, scripted at their packages.
const s = vi.hoisted(() => ({
  platform: 'ios',
  authorize: vi.fn(),
  getInfo: vi.fn(),
  openUrl: vi.fn(),
}));
// The platform is read when `getPlatform` is called, so a value set inside a test takes effect.
vi.mock('@capacitor/core', () => ({ Capacitor: { getPlatform: () => s.platform } }));
vi.mock('@capacitor-community/apple-sign-in', () => ({ SignInWithApple: { authorize: s.authorize } }));
vi.mock('@capacitor/device', () => ({ Device: { getInfo: s.getInfo } }));
vi.mock('@capacitor/app', () => ({ App: { getInfo: async () => ({ id: 'com.qz.halvo' }) } }));
vi.mock('@capacitor/app-launcher', () => ({ AppLauncher: { openUrl: s.openUrl } }));

beforeEach(() => {
  // Clears the recorded calls, so call assertions see their own test's calls; the platform is a
  // plain value and has to be put back by hand.
  vi.clearAllMocks();
  s.platform = 'ios';
});

const identity = (user: string | null) => ({
  response: {
    user,
    email: null,
    givenName: null,
    familyName: null,
    identityToken: 'jwt',
    authorizationCode: 'ac',
  },
});

describe('CapacitorApple', () => {
  it.each([
    ['iOS 17', 'ios', '17.4', true],
    ['iOS 13.0', 'ios', '13.0', true],
    ['iOS 12', 'ios', '12.5.7', false],
    ['Android', 'android', '14', false],
  ])('offers the sign-in on %s: %s', async (_name, platform, osVersion, expected) => {
    // The leading number decides: "12.5.7" parses to 12 and is refused, while Android's "14" would
    // pass and is refused by platform.
    s.platform = platform;
    s.getInfo.mockResolvedValue({ osVersion });
    await expect(new CapacitorApple().isAvailable()).resolves.toBe(expected);
  });

  it('a failing device plugin does not offer the sign-in', async () => {
    s.getInfo.mockRejectedValue(new Error('boom'));
    await expect(new CapacitorApple().isAvailable()).resolves.toBe(false);
  });

  it.each([
    ['approved', () => s.authorize.mockResolvedValue(identity('001234.abcd.0987')), '001234.abcd.0987'],
    ['approved without a user', () => s.authorize.mockResolvedValue(identity(null)), null],
    ['approved with an empty user', () => s.authorize.mockResolvedValue(identity('')), null],
    [
      'cancelled',
      () => s.authorize.mockRejectedValue({ code: '1001', message: 'The operation couldn’t be completed.' }),
      null,
    ],
    ['a missing plugin', () => s.authorize.mockRejectedValue(new Error('not implemented')), null],
  ])('sign-in %s gives open id %s', async (_name, script, openId) => {
    script();
    await expect(new CapacitorApple().signIn()).resolves.toBe(openId);
    // The client id comes from the mocked app info, and is checked for the failing answers too.
    expect(s.authorize).toHaveBeenCalledWith(expect.objectContaining({ clientId: 'com.qz.halvo' }));
  });

  it('hands over to the app’s App Store page, or the store’s front page without a store id', async () => {
    s.openUrl.mockResolvedValue({ completed: true });
    await new CapacitorApple('1234567890').openAppStore();
    await new CapacitorApple('').openAppStore();
    expect(s.openUrl.mock.calls.map((c) => c[0].url)).toEqual([
      'itms-apps://itunes.apple.com/app/id1234567890',
      'itms-apps://itunes.apple.com/',
    ]);
    // A launcher that rejects must not reach the caller.
    s.openUrl.mockRejectedValue(new Error('cannot open'));
    await expect(new CapacitorApple('1').openAppStore()).resolves.toBeUndefined();
  });
});
