import { fileURLToPath } from 'node:url';
import { dirname } from 'node:path';
import { createServer } from 'vite';

export type Figures = Record<string, number | string>;

/**
 * Runs `exportName` of the module at `path` (from the project's root) inside Vite's module runner: the
 * app's modules use Vite's asset imports, which plain Node cannot load.
 */
export async function runThroughVite(path: string, exportName: string): Promise<Figures> {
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
    const mod = (await vite.ssrLoadModule(path)) as Record<string, () => Promise<Figures>>;
    return await mod[exportName]!();
  } finally {
    await vite.close();
  }
}
