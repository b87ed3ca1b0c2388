/*
 * Runs CapacitorGps and the location part of CapacitorPermissions against scripted plugins, so
 * each test decides what the geolocation call answers. Resume callbacks registered through the app
 * plugin are collected in a list, and the resume helper plays them back as a return to the
 * foreground. The event tests depend on order: the first subscription reads a starting state, and
 * each later resume is compared with the last state that could be read.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { CapacitorPermissions } from '../permissions/CapacitorPermissions';
import { CapacitorGps } from './CapacitorGps';
import type { GpsEvent } from './GpsPort';

// The geolocation, app and settings plugins, scripted at their package boundary.
const geo = vi.hoisted(() => ({ checkPermissions: vi.fn(), requestPermissions: vi.fn() }));
/**
 * Mock factories are moved above the imports, so the objects they use have to be created in a
 * hoisted block too.
 */
const app = vi.hoisted(() => ({ resume: [] as (() => void)[], addListener: vi.fn() }));
const settings = vi.hoisted(() => ({ open: vi.fn() }));
vi.mock('@capacitor/geolocation', () => ({ Geolocation: geo }));
vi.mock('@capacitor/app', () => ({ App: { addListener: app.addListener } }));
vi.mock('capacitor-native-settings', () => ({
  NativeSettings: settings,
  AndroidSettings: { Location: 'location' },
  IOSSettings: { App: 'app' },
}));
vi.mock('@capacitor/camera', () => ({ Camera: {} }));

/**
 * Rejecting with this stands for location services being off. One case below passes the message
 * alone, without the code, and must be read the same way.
 */
const OFF = { code: 'OS-PLUG-GLOC-0007', message: 'Location services are not enabled.' };
const GRANTED = { location: 'granted', coarseLocation: 'granted' };
const DENIED = { location: 'denied', coarseLocation: 'denied' };

beforeEach(() => {
  // Clears the recorded calls; the list of resume callbacks needs its own reset, or ports made by
  // earlier tests would run again.
  vi.clearAllMocks();
  app.resume = [];
  app.addListener.mockImplementation(async (name: string, cb: () => void) => {
    if (name === 'resume') app.resume.push(cb);
    return { remove: async () => undefined };
  });
});

/**
 * Call it with cleared mocks, since an earlier recorded check would satisfy the wait at once. The
 * zero-delay timer then lets the promise chain behind the check finish, so an event has been sent
 * before the test looks for it.
 */
async function resume(): Promise<void> {
  app.resume.forEach((cb) => cb());
  await vi.waitFor(() => expect(geo.checkPermissions).toHaveBeenCalled());
  await new Promise((r) => setTimeout(r, 0));
}

