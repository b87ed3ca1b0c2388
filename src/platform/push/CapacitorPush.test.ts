/*
 * Drives `CapacitorPush` against a fake plugin passed to its constructor, so no phone or
 * registered plugin is involved. Calls go down through `vi.fn` spies that each test can script;
 * notifications come up through `fire`, pass `toPushMessage` and reach the handlers a test has
 * added. An opened notification can also wait in the fake until the port asks for it. The cases
 * cover both platforms' payload shapes and what the port does when the plugin rejects, answers
 * with the wrong kind or stays silent.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { CapacitorPush, type PushNative } from './CapacitorPush';
import { pushLogIdOf } from './PushPayload';
import type { PushMessage } from './PushPort';

/**
 * Typed `Promise<never>` so that it fits the return type of any plugin method it replaces.
 */
const missing = (): Promise<never> => Promise.reject(new Error('"HalvoPush" plugin is not implemented'));

type Event = 'notificationReceived' | 'notificationOpened';

/**
 * The app's push plugin as the native side behaves: it answers the calls, delivers events to the
 * listeners added, and keeps an opened notification that came before any page listened.
 */
function standIn(script: Partial<Omit<PushNative, 'addListener'>> = {}) {
  const listeners = new Map<Event, ((n: unknown) => void)[]>();
  let launch: unknown = null;
  const native = {
    setup: vi.fn(script.setup ?? (async () => undefined)),
    requestPermission: vi.fn(script.requestPermission ?? (async () => ({ granted: true }))),
    getRegistrationId: vi.fn(script.getRegistrationId ?? (async () => ({ registrationId: 'rid-1' }))),
    takeLaunchNotification: vi.fn(
      script.takeLaunchNotification ??
        (async () => {
          // Read and cleared in one step, so a second request gets null.
          const notification = launch;
          launch = null;
          return { notification };
        }),
    ),
    addListener: vi.fn(async (event: Event, listener: (n: unknown) => void) => {
      // Runs before the first await, so the listener is in place as soon as `addListener` has been
      // called.
      listeners.set(event, [...(listeners.get(event) ?? []), listener]);
      return { remove: async () => undefined };
    }),
  };
  return {
    native,
    // Delivers synchronously, so a test can assert on the next line; an event without listeners
    // does nothing.
    fire: (event: Event, n: unknown) => listeners.get(event)?.forEach((l) => l(n)),
    launchWith: (n: unknown) => (launch = n),
  };
}

const setup = {
  appKey: '0123456789abcdef01234567',
  channel: 'developer-default',
  production: false,
  debug: false,
};

afterEach(() => {
  // Runs after a failed test too, so fake timers never leak into the next one.
  vi.useRealTimers();
});

describe('CapacitorPush', () => {
  it('hands the set-up to the plugin and refuses to start without an application key', async () => {
    const { native } = standIn();
    const push = new CapacitorPush('ios', native);
    await push.setup(setup);
    expect(native.setup).toHaveBeenCalledWith(setup);
    await expect(push.setup({ ...setup, appKey: '' })).rejects.toThrow('application key');
    // Still the one call from the first set-up: an empty key throws before the plugin is reached.
    expect(native.setup).toHaveBeenCalledTimes(1);
  });

  it('set-up rejects when the plugin refuses or is missing', async () => {
    const refused = standIn({ setup: () => Promise.reject(new Error('no application key in the build')) });
    await expect(new CapacitorPush('android', refused.native).setup(setup)).rejects.toThrow(
      'application key',
    );
    // `setup` has no catch, so the plugin's own error text reaches the caller, unlike in
    // `getRegistrationID`.
    await expect(
      new CapacitorPush('android', standIn({ setup: missing }).native).setup(setup),
    ).rejects.toThrow('not implemented');
  });

  it('asks for the notification permission with the kinds given, on both systems', async () => {
    for (const os of ['android', 'ios'] as const) {
      // A new fake for each system, so that Android's call cannot satisfy the check for iOS.
      const { native } = standIn();
      await new CapacitorPush(os, native).applyPushAuthority({ sound: true, alert: true, badge: true });
      expect(native.requestPermission).toHaveBeenCalledWith({ sound: true, alert: true, badge: true });
    }
  });

  // Each row is a name, the plugin's answer and the id expected. The number 42 is not converted to
  // text: whatever is not a string becomes "".
  it.each<[string, PushNative['getRegistrationId'], string]>([
    ['the id', async () => ({ registrationId: 'rid-1' }), 'rid-1'],
    ['a non-text answer', async () => ({ registrationId: 42 }), ''],
    ['a missing plugin', missing, ''],
  ])('registration id from %s', async (_name, getRegistrationId, expected) => {
    const push = new CapacitorPush('android', standIn({ getRegistrationId }).native);
    await expect(push.getRegistrationID()).resolves.toBe(expected);
  });

  it('registration id is "" when the plugin does not answer within 5 s', async () => {
    // Must come before `getRegistrationID`, which sets its timeout timer as soon as it is called.
    vi.useFakeTimers();
    const push = new CapacitorPush('ios', standIn({ getRegistrationId: () => new Promise(() => {}) }).native);
    const id = push.getRegistrationID();
    // Exactly the port's wait of 5000 ms; the plugin's promise never settles, so only this timer
    // can end the race.
    await vi.advanceTimersByTimeAsync(5000);
    await expect(id).resolves.toBe('');
  });
});

