/*
 * Drives LocationGate through its permission check, GPS check and single fix, using the browser
 * ports as controllable doubles. The gate() helper builds and starts a gate whose GPS dialogs are
 * recorded in a shared list, and press() plays the user's answer. Tests change the ports' state or
 * emit events, move the fake clock with runFor, then read the gate's fields, the dialogs and the
 * toasts. Ports and lists are renewed before each test, and the gates are disposed after it.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { runFor, useFakeClock } from '../../../test/testKit';
import { Ports } from '../../platform/Ports';
import type { BrowserGps } from '../../platform/gps/BrowserGps';
import type { BrowserLocation } from '../../platform/location/BrowserLocation';
import type { BrowserPermissions } from '../../platform/permissions/BrowserPermissions';
import type { BrowserToast } from '../../platform/toast/BrowserToast';
import {
  LocationGate,
  NO_PROVINCE_TOAST,
  type GpsDialogActions,
  type GpsDialogMode,
  type LocationGateOptions,
} from './LocationGate';

/**
 * These helpers read Ports at each call, so they reach the ports in force after the reset in
 * beforeEach; the casts open the test controls of the browser versions.
 */
const gps = () => Ports.gps as BrowserGps;
const location = () => Ports.location as BrowserLocation;
const permissions = () => Ports.permissions as BrowserPermissions;
const toasts = () => (Ports.toast as BrowserToast).shown;

interface ShownDialog {
  actions: GpsDialogActions;
  open: boolean;
}

/**
 * Closed dialogs stay in this list: its length counts all that were shown, while up() gives only
 * those still open.
 */
let dialogs: ShownDialog[];
let gates: LocationGate[];
const up = () => dialogs.filter((d) => d.open);

/** A button of a dialog: it closes the dialog first, as the real one does, then tells the gate. */
function press(dialog: ShownDialog, button: keyof GpsDialogActions): void {
  dialog.open = false;
  dialog.actions[button]();
}

/**
 * Returns a gate that is already started, so events emitted right afterwards reach it. The options
 * are spread last, so a test can replace the default dialog recorder too.
 */
function gate(options: Partial<LocationGateOptions> = {}): LocationGate {
  const g = new LocationGate({
    showGpsDialog: (actions) => {
      const d: ShownDialog = { actions, open: true };
      dialogs.push(d);
      return { close: () => (d.open = false) };
    },
    ...options,
  });
  g.start();
  gates.push(g);
  return g;
}

beforeEach(() => {
  useFakeClock();
  Ports.reset();
  dialogs = [];
  gates = [];
});

afterEach(() => {
  // Some tests dispose their gates themselves, so dispose has to tolerate a second call here.
  for (const g of gates) g.dispose();
  vi.useRealTimers();
});

