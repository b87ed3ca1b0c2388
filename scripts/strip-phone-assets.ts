/**
 * Runs after `cap copy` (the "capacitor:copy:after" hook): takes out of the copied web build what only
 * the browser build uses. The phones keep their database in the native SQLite plugin, so sql.js's
 * WebAssembly (some 700 KB) would only make the app larger.
 */
import { existsSync, readdirSync, rmSync } from 'node:fs';
import { join } from 'node:path';

/** The copied web build of each platform, beside this project's root. */
export const PHONE_WEB_DIRS: Record<string, string> = {
  android: 'android/app/src/main/assets/public',
  ios: 'ios/App/App/public',
};

/** Files of the web build that no phone loads. */
export const BROWSER_ONLY = /^sql-wasm.*\.wasm$/;

/** Deletes the browser-only files under `dir`; returns their paths. */
export function stripBrowserOnly(dir: string): string[] {
  const removed: string[] = [];
  if (!existsSync(dir)) return removed;
  for (const entry of readdirSync(dir, { withFileTypes: true })) {
    const path = join(dir, entry.name);
    if (entry.isDirectory()) removed.push(...stripBrowserOnly(path));
    else if (BROWSER_ONLY.test(entry.name)) {
      rmSync(path);
      removed.push(path);
    }
  }
  return removed;
}

if (process.argv[1]?.endsWith('strip-phone-assets.ts')) {
  const root = process.env['CAPACITOR_ROOT_DIR'] ?? process.cwd();
  const platform = process.env['CAPACITOR_PLATFORM_NAME'];
  for (const [name, dir] of Object.entries(PHONE_WEB_DIRS)) {
    if (!platform || platform === name) stripBrowserOnly(join(root, dir));
  }
}
