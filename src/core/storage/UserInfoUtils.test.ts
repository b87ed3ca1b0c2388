/*
 * Checks how the user's fields are split between the two stores: the token goes to secure storage,
 * the rest to the preferences. Tests write through `UserInfoUtils` and often read the ports
 * directly, so a wrong key or store cannot hide behind a matching getter. The token tests also
 * cover the queue that runs token operations in call order, including with a slow store and a
 * failing one.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { Ports } from '../../platform/Ports';
import { BrowserSecureStorage } from '../../platform/secure/BrowserSecureStorage';
import { SPUtils } from './SPUtils';
import { UserInfoUtils } from './UserInfoUtils';

describe('UserInfoUtils', () => {
  beforeEach(() => Ports.reset());

  it('keeps the token in secure storage only, never in the preferences', async () => {
    expect(await UserInfoUtils.setToken('t0k3n')).toBe(true);
    expect(await UserInfoUtils.getToken()).toBe('t0k3n');
    expect(await Ports.secure.get('token')).toBe('t0k3n');
    expect(await Ports.preferences.keys()).not.toContain('token');
    expect(await SPUtils.getString('token')).toBeNull();
  });

  it('stores every field under its key, the user id as decimal text', async () => {
    // The writes can run together because each one has its own key.
    await Promise.all([
      UserInfoUtils.setUserID(1024),
      UserInfoUtils.setUserName('u'),
      UserInfoUtils.setNickname('小明'),
      UserInfoUtils.setAvatar('http://a/b.png'),
      UserInfoUtils.setMobile('13800000000'),
      UserInfoUtils.setBirthday('1990-05-20'),
      UserInfoUtils.setAddress('浙江省杭州市西湖区'),
      UserInfoUtils.setSex(1),
      UserInfoUtils.setLevel(3),
      UserInfoUtils.setNowTasteName('薄荷'),
    ]);
    // The number 1024 went in, yet `getUserID` reads plain text, so the id comes back as "1024"
    // and callers must not expect a number.
    expect(await Ports.preferences.get('uid')).toBe('1024');
    expect(await Ports.preferences.get('username')).toBe('u');
    expect(await Ports.preferences.get('testedName')).toBe('薄荷');
    expect({
      uid: await UserInfoUtils.getUserID(),
      nickname: await UserInfoUtils.getNickname(),
      avatar: await UserInfoUtils.getAvatar(),
      mobile: await UserInfoUtils.getMobile(),
      birthday: await UserInfoUtils.getBirthday(),
      address: await UserInfoUtils.getAddress(),
      sex: await UserInfoUtils.getSex(),
      level: await UserInfoUtils.getLevel(),
      tasted: await UserInfoUtils.getNowTastedName(),
    }).toEqual({
      uid: '1024',
      nickname: '小明',
      avatar: 'http://a/b.png',
      mobile: '13800000000',
      birthday: '1990-05-20',
      address: '浙江省杭州市西湖区',
      sex: 1,
      level: 3,
      tasted: '薄荷',
    });
  });

  it('logout removes the token and nothing else', async () => {
    await UserInfoUtils.setToken('t');
    await UserInfoUtils.setNickname('小明');
    await UserInfoUtils.setAvatar('a.png');
    await SPUtils.setString('deviceId', 'AA:BB');
    await UserInfoUtils.logout();
    expect(await UserInfoUtils.getToken()).toBeNull();
    expect(await UserInfoUtils.getNickname()).toBe('小明');
    expect(await UserInfoUtils.getAvatar()).toBe('a.png');
    expect(await SPUtils.getString('deviceId')).toBe('AA:BB');
  });

  it('a token read issued right after an unawaited logout or sign-in sees its result', async () => {
    // A keystore whose removal is slower than its read, as a phone's can be.
    vi.useFakeTimers();
    try {
      const inner = new BrowserSecureStorage();
      const later = <T>(ms: number, op: () => Promise<T>) =>
        new Promise<T>((resolve, reject) => setTimeout(() => op().then(resolve, reject), ms));
      // Writes and removals take 20 ms and reads 0 ms, so without the queue the first read would
      // finish before the sign-in is stored and give null instead of "t".
      Ports.install({
        secure: {
          get: (k) => later(0, () => inner.get(k)),
          set: (k, v) => later(20, () => inner.set(k, v)),
          remove: (k) => later(20, () => inner.remove(k)),
        },
      });
      // The four calls are issued without waiting, so only the queue orders them: the write ends
      // at 20 ms, the first read follows it, the removal takes about 20 ms more, and the second
      // read comes last, well inside the 100 ms advanced below.
      void UserInfoUtils.setToken('t');
      const signedIn = UserInfoUtils.getToken();
      void UserInfoUtils.logout();
      const signedOut = UserInfoUtils.getToken();
      // The async form lets promise callbacks run between timers. It is needed because each queued
      // operation sets its timer only after the one before it has settled.
      await vi.advanceTimersByTimeAsync(100);
      expect(await signedIn).toBe('t');
      expect(await signedOut).toBeNull();
    } finally {
      // Runs even when an expectation fails, so the fake clock does not leak into later tests.
      vi.useRealTimers();
    }
  });

  it('writing an absent field removes it', async () => {
    await UserInfoUtils.setToken('t');
    await UserInfoUtils.setAvatar('a.png');
    await UserInfoUtils.setToken(null);
    await UserInfoUtils.setAvatar(undefined);
    expect(await UserInfoUtils.getToken()).toBeNull();
    expect(await Ports.preferences.keys()).not.toContain('avatar');
  });

  it('a failing secure store reads as signed out and does not block later token calls', async () => {
    Ports.install({
      secure: {
        get: () => Promise.reject(new Error('locked')),
        set: () => Promise.reject(new Error('locked')),
        remove: () => Promise.reject(new Error('locked')),
      },
    });
    expect(await UserInfoUtils.setToken('t')).toBe(false);
    expect(await UserInfoUtils.getToken()).toBeNull();
    // The reset replaces the ports but not the static token queue, so the success that follows
    // shows that the earlier rejections were caught and left the queue usable.
    Ports.reset();
    expect(await UserInfoUtils.setToken('t2')).toBe(true);
    expect(await UserInfoUtils.getToken()).toBe('t2');
  });
});