describe('LocationGate: the way to one fix', () => {
  it('with the permission and GPS on takes one fix, keeps it, stops the SDK and reports it once', async () => {
    const fixes: string[] = [];
    const g = gate({ onFix: (x) => fixes.push(x.locationAddress) });
    // MyLocation has not run yet, so this one request comes from start().
    expect(permissions().requested).toEqual(['location']);
    await g.MyLocation();
    await runFor(300);
    expect(g.locationGranted).toBe(true);
    expect(g.gpsChannel).toBe('com.qz.halvo/main');
    expect(location().startCount).toBe(1);
    // One start and no longer running: the gate stopped the SDK itself once the fix had arrived.
    expect(location().running).toBe(false);
    expect(fixes).toEqual(['浙江省杭州市西湖区']);
    expect([g.latitude, g.longitude]).toEqual([30.2741, 120.1551]);
    expect(location().currentOptions.android).toMatchObject({
      coorType: 'bd09ll',
      scanspan: 1000,
      openGps: true,
    });
  });

  it('runs the found-on step before locating starts, so a flag it sets is there for the fix', async () => {
    // Each entry stores the start count at that moment: 0 at the found-on step shows that locating
    // had not begun, and 1 belongs to the fix.
    const seen: [string, number][] = [];
    const g = gate({
      onGpsFoundOn: () => seen.push(['found on', location().startCount]),
      onFix: () => seen.push(['fix', location().startCount]),
    });
    await g.MyLocation();
    await runFor(300);
    expect(seen).toEqual([
      ['found on', 0],
      ['fix', 1],
    ]);
  });

  it.each([
    [
      'the permission refused',
      () => {
        permissions().setGranted('location', false);
        permissions().setRequestAnswer('location', false);
      },
    ],
    ['the GPS check failing on the native side', () => gps().setCheckFails(true)],
  ])('%s ends the gate silently', async (_case, fault) => {
    // The fault is set before the gate is built, because start() already asks for the permission.
    fault();
    // With GPS off, a check that did get through would show a dialog, so the empty list proves the
    // gate ended earlier.
    gps().setEnabled(false);
    const g = gate({ onGpsFoundOn: () => expect.fail('no check may find GPS on') });
    await g.MyLocation();
    await runFor(300);
    expect(dialogs).toEqual([]);
    expect(location().startCount).toBe(0);
    expect(toasts()).toEqual([]);
  });

  it.each([
    // mode, dialogs after two checks, up after "取消", up after "去设置", up after a GPS-on event
    ['sticky', 1, 1, 1, 0],
    ['once', 1, 0, 0, 0],
    ['everyCheck', 2, 1, 0, 0],
  ] as const)(
    'GPS off, %s dialog: %i shown for two checks; then up: %i after 取消, %i after 去设置, %i after GPS on',
    async (mode: GpsDialogMode, shown, afterCancel, afterSettings, afterGpsOn) => {
      gps().setEnabled(false);
      const g = gate({ gpsDialog: mode });
      await g.MyLocation();
      await g.MyLocation();
      await runFor(0);
      // The two checks gave one dialog for sticky and once, but two for everyCheck.
      expect(up()).toHaveLength(shown);
      expect(g.gpsDialogShown).toBe(true);

      press(up()[0]!, 'cancel');
      // press() has just closed one dialog. For sticky a count of 1 therefore means that a new one
      // was put up at once; for everyCheck it is the second of the two, 2 - 1 = 1.
      expect(up()).toHaveLength(afterCancel);
      // In once mode nothing is left to press after the cancel, so the settings step is skipped
      // and the count stays 0.
      if (up().length > 0) {
        press(up()[0]!, 'openSettings');
        await runFor(0);
        expect(gps().openCount).toBe(1);
      }
      expect(up()).toHaveLength(afterSettings);
      expect(g.gpsDialogShown).toBe(afterSettings > 0);
      if (mode === 'sticky') {
        gps().setEnabled(true);
        expect(up()).toHaveLength(afterGpsOn);
        expect(g.gpsDialogShown).toBe(false);
      }
    },
  );

  it('a sticky dialog goes when GPS comes on even when locating is not wanted now, and shows again later', async () => {
    gps().setEnabled(false);
    const g = gate({ startOnGpsOn: () => false });
    await g.MyLocation();
    await runFor(0);
    expect(up()).toHaveLength(1);
    // The dialog closes within the event itself, with no clock step, although startOnGpsOn refuses
    // to locate.
    gps().setEnabled(true);
    expect(up()).toHaveLength(0);
    await runFor(300);
    expect(location().startCount).toBe(0);
    gps().setEnabled(false);
    await g.checkGpsState();
    expect(up()).toHaveLength(1);
  });

  it.each([
    ['always (the profile screens)', undefined, 1],
    ['while a sync waits (the home screen): none waits', () => false, 0],
    ['while a sync waits (the home screen): one waits', () => true, 1],
  ])('a GPS-on event starts locating %s', async (_case, startOnGpsOn, starts) => {
    // For the undefined row the option is left out altogether, so the gate's own default applies.
    const g = gate(startOnGpsOn ? { startOnGpsOn } : {});
    gps().setEnabled(true);
    // A text that is no GPS state must neither add a start nor raise a toast; the exact counts
    // below cover both.
    gps().emitText('hello');
    await runFor(300);
    expect(location().startCount).toBe(starts);
    expect(g.latitude).toBe(starts ? 30.2741 : null);
    gps().setEnabled(false);
    expect(toasts()).toEqual(['请打开GPS定位']);
  });

  it.each([
    ['stops quietly', false, []],
    ['tells the user to switch GPS on', true, [NO_PROVINCE_TOAST]],
  ])('a result without a province takes no fix and %s', async (_case, noProvinceToast, shown) => {
    const fixes: unknown[] = [];
    const g = gate({ noProvinceToast, onFix: (x) => fixes.push(x) });
    await g.MyLocation();
    await runFor(300);
    expect(fixes).toHaveLength(1);
    // The next fix has coordinates but no province, which makes it unusable although a position
    // exists.
    location().setNextFix({ latitude: 1, longitude: 2 });
    g._startLocation();
    await runFor(300);
    // The raw result is still kept in lastLocation, while latitude and address hold on to the
    // earlier good fix.
    expect(g.lastLocation).toMatchObject({ latitude: 1, province: null });
    expect([g.latitude, g.locationAddress]).toEqual([30.2741, '浙江省杭州市西湖区']);
    expect(location().running).toBe(false);
    expect(fixes).toHaveLength(1);
    expect(toasts()).toEqual(shown);
  });

  it('a check that subscribes anew still hears each result once', async () => {
    const fixes: unknown[] = [];
    const g = gate({ resubscribeOnCheck: true, onFix: (x) => fixes.push(x) });
    for (let i = 0; i < 3; i++) await g.MyLocation();
    await runFor(300);
    // One request from start() plus one for each of the three checks makes four.
    expect(permissions().requested).toEqual(['location', 'location', 'location', 'location']);
    location().emit({ province: '北京市', city: '北京市', district: '东城区' });
    // One fix from the timed run and one from the emit. Subscriptions left over from earlier
    // checks would have counted the emit several times.
    expect(fixes).toHaveLength(2);
    // The address is province, city and district joined, so a municipality's name appears twice.
    expect(g.locationAddress).toBe('北京市北京市东城区');
  });
});

