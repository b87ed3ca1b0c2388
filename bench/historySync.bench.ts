/**
 * The history synchronisation end to end (see historySyncRoad.ts). The home screen's modules use
 * Vite's asset imports, so they are loaded through Vite's module runner rather than plain Node.
 */
import { fileURLToPath } from 'node:url';
import { dirname } from 'node:path';
import { createServer } from 'vite';

export async function run(): Promise<Record<string, number | string>> {
  const root = dirname(dirname(fileURLToPath(import.meta.url)));
  // Debug lines for every request and record would be measured along with the sync.
  process.env.VITE_DEBUG_LOG = 'false';
  const vite = await createServer({
    root,
    configFile: false,
    logLevel: 'error',
    appType: 'custom',
    server: { middlewareMode: true, hmr: false, ws: false },
    optimizeDeps: { noDiscovery: true, include: [] },
  });
  try {
    const road = (await vite.ssrLoadModule('/bench/historySyncRoad.ts')) as {
      runRoad(): Promise<Record<string, number | string>>;
    };
    return await road.runRoad();
  } finally {
    await vite.close();
  }
}
