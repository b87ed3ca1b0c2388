/*
 * Builds the Capacitor-backed basic ports and hands them to `Ports.install` in one call;
 * `installSdkPorts` does the same for location, push and the other SDK ports.
 */
import { Ports } from '../Ports';
import { CapacitorAppPort } from './CapacitorAppPort';
import { CapacitorBle } from './CapacitorBle';
import { CapacitorFiles } from './CapacitorFiles';
import { CapacitorPreferences } from './CapacitorPreferences';
import { CapacitorScreen } from './CapacitorScreen';
import { CapacitorSecureStorage } from './CapacitorSecureStorage';
import { CapacitorSqlite } from './CapacitorSqlite';
import { CapacitorToast } from './CapacitorToast';

/** Puts the phone implementations of every port in place. Called once at start-up inside the app. */
export function installNativePorts(): void {
  // Constructing `CapacitorBle` does not touch the radio: it initialises its plugin on first use,
  // so this step raises no Bluetooth prompt.
  Ports.install({
    preferences: new CapacitorPreferences(),
    secure: new CapacitorSecureStorage(),
    files: new CapacitorFiles(),
    sqlite: new CapacitorSqlite(),
    screen: new CapacitorScreen(),
    app: new CapacitorAppPort(),
    toast: new CapacitorToast(),
    ble: new CapacitorBle(),
  });
}
