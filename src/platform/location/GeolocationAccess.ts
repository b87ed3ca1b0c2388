import { Geolocation, type PermissionStatus } from '@capacitor/geolocation';

/** The plugin's error code for "the phone's location services are off". */
const SERVICES_OFF = 'OS-PLUG-GLOC-0007';

/**
 * What the geolocation plugin tells about location on this phone. `services` is null when the plugin
 * failed or is missing. While the services are off the plugin gives no permission answer, so `granted`
 * is then null too.
 */
export interface LocationAccess {
  services: boolean | null;
  granted: boolean | null;
}

function servicesOff(e: unknown): boolean {
  if (typeof e !== 'object' || e === null) return false;
  const { code, message } = e as { code?: unknown; message?: unknown };
  return (
    code === SERVICES_OFF ||
    (typeof message === 'string' && /location services are not enabled/i.test(message))
  );
}

// Either precision will do: the fix only names the province, city and district.
const usable = (s: PermissionStatus): boolean => s.location === 'granted' || s.coarseLocation === 'granted';

async function read(ask: () => Promise<PermissionStatus>): Promise<LocationAccess> {
  try {
    const status = await ask();
    return { services: true, granted: usable(status) };
  } catch (e) {
    return servicesOff(e) ? { services: false, granted: null } : { services: null, granted: null };
  }
}

/** Reads the permission and the location-services state without asking the user. */
export function checkLocationAccess(): Promise<LocationAccess> {
  return read(() => Geolocation.checkPermissions());
}

/** Asks for the permission (the system prompt shows when it may). */
export function requestLocationAccess(): Promise<LocationAccess> {
  return read(() => Geolocation.requestPermissions({ permissions: ['location', 'coarseLocation'] }));
}
