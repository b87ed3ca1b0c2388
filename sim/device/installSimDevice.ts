import { SimRadio } from '../../src/platform/ble/SimRadio';
import { SimDevice, type SimDeviceOptions } from './SimDevice';

export interface HalvoSim {
  device: SimDevice;
  radio: SimRadio;
}

declare global {
  interface Window {
    __halvoSim?: HalvoSim;
  }
}

let installed: HalvoSim | null = null;

/**
 * Puts the simulated device on the simulated radio (the browser build with the simulated BLE, and the
 * tests) and, in a page, exposes it as `window.__halvoSim` so a browser test can drive it. Calling it
 * again keeps the device already installed on the same radio.
 */
export function installSimDevice(
  options: SimDeviceOptions = {},
  radio: SimRadio = SimRadio.instance,
): HalvoSim {
  if (installed && installed.radio === radio && radio.get(installed.device.id) === installed.device)
    return installed;
  const device = new SimDevice(options);
  radio.register(device);
  installed = { device, radio };
  if (typeof window !== 'undefined') window.__halvoSim = installed;
  return installed;
}

/** Forgets the installed device (tests that reset the radio). */
export function uninstallSimDevice(): void {
  if (installed) installed.radio.unregister(installed.device.id);
  installed = null;
  if (typeof window !== 'undefined') delete window.__halvoSim;
}
