import { afterEach, describe, expect, it } from 'vitest';
import { platformControls } from './browserControls';
import { BrowserLocation } from './location/BrowserLocation';
import type { GpsPort } from './gps/GpsPort';
import { Ports } from './Ports';

describe('platformControls', () => {
  // `Ports` is shared, so the phone implementation installed here must not stay behind.
  afterEach(() => {
    Ports.reset();
  });

  it('reaches the stand-in in use now, and nothing when a phone implementation is installed', () => {
    const controls = platformControls();
    const first = controls.location;
    expect(first).toBeInstanceOf(BrowserLocation);
    expect(first).toBe(Ports.location);
    Ports.reset();
    expect(controls.location).not.toBe(first);
    expect(controls.location).toBe(Ports.location);
    // A plain object that fits the interface but is not a `BrowserGps` instance.
    const phone: GpsPort = {
      channelName: 'x',
      checkGps: async () => true,
      openGps: async () => null,
      onEvent: () => () => {},
    };
    Ports.install({ gps: phone });
    expect(controls.gps).toBeNull();
  });
});