describe('LocationGate: several screens at once', () => {
  it('every gate hears every result and GPS event; a dispose ends only its own gate', async () => {
    const heard = { home: 0, profile: 0, completion: 0 };
    const home = gate({ onFix: () => heard.home++, startOnGpsOn: () => false });
    const profile = gate({ onFix: () => heard.profile++, gpsDialog: 'once' });
    const completion = gate({
      onFix: () => heard.completion++,
      gpsDialog: 'everyCheck',
      resubscribeOnCheck: true,
    });

    // The profile tab starts the fix; the home screen's gate receives it too.
    await profile.MyLocation();
    // Only the profile gate asked for a fix, yet each of the three counts one, because they listen
    // to the same result stream.
    await runFor(300);
    expect(heard).toEqual({ home: 1, profile: 1, completion: 1 });
    expect(home.latitude).toBe(30.2741);

    // The screens subscribed after the home screen go away; the home gate keeps hearing both streams.
    gps().setEnabled(false);
    await completion.MyLocation();
    await profile.MyLocation();
    await runFor(0);
    // The home gate ran no check, so the two dialogs belong to the completion and profile gates,
    // and disposing those closes both.
    expect(up()).toHaveLength(2);
    completion.dispose();
    profile.dispose();
    expect(up()).toHaveLength(0);
    const toastsBefore = toasts().length;
    // GPS is already off, but setting it again still sends an event, which shows that the home
    // gate is listening.
    gps().setEnabled(false);
    expect(toasts()).toHaveLength(toastsBefore + 1);
    location().emit({ province: '上海市', city: '上海市', district: '黄浦区' });
    // Home goes from 1 to 2, while the disposed gates stay at 1.
    expect(heard).toEqual({ home: 2, profile: 1, completion: 1 });
    expect(home.locationAddress).toBe('上海市上海市黄浦区');
  });

  it('stacked screens that each ask for the toasts show one toast per event, not one per gate', async () => {
    gate({ startOnGpsOn: () => false });
    gate({ gpsDialog: 'once', noProvinceToast: true });
    gate({ gpsDialog: 'everyCheck', resubscribeOnCheck: true, noProvinceToast: true });
    gps().setEnabled(false);
    // Two of the three gates ask for the no-province toast, yet one event may show it only once.
    // An empty province counts as none.
    location().emit({ province: '' });
    expect(toasts()).toEqual(['请打开GPS定位', NO_PROVINCE_TOAST]);
    // A later event has its own toast.
    gps().setEnabled(true);
    gps().setEnabled(false);
    location().emit({ province: '' });
    expect(toasts()).toEqual(['请打开GPS定位', NO_PROVINCE_TOAST, '请打开GPS定位', NO_PROVINCE_TOAST]);
  });

  it('after dispose a late answer or event does nothing and the gate cannot be started again', async () => {
    gps().setEnabled(false);
    const g = gate();
    // Deliberately not awaited: the gate is disposed while the check is still under way, so its
    // answer arrives late. With GPS off, a gate still acting on it would open a dialog.
    const entering = g.MyLocation();
    g.dispose();
    await entering;
    await runFor(300);
    expect(dialogs).toEqual([]);
    // A start after dispose must not subscribe again, or the GPS event and the result below would
    // start locating and set latitude.
    g.start();
    gps().setEnabled(true);
    location().emit({ province: '浙江省' });
    expect(g.latitude).toBeNull();
    expect(location().startCount).toBe(0);
  });
});
