/**
 * `npm run bench -- articleSplit`: the article block splitter on a large article (see
 * articleSplitRoad.ts). The renderer's modules use Vite's asset imports, so they are loaded through
 * Vite's module runner rather than plain Node.
 */
import { fileURLToPath } from 'node:url';
import { dirname } from 'node:path';
import { createServer } from 'vite';

export async function run(): Promise<Record<string, number | string>> {
  const root = dirname(dirname(fileURLToPath(import.meta.url)));
  const vite = await createServer({
    root,
    configFile: false,
    logLevel: 'error',
    appType: 'custom',
    server: { middlewareMode: true, hmr: false, ws: false },
    optimizeDeps: { noDiscovery: true, include: [] },
  });
  try {
    const road = (await vite.ssrLoadModule('/bench/articleSplitRoad.ts')) as {
      runSplit(): Promise<Record<string, number | string>>;
    };
    return await road.runSplit();
  } finally {
    await vite.close();
  }
}
