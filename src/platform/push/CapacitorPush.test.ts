// @vitest-environment jsdom
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { CapacitorPush, type JPushCordova } from './CapacitorPush';
import { pushLogIdOf } from './PushPayload';
import type { PushMessage } from './PushPort';

/** The push vendor's Cordova plugin, scripted where Capacitor puts it: the global `JPush`. */
function scriptedJPush(registrationId: string | null = 'rid-1') {
  const jpush = {
    init: vi.fn(),
    setDebugMode: vi.fn(),
    resumePush: vi.fn(),
    getRegistrationID: vi.fn((cb: (id: unknown) => void) => {
      // A null id leaves the callback uncalled, which plays a plugin that never answers; otherwise
      // the answer comes on a later timer turn, as from native code.
      if (registrationId !== null) setTimeout(() => cb(registrationId), 0);
    }),
  } satisfies JPushCordova;
  (globalThis as Record<string, unknown>)['JPush'] = jpush;
  return jpush;
}

/** What the plugin's native side does: cordova.fireDocumentEvent copies the data onto a document event. */
function fire(type: string, data: Record<string, unknown>): void {
  const e = new Event(type);
  // The fields must sit on the event itself, not under "detail", because toPushMessage reads them
  // straight from the event it is handed.
  Object.assign(e, data);
  document.dispatchEvent(e);
}

const setup = {
  appKey: '0123456789abcdef01234567',
  channel: 'developer-default',
  production: false,
  debug: false,
};

afterEach(() => {
  // The global outlives a test, so it is taken away here; the cases that expect no plugin depend
  // on that.
  delete (globalThis as Record<string, unknown>)['JPush'];
  vi.useRealTimers();
});

describe('CapacitorPush', () => {
  it('sets the plugin up and reads the registration id', async () => {
    const jpush = scriptedJPush();
    const push = new CapacitorPush('android');
    await push.setup(setup);
    expect(jpush.init).toHaveBeenCalledTimes(1);
    expect(jpush.setDebugMode).toHaveBeenCalledWith(false);
    await expect(push.getRegistrationID()).resolves.toBe('rid-1');
  });

  // Each row's script runs inside its own test. The first row installs a plugin and still fails on
  // the key, since setup checks the key before it looks for the plugin.
  it.each([
    ['without an application key', () => scriptedJPush(), { ...setup, appKey: '' }, 'application key'],
    ['without the plugin', () => undefined, setup, 'plugin missing'],
    [
      'when the plugin throws',
      () =>
        scriptedJPush().init.mockImplementation(() => {
          throw new Error('JPush not configured');
        }),
      setup,
      'not configured',
    ],
  ])('set-up rejects %s', async (_name, script, options, message) => {
    script();
    await expect(new CapacitorPush('android').setup(options)).rejects.toThrow(message);
  });

  it('registration id is "" without the plugin, for a non-text answer, and when the plugin never answers', async () => {
    await expect(new CapacitorPush('android').getRegistrationID()).resolves.toBe('');
    // The plugin's answer is untyped; the number 42 is not text, so it counts as no id.
    scriptedJPush().getRegistrationID.mockImplementation((cb) => cb(42));
    await expect(new CapacitorPush('android').getRegistrationID()).resolves.toBe('');
    // The fake clock has to be in place before the call, or the 5000 ms wait would be set on the
    // real one. The async advance also lets pending promises run, which matters because the wait
    // is only set after the plugin lookup has settled.
    vi.useFakeTimers();
    scriptedJPush(null);
    const id = new CapacitorPush('android').getRegistrationID();
    await vi.advanceTimersByTimeAsync(5000);
    await expect(id).resolves.toBe('');
  });

  it('asks for the notification permission on iOS only', async () => {
    const jpush = scriptedJPush();
    await new CapacitorPush('android').applyPushAuthority();
    expect(jpush.resumePush).not.toHaveBeenCalled();
    await new CapacitorPush('ios').applyPushAuthority();
    expect(jpush.resumePush).toHaveBeenCalledTimes(1);
  });
});

describe('CapacitorPush notifications', () => {
  let opened: PushMessage[];
  let received: PushMessage[];
  let off: () => void;
  beforeEach(() => {
    opened = [];
    received = [];
  });
  // Each test must assign off. An instance's document listeners stay on for later tests, so its
  // handlers are removed to keep later events out of the arrays.
  afterEach(() => off());

  it('Android: an opened notification keeps the plugin’s extras, so its log id is read', () => {
    off = new CapacitorPush('android').addEventHandler({
      onOpenNotification: (m) => opened.push(m),
      onReceiveNotification: (m) => received.push(m),
    });
    fire('jpush.openNotification', {
      title: '新消息',
      alert: '固件更新',
      extras: {
        logId: '42',
        'cn.jpush.android.EXTRA': { logId: '42' },
        'cn.jpush.android.NOTIFICATION_ID': 7,
      },
    });
    // With no extras in the event, Android's message gets no extras member at all, so the exact
    // match holds title and alert only.
    fire('jpush.receiveNotification', { title: 't', alert: 'a' });
    expect(opened).toHaveLength(1);
    expect(opened[0]).toMatchObject({ title: '新消息', alert: '固件更新' });
    // The payload is already an object here, so pushLogIdOf skips the JSON parsing and turns the
    // text "42" into 42.
    expect(pushLogIdOf(opened[0]!, 'android')).toBe(42);
    expect(received).toEqual([{ title: 't', alert: 'a' }]);
  });

  it('iOS: the user info’s own keys become the payload; the vendor’s keys and "aps" do not', () => {
    off = new CapacitorPush('ios').addEventHandler({ onOpenNotification: (m) => opened.push(m) });
    fire('jpush.openNotification', {
      aps: { alert: { title: '新消息', body: '固件更新' }, badge: 1 },
      _j_msgid: 123,
      _j_business: 1,
      logId: '77',
    });
    // Title and alert come from aps.alert's title and body. The exact match also shows that the
    // event's own isTrusted member stays out of the payload.
    expect(opened[0]).toEqual({
      title: '新消息',
      alert: '固件更新',
      extras: { 'cn.jpush.ios.EXTRA': { logId: '77' } },
    });
    expect(pushLogIdOf(opened[0]!, 'ios')).toBe(77);
  });

  it('a notification without a payload gives no log id, and removed handlers get nothing', () => {
    const push = new CapacitorPush('ios');
    off = push.addEventHandler({ onOpenNotification: (m) => opened.push(m) });
    // Here aps.alert is plain text, which becomes the alert. The payload is still built, but as an
    // empty object, so the log id is null.
    fire('jpush.openNotification', { aps: { alert: 'hi' } });
    expect(pushLogIdOf(opened[0]!, 'ios')).toBeNull();
    off();
    fire('jpush.openNotification', { aps: { alert: 'again' } });
    expect(opened).toHaveLength(1);
  });
});
