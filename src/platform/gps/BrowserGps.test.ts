/*
 * Exercises the scripted GPS port and the pure helpers that pick a channel name and turn raw
 * values into events. The port tests follow events from setEnabled, emitText and openGps to the
 * subscribers and compare checkGps with the state behind them.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { BrowserGps } from './BrowserGps';
import { gpsMethodChannel, toGpsEvent, type GpsEvent } from './GpsPort';

describe('BrowserGps', () => {
  afterEach(() => vi.useRealTimers());

  it('sends every state change to every live subscriber; unsubscribing ends only that one', async () => {
    const gps = new BrowserGps();
    const home: GpsEvent[] = [];
    const profile: GpsEvent[] = [];
    const offHome = gps.onEvent((e) => home.push(e));
    gps.onEvent((e) => profile.push(e));
    gps.setEnabled(false);
    expect(await gps.checkGps()).toBe(false);
    // From here on only the second listener is subscribed, so the first list must stop at one
    // event while the other goes on to three.
    offHome();
    gps.setEnabled(true);
    gps.emitText('hello');
    expect(home).toEqual([{ type: 'state', on: false }]);
    expect(profile).toEqual([
      { type: 'state', on: false },
      { type: 'state', on: true },
      { type: 'text', text: 'hello' },
    ]);
    expect(await gps.checkGps()).toBe(true);
  });

  it('answers null when the native check fails, and can switch on when the settings are opened', async () => {
    // openGps switches the service on through a zero-delay timer, so the event appears only once
    // the fake timers are run.
    vi.useFakeTimers();
    const gps = new BrowserGps();
    gps.setCheckFails(true);
    expect(await gps.checkGps()).toBeNull();
    gps.setCheckFails(false);
    // The service must be off first: openGps schedules the switch only when enableOnOpen is set
    // and the service is not already on.
    gps.setEnabled(false);
    gps.enableOnOpen = true;
    const seen = vi.fn();
    gps.onEvent(seen);
    await gps.openGps();
    vi.runAllTimers();
    expect(gps.openCount).toBe(1);
    expect(seen).toHaveBeenCalledWith({ type: 'state', on: true });
  });
});

describe('GPS channel names and events', () => {
  it.each([
    ['ios', 'com.qz.halvo/ios/application'],
    ['android', 'com.qz.halvo/main'],
    ['web', 'com.qz.halvo/main'],
  ] as const)('%s uses %s', (os, name) => {
    expect(gpsMethodChannel(os)).toBe(name);
  });

  it.each([
    [true, { type: 'state', on: true }],
    [false, { type: 'state', on: false }],
    ['opened', { type: 'text', text: 'opened' }],
    [1, null],
    [null, null],
  ])('event %j reads as %j', (raw, expected) => {
    expect(toGpsEvent(raw)).toEqual(expected);
  });
});
