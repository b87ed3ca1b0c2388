/*
 * Checks two halves of the push code that must agree on the payload's shape: pushLogIdOf, which
 * reads the log id out of a message, and BrowserPush, which builds such messages and hands them to
 * its handlers. Both pick the extras member by platform.
 */
import { describe, expect, it, vi } from 'vitest';
import { BrowserPush } from './BrowserPush';
import { pushLogIdOf } from './PushPayload';

const ios = (payload: unknown) => ({ extras: { 'cn.jpush.ios.EXTRA': payload } });

describe('pushLogIdOf', () => {
  // Only a text of digits inside an object passes. The text "57" in quotes is valid JSON but
  // parses to a string, so it gives null just as broken JSON does.
  it.each([
    ['a text id', ios('{"logId":"57"}'), 57],
    ['an already decoded payload', ios({ logId: '123' }), 123],
    ['an empty id', ios('{"logId":""}'), null],
    ['a number instead of a text', ios('{"logId":57}'), null],
    ['digits with letters', ios('{"logId":"12a"}'), null],
    ['a negative id', ios('{"logId":"-3"}'), null],
    ['text that is not JSON', ios('logId=57'), null],
    ['JSON that is not an object', ios('"57"'), null],
    ['no extras', { title: 'x' }, null],
    ['the other platform’s key', { extras: { 'cn.jpush.android.EXTRA': '{"logId":"57"}' } }, null],
  ])('%s', (_label, message, expected) => {
    expect(pushLogIdOf(message, 'ios')).toBe(expected);
  });

  it('reads Android’s key on Android', () => {
    expect(pushLogIdOf({ extras: { 'cn.jpush.android.EXTRA': '{"logId":"8"}' } }, 'android')).toBe(8);
  });
});

describe('BrowserPush', () => {
  it('delivers an opened notification to every handler, in the SDK’s shape', async () => {
    const push = new BrowserPush();
    await push.setup({
      appKey: 'k'.repeat(24),
      channel: 'developer-default',
      production: false,
      debug: false,
    });
    const a = vi.fn();
    const b = vi.fn();
    const offA = push.addEventHandler({ onOpenNotification: a });
    push.addEventHandler({ onOpenNotification: b });
    push.openNotification({ logId: '57' });
    offA();
    push.openNotification({ logId: '58' });
    expect(a).toHaveBeenCalledTimes(1);
    // Handler b sees both notifications, while a was removed between them. Reading with push.os
    // uses the same extras key the message was built with.
    expect(b.mock.calls.map(([m]) => pushLogIdOf(m, push.os))).toEqual([57, 58]);
    expect(push.setupCalls).toEqual([
      { channel: 'developer-default', production: false, debug: false, appKeyGiven: true },
    ]);
    // The key is 24 times "k", so a run of four would show up if any of it were recorded.
    expect(JSON.stringify(push.setupCalls)).not.toContain('kkkk');
    expect(await push.getRegistrationID()).toBe('browser-registration-id');
  });

  it('a scripted failing set-up rejects once and leaves no registration id', async () => {
    const push = new BrowserPush();
    push.failSetup();
    const setup = { appKey: '', channel: 'developer-default', production: false, debug: false };
    await expect(push.setup(setup)).rejects.toThrow();
    expect(await push.getRegistrationID()).toBe('');
    // The scripted error is cleared as it is thrown, so the same options succeed the second time.
    await push.setup(setup);
    expect(push.setUp).toBe(true);
  });
});
