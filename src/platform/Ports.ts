import { BrowserApp } from './app/BrowserApp';
import type { AppPort } from './app/AppPort';
import type { BleCentral } from './ble/BlePort';
import { SimBleCentral } from './ble/SimBleCentral';
import { BrowserFiles } from './files/BrowserFiles';
import type { FilesPort } from './files/FilesPort';
import { PortSlot } from './PortSlot';
import { BrowserPreferences } from './preferences/BrowserPreferences';
import type { PreferencesPort } from './preferences/PreferencesPort';
import { BrowserScreen } from './screen/BrowserScreen';
import type { ScreenPort } from './screen/ScreenPort';
import { BrowserSecureStorage } from './secure/BrowserSecureStorage';
import type { SecureStoragePort } from './secure/SecureStoragePort';
import { SqlJsSqlite } from './sqlite/SqlJsSqlite';
import type { SqlitePort } from './sqlite/SqlitePort';
import { BrowserToast } from './toast/BrowserToast';
import type { ToastPort } from './toast/ToastPort';

interface PortSet {
  preferences: PreferencesPort;
  secure: SecureStoragePort;
  files: FilesPort;
  sqlite: SqlitePort;
  screen: ScreenPort;
  app: AppPort;
  toast: ToastPort;
  ble: BleCentral;
}

const slots: { [K in keyof PortSet]: PortSlot<PortSet[K]> } = {
  preferences: new PortSlot<PreferencesPort>(() => new BrowserPreferences()),
  secure: new PortSlot<SecureStoragePort>(() => new BrowserSecureStorage()),
  files: new PortSlot<FilesPort>(() => new BrowserFiles()),
  sqlite: new PortSlot<SqlitePort>((): SqlitePort => new SqlJsSqlite((): FilesPort => slots.files.get())),
  screen: new PortSlot<ScreenPort>(() => new BrowserScreen()),
  app: new PortSlot<AppPort>(() => new BrowserApp()),
  toast: new PortSlot<ToastPort>(() => new BrowserToast()),
  ble: new PortSlot<BleCentral>(() => new SimBleCentral()),
};

/**
 * The platform services of the app. Outside `src/platform/` code reaches the phone only through
 * these. Browser implementations are the default; `installNativePorts` replaces them on a phone.
 */
export const Ports = {
  get preferences(): PreferencesPort {
    return slots.preferences.get();
  },
  get secure(): SecureStoragePort {
    return slots.secure.get();
  },
  get files(): FilesPort {
    return slots.files.get();
  },
  get sqlite(): SqlitePort {
    return slots.sqlite.get();
  },
  get screen(): ScreenPort {
    return slots.screen.get();
  },
  get app(): AppPort {
    return slots.app.get();
  },
  get toast(): ToastPort {
    return slots.toast.get();
  },
  get ble(): BleCentral {
    return slots.ble.get();
  },
  install(impls: Partial<PortSet>): void {
    for (const [name, impl] of Object.entries(impls)) {
      if (impl) (slots[name as keyof typeof slots] as PortSlot<unknown>).install(impl);
    }
  },
  /** Fresh browser implementations for every port (tests). */
  reset(): void {
    for (const slot of Object.values(slots) as PortSlot<unknown>[]) slot.reset();
  },
};