describe('CapacitorGps', () => {
  it.each([
    ['services on, permission granted', () => geo.checkPermissions.mockResolvedValue(GRANTED), true],
    ['services on, permission declined', () => geo.checkPermissions.mockResolvedValue(DENIED), true],
    ['services off', () => geo.checkPermissions.mockRejectedValue(OFF), false],
    [
      'services off (message only)',
      () => geo.checkPermissions.mockRejectedValue(new Error(OFF.message)),
      false,
    ],
    ['the plugin failing', () => geo.checkPermissions.mockRejectedValue(new Error('boom')), null],
    ['the plugin missing', () => geo.checkPermissions.mockRejectedValue(new Error('not implemented')), null],
  ])('checkGPS with %s', async (_name, script, expected) => {
    // The script runs inside the test, after the shared setup, so its answer is in place when
    // checkGps asks.
    script();
    await expect(new CapacitorGps('android').checkGps()).resolves.toBe(expected);
  });

  it('sends a state event when the app comes back and the services were switched, and none when unchanged', async () => {
    geo.checkPermissions.mockRejectedValue(OFF);
    const gps = new CapacitorGps('android');
    const a: GpsEvent[] = [];
    const b: GpsEvent[] = [];
    gps.onEvent((e) => a.push(e));
    const offB = gps.onEvent((e) => b.push(e));
    // Two subscribers share one resume listener, because only the first onEvent call registers it.
    expect(app.addListener).toHaveBeenCalledTimes(1);
    // The first subscription starts a check without waiting for it; the test has to let it settle
    // so that "off" is the state to compare with.
    await vi.waitFor(() => expect(geo.checkPermissions).toHaveBeenCalledTimes(1));
    await new Promise((r) => setTimeout(r, 0));

    vi.clearAllMocks();
    await resume(); // still off
    expect(a).toEqual([]);

    vi.clearAllMocks();
    geo.checkPermissions.mockResolvedValue(GRANTED);
    // Unsubscribing before the switch shows that the second list stays empty while the first still
    // gets the event.
    offB();
    await resume(); // switched on in the settings
    expect(a).toEqual([{ type: 'state', on: true }]);
    expect(b).toEqual([]);

    vi.clearAllMocks();
    // A check that answers null leaves the remembered state at true, so the next "off" counts as a
    // change and sends exactly one more event.
    geo.checkPermissions.mockRejectedValue(new Error('boom'));
    await resume(); // unreadable: no event
    vi.clearAllMocks();
    geo.checkPermissions.mockRejectedValue(OFF);
    await resume();
    expect(a).toEqual([
      { type: 'state', on: true },
      { type: 'state', on: false },
    ]);
  });

  it('a check answer is the state later changes are measured against', async () => {
    geo.checkPermissions.mockResolvedValue(GRANTED);
    const gps = new CapacitorGps('ios');
    const events: GpsEvent[] = [];
    gps.onEvent((e) => events.push(e));
    await new Promise((r) => setTimeout(r, 0));
    // The direct check remembers false without sending an event. Had it not, the state would still
    // be true from the subscription, and the resume below would find no difference and send
    // nothing.
    geo.checkPermissions.mockRejectedValue(OFF);
    await expect(gps.checkGps()).resolves.toBe(false); // the home gate saw "off" and shows its dialog
    vi.clearAllMocks();
    geo.checkPermissions.mockResolvedValue(GRANTED);
    await resume();
    expect(events).toEqual([{ type: 'state', on: true }]);
  });

  it('opens the location settings on Android and the app settings on iOS; a failure answers null', async () => {
    settings.open.mockResolvedValueOnce({ status: true });
    await expect(new CapacitorGps('android').openGps()).resolves.toEqual({ status: true });
    // Both platform options go into the same call, whichever system the port was built for.
    expect(settings.open).toHaveBeenCalledWith({ optionAndroid: 'location', optionIOS: 'app' });
    settings.open.mockRejectedValueOnce(new Error('not implemented'));
    await expect(new CapacitorGps('android').openGps()).resolves.toBeNull();
  });
});

describe('CapacitorPermissions: location', () => {
  it.each([
    ['granted', () => geo.checkPermissions.mockResolvedValue(GRANTED), true],
    [
      'approximate only',
      () => geo.checkPermissions.mockResolvedValue({ location: 'denied', coarseLocation: 'granted' }),
      true,
    ],
    ['declined', () => geo.checkPermissions.mockResolvedValue(DENIED), false],
    // The permission cannot be read then; the gate must go on to ask for the services.
    ['unknown while the services are off', () => geo.checkPermissions.mockRejectedValue(OFF), true],
    ['plugin failing', () => geo.checkPermissions.mockRejectedValue(new Error('boom')), false],
  ])('isGranted: %s', async (_name, script, expected) => {
    script();
    // Approximate access alone is enough for true, and services being off also gives true, while
    // any other failure gives false.
    await expect(new CapacitorPermissions().isGranted('location')).resolves.toBe(expected);
  });

  it.each([
    ['approved', () => geo.requestPermissions.mockResolvedValue(GRANTED), true],
    ['declined', () => geo.requestPermissions.mockResolvedValue(DENIED), false],
    ['services off', () => geo.requestPermissions.mockRejectedValue(OFF), false],
  ])('request: %s', async (_name, script, expected) => {
    script();
    await expect(new CapacitorPermissions().request('location')).resolves.toBe(expected);
  });
});
