/**
 * Cordova plugins reach the page as globals (their "clobbers" target) that Capacitor's Cordova support
 * sets once the plugin scripts have run, which may be after our start-up code. A lookup waits for
 * Cordova's "deviceready" while Cordova is there but the plugin is not yet.
 */
const READY_WAIT_MS = 5000;

let ready: Promise<void> | null = null;

function deviceReady(): Promise<void> {
  ready ??= new Promise<void>((resolve) => {
    if (typeof document === 'undefined') return resolve();
    const timer = setTimeout(resolve, READY_WAIT_MS);
    document.addEventListener(
      'deviceready',
      () => {
        clearTimeout(timer);
        resolve();
      },
      { once: true },
    );
  });
  return ready;
}

/** The plugin object under `name`, or null when the plugin is not in this build. */
export async function cordovaPlugin<T>(name: string): Promise<T | null> {
  const g = globalThis as Record<string, unknown>;
  if (g[name] == null && g['cordova'] != null) await deviceReady();
  const plugin = g[name];
  return plugin != null && typeof plugin === 'object' ? (plugin as T) : null;
}

/** Runs a call in Cordova's (success, error) style as a promise; a throw becomes a rejection. */
export function cordovaCall<T>(
  start: (ok: (value: T) => void, fail: (error: unknown) => void) => void,
): Promise<T> {
  return new Promise<T>((resolve, reject) => {
    try {
      start(resolve, reject);
    } catch (e) {
      reject(e);
    }
  });
}

/** For tests: forget an earlier wait for "deviceready". */
export function resetCordovaReady(): void {
  ready = null;
}
