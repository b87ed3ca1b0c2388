/*
 * Drives the preference helpers against the ports that `Ports.reset()` restores before each test.
 * Values go in through the typed writers and come back through the typed readers, while raw text
 * put straight into `Ports.preferences` shows what the readers turn down. The final case swaps in
 * a port whose reads and writes reject.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import { Ports } from '../../platform/Ports';
import type { PreferencesPort } from '../../platform/preferences/PreferencesPort';
import { SPUtils } from './SPUtils';

describe('SPUtils', () => {
  beforeEach(() => Ports.reset());

  it('reads back what it wrote, typed, and null for keys never written', async () => {
    expect(await SPUtils.setString('fixName', '客厅')).toBe(true);
    expect(await SPUtils.setInt('smokeLimit', 30)).toBe(true);
    expect(await SPUtils.setBool('privacy', true)).toBe(true);
    expect(await SPUtils.getString('fixName')).toBe('客厅');
    expect(await SPUtils.getInt('smokeLimit')).toBe(30);
    expect(await SPUtils.getBool('privacy')).toBe(true);
    expect([await SPUtils.getString('x'), await SPUtils.getInt('x'), await SPUtils.getBool('x')]).toEqual([
      null,
      null,
      null,
    ]);
  });

  it.each([
    ['setString', () => SPUtils.setString('k', null)],
    ['setString undefined', () => SPUtils.setString('k', undefined)],
    ['setInt', () => SPUtils.setInt('k', null)],
    ['setBool', () => SPUtils.setBool('k', undefined)],
    ['delKey', () => SPUtils.delKey('k')],
  ])('%s with an absent value removes the key instead of storing "null"', async (_name, write) => {
    // The key holds a value first, so its absence afterwards proves a removal and not merely a
    // write that was skipped.
    await SPUtils.setString('k', 'v');
    expect(await write()).toBe(true);
    expect(await Ports.preferences.keys()).not.toContain('k');
    expect(await SPUtils.getString('k')).toBeNull();
  });

  it('reads a damaged or foreign value as absent for the typed readers', async () => {
    // These texts bypass SPUtils because its typed writers cannot produce them: "abc" and "1.5"
    // fail the whole-number pattern, and "yes" is neither "true" nor "false".
    await Ports.preferences.set('smokeLimit', 'abc');
    await Ports.preferences.set('level', '1.5');
    await Ports.preferences.set('privacy', 'yes');
    expect(await SPUtils.getInt('smokeLimit')).toBeNull();
    expect(await SPUtils.getInt('level')).toBeNull();
    expect(await SPUtils.getBool('privacy')).toBeNull();
    // 1.5 is refused before the store is touched, so false here does not mean a store failure.
    expect(await SPUtils.setInt('sex', 1.5)).toBe(false);
    expect(await SPUtils.getString('sex')).toBeNull();
  });

  it('never throws when the store fails: reads give null, writes false', async () => {
    const broken: PreferencesPort = {
      get: () => Promise.reject(new Error('io')),
      set: () => Promise.reject(new Error('io')),
      remove: () => Promise.reject(new Error('io')),
      keys: () => Promise.resolve([]),
      clear: () => Promise.resolve(),
    };
    // The broken port stays installed until the next `Ports.reset()`.
    Ports.install({ preferences: broken });
    expect(await SPUtils.getString('a')).toBeNull();
    expect(await SPUtils.getInt('a')).toBeNull();
    expect(await SPUtils.setString('a', 'b')).toBe(false);
    expect(await SPUtils.delKey('a')).toBe(false);
  });
});