describe('CapacitorPush notifications', () => {
  it('Android: opened and received notifications reach the handlers with the payload under Android’s key', async () => {
    const plugin = standIn();
    const opened: PushMessage[] = [];
    const received: PushMessage[] = [];
    const off = new CapacitorPush('android', plugin.native).addEventHandler({
      onOpenNotification: (m) => opened.push(m),
      onReceiveNotification: (m) => received.push(m),
    });
    await Promise.resolve();
    plugin.fire('notificationOpened', {
      title: '新消息',
      alert: '固件更新',
      extras: { 'cn.jpush.android.EXTRA': '{"logId":"42"}' },
    });
    plugin.fire('notificationReceived', { title: 't', alert: 'a' });
    expect(opened).toHaveLength(1);
    expect(opened[0]).toMatchObject({ title: '新消息', alert: '固件更新' });
    // The payload is JSON text here, and its "42" comes out as a number.
    expect(pushLogIdOf(opened[0]!, 'android')).toBe(42);
    expect(received).toEqual([{ title: 't', alert: 'a' }]);
    off();
    // The plugin's listener is still registered and runs; only the handler behind it is gone, so
    // the count stays at 1.
    plugin.fire('notificationOpened', { extras: { 'cn.jpush.android.EXTRA': '{"logId":"43"}' } });
    expect(opened).toHaveLength(1);
  });

  it('iOS: the user info’s own keys become the payload; the vendor’s keys and "aps" do not', async () => {
    const plugin = standIn();
    const opened: PushMessage[] = [];
    new CapacitorPush('ios', plugin.native).addEventHandler({ onOpenNotification: (m) => opened.push(m) });
    await Promise.resolve();
    plugin.fire('notificationOpened', {
      aps: { alert: { title: '新消息', body: '固件更新' }, badge: 1 },
      _j_msgid: 123,
      _j_business: 1,
      logId: '77',
    });
    // With no top-level title or alert, both come from `aps.alert`, the alert from its `body`. Of
    // the four keys sent, only `logId` is left for the payload, which stays an object instead of
    // JSON text.
    expect(opened).toEqual([
      { title: '新消息', alert: '固件更新', extras: { 'cn.jpush.ios.EXTRA': { logId: '77' } } },
    ]);
    expect(pushLogIdOf(opened[0]!, 'ios')).toBe(77);
  });

  it('the plugin listens once however many handlers there are, and a missing plugin throws nothing', async () => {
    const plugin = standIn();
    const push = new CapacitorPush('ios', plugin.native);
    push.addEventHandler({ onOpenNotification: () => undefined });
    push.addEventHandler({ onOpenNotification: () => undefined });
    // One call for each of the two events, both made by the first `addEventHandler`.
    expect(plugin.native.addListener).toHaveBeenCalledTimes(2);
    const absent = { ...plugin.native, addListener: vi.fn(missing) };
    // Even an empty handler set registers both listeners, so both rejections occur and the port
    // has to absorb them.
    expect(() => new CapacitorPush('ios', absent).addEventHandler({})).not.toThrow();
  });

  it('the notification that opened the app is given once, as a message', async () => {
    const plugin = standIn();
    const push = new CapacitorPush('ios', plugin.native);
    await expect(push.takeLaunchNotification()).resolves.toBeNull();
    // Here `aps.alert` is plain text, the other form iOS sends.
    plugin.launchWith({ aps: { alert: 'hi' }, logId: '57' });
    const launch = await push.takeLaunchNotification();
    expect(pushLogIdOf(launch!, 'ios')).toBe(57);
    await expect(push.takeLaunchNotification()).resolves.toBeNull();
    // A rejected call gives the same null as having no notification waiting.
    const absent = new CapacitorPush('android', standIn({ takeLaunchNotification: missing }).native);
    await expect(absent.takeLaunchNotification()).resolves.toBeNull();
  });
});
