/*
 * Prepares the end-to-end run and hands the tests the app's URL, the cloud's URL and the browser
 * through provide. The ports force the order: the cloud starts first because its URL is built into
 * the app, and the app's own origin is known once the preview server listens.
 */
import { mkdirSync } from 'node:fs';
import { build, preview, type PreviewServer } from 'vite';
import type { TestProject } from 'vitest/node';
import { startCloud } from '../sim/cloud/CloudServer';
import { DEMO_WECHAT_APP } from '../sim/cloud/DemoWechatApp';
import { resolveChromium, type ChromiumInstall } from './chromium';

/**
 * Merging into this interface gives inject and provide their key names and types.
 */
declare module 'vitest' {
  export interface ProvidedContext {
    appUrl: string;
    cloudUrl: string;
    chromium: ChromiumInstall;
  }
}

/**
 * Starts one cloud stand-in on a free loopback port and serves a production build of the app that
 * talks to it and to the in-page simulated device. Finds (or unpacks) Chromium once for all test files.
 */
export default async function setup(project: TestProject): Promise<() => Promise<void>> {
  const chromium = resolveChromium();
  console.log(`Chromium: ${chromium.executablePath} (${chromium.source})`);
  project.provide('chromium', chromium);
  const cloud = await startCloud({ port: 0, corsOrigins: [] });
  const outDir = 'results/e2e-dist';
  mkdirSync('results', { recursive: true });
  process.env.VITE_API_BASE_URL = cloud.url;
  process.env.VITE_BLE = 'sim';
  process.env.VITE_DEBUG_LOG = 'true';
  process.env.VITE_WECHAT_APP_ID = DEMO_WECHAT_APP.appId;
  process.env.VITE_WECHAT_APP_SECRET = DEMO_WECHAT_APP.secret;
  await build({ configFile: 'vite.config.ts', logLevel: 'warn', build: { outDir, emptyOutDir: true } });
  const server: PreviewServer = await preview({
    configFile: 'vite.config.ts',
    logLevel: 'warn',
    build: { outDir },
    preview: { host: '127.0.0.1', port: 0, strictPort: false },
  });
  const address = server.httpServer.address();
  const port = typeof address === 'object' && address ? address.port : 0;
  // The cloud began with no allowed origins because the preview port was not yet chosen; the app's
  // cross-origin calls depend on this step.
  cloud.allowOrigins([`http://127.0.0.1:${port}`]);
  project.provide('appUrl', `http://127.0.0.1:${port}`);
  project.provide('cloudUrl', cloud.url);
  // Vitest runs the returned function as teardown, and awaiting both closes frees the two ports.
  return async () => {
    await new Promise<void>((resolve) => server.httpServer.close(() => resolve()));
    await cloud.close();
  };
}
