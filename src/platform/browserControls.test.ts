import { afterEach, describe, expect, it } from 'vitest';
import { platformControls } from './browserControls';
import { BrowserLocation } from './location/BrowserLocation';
import { LocationPorts } from './location/LocationPorts';
import { GpsPorts } from './gps/GpsPorts';
import type { GpsPort } from './gps/GpsPort';

describe('platformControls', () => {
  afterEach(() => {
    LocationPorts.reset();
    GpsPorts.reset();
  });

  it('reaches the stand-in in use now, and nothing when a phone implementation is installed', () => {
    const controls = platformControls();
    const first = controls.location;
    expect(first).toBeInstanceOf(BrowserLocation);
    expect(first).toBe(LocationPorts.get());
    LocationPorts.reset();
    expect(controls.location).not.toBe(first);
    expect(controls.location).toBe(LocationPorts.get());
    const phone: GpsPort = {
      channelName: 'x',
      checkGps: async () => true,
      openGps: async () => null,
      onEvent: () => () => {},
    };
    GpsPorts.install(phone);
    expect(controls.gps).toBeNull();
  });
});
