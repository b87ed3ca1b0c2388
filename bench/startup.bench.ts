/**
 * `npm run bench -- startup`: how soon the app's first screen appears, against a blank React page, on
 * the production builds in headless Chromium with the CPU slowed four times. Each page is loaded
 * several times, alternately, in one browser; the figures are the medians, their ratio and the gzip
 * size of the JavaScript asked for before the first screen appeared. Fails above 1.5× or 200 KB.
 */
import { mkdirSync, readFileSync, rmSync, writeFileSync } from 'node:fs';
import { join } from 'node:path';
import { gzipSync } from 'node:zlib';
import { build, preview, type PreviewServer } from 'vite';
import react from '@vitejs/plugin-react';
import { chromium } from 'playwright-core';
import { resolveChromium } from '../e2e/chromium';
import { startCloud } from '../sim/cloud/CloudServer';

const RUNS = Number(process.env.STARTUP_RUNS ?? 11);
const MAX_RATIO = 1.5;
const MAX_GZIP_KB = 200;

/**
 * Marks, in the page, the moment its first screen is drawn: the splash page's first picture (the launch
 * picture or the cloud's boot picture) decoded, or the blank page's text. A plain text, because the
 * loader that runs this file would wrap a function in helpers the page does not have.
 */
const WATCH_FIRST_SCREEN = `(() => {
  const check = () => {
    const pictures = Array.from(document.querySelectorAll('#root img'));
    if (pictures.some((p) => p.complete && p.naturalWidth > 0) || document.getElementById('blank')) {
      window.__shownAt = performance.now();
      return;
    }
    requestAnimationFrame(check);
  };
  requestAnimationFrame(check);
})();`;

async function serve(outDir: string, root?: string): Promise<{ server: PreviewServer; url: string }> {
  const server = await preview({
    root,
    configFile: root ? false : 'vite.config.ts',
    logLevel: 'warn',
    build: { outDir },
    preview: { host: '127.0.0.1', port: 0, strictPort: false },
  });
  const address = server.httpServer.address();
  const port = typeof address === 'object' && address ? address.port : 0;
  return { server, url: `http://127.0.0.1:${port}/` };
}

export async function run(): Promise<Record<string, number | string>> {
  const work = join('results', 'bench-startup');
  rmSync(work, { recursive: true, force: true });
  const blankSrc = join(work, 'blank');
  mkdirSync(blankSrc, { recursive: true });
  writeFileSync(
    join(blankSrc, 'index.html'),
    '<!doctype html><html><head><meta charset="UTF-8"><meta name="viewport" content="width=device-width"></head>' +
      '<body><div id="root"></div><script type="module" src="./main.tsx"></script></body></html>',
  );
  writeFileSync(
    join(blankSrc, 'main.tsx'),
    "import { createRoot } from 'react-dom/client';\n" +
      'createRoot(document.getElementById(\'root\')!).render(<div id="blank">空白页</div>);\n',
  );

  const cloud = await startCloud({ corsOrigins: [] });
  // Benchmarks that ran before in this process may have left Vite's development mode set.
  process.env.NODE_ENV = 'production';
  process.env.VITE_API_BASE_URL = cloud.url;
  process.env.VITE_BLE = 'sim';
  process.env.VITE_DEBUG_LOG = 'false';
  const appOut = join(work, 'app-dist');
  const blankOut = join(process.cwd(), work, 'blank-dist');
  await build({
    configFile: 'vite.config.ts',
    logLevel: 'warn',
    build: { outDir: appOut, emptyOutDir: true },
  });
  await build({
    root: blankSrc,
    configFile: false,
    logLevel: 'warn',
    plugins: [react()],
    build: { outDir: blankOut, emptyOutDir: true },
  });
  const app = await serve(appOut);
  const blank = await serve(blankOut, blankSrc);
  cloud.allowOrigins([app.url.replace(/\/$/, '')]);
  const install = resolveChromium();
  const browser = await chromium.launch({
    executablePath: install.executablePath,
    env: install.env ? { ...process.env, ...install.env } : undefined,
    headless: true,
    args: [
      '--disable-gpu',
      '--disable-quic',
      '--no-first-run',
      '--disable-background-networking',
      '--disable-component-update',
      '--disable-sync',
    ],
  });

  const load = async (url: string, outDir: string) => {
    const context = await browser.newContext({
      viewport: { width: 375, height: 812 },
      deviceScaleFactor: 3,
      isMobile: true,
    });
    await context.addInitScript(WATCH_FIRST_SCREEN);
    const page = await context.newPage();
    const cdp = await context.newCDPSession(page);
    await cdp.send('Emulation.setCPUThrottlingRate', { rate: 4 });
    const scripts = new Set<string>();
    page.on('request', (r) => {
      if (r.resourceType() === 'script') scripts.add(new URL(r.url()).pathname);
    });
    await page.goto(url);
    await page
      .waitForFunction(() => (window as unknown as { __shownAt?: number }).__shownAt !== undefined, null, {
        timeout: 60000,
        polling: 50,
      })
      .catch(async (e: unknown) => {
        await page.screenshot({ path: join(work, 'timeout.png') });
        throw new Error(`${url}: the first screen did not appear (${String(e)})`);
      });
    const shownAt = await page.evaluate(() => (window as unknown as { __shownAt: number }).__shownAt);
    // Only what was asked for before the first screen appeared counts: code fetched during the splash's
    // wait for the next screen is not the first screen's.
    const before = new Set(
      await page.evaluate(
        (t) =>
          performance
            .getEntriesByType('resource')
            .filter((e) => e.startTime <= t)
            .map((e) => new URL(e.name).pathname),
        shownAt,
      ),
    );
    const gzipBytes = [...scripts]
      .filter((p) => before.has(p))
      .reduce((sum, p) => sum + gzipSync(readFileSync(join(outDir, p))).length, 0);
    await context.close();
    return { shownAt, gzipBytes };
  };

  const appTimes: number[] = [];
  const blankTimes: number[] = [];
  let appGzip = 0;
  let blankGzip = 0;
  try {
    for (let i = 0; i < RUNS; i++) {
      const a = await load(app.url, appOut);
      const b = await load(blank.url, blankOut);
      appTimes.push(a.shownAt);
      blankTimes.push(b.shownAt);
      appGzip = a.gzipBytes;
      blankGzip = b.gzipBytes;
    }
  } finally {
    await browser.close();
    await new Promise<void>((r) => app.server.httpServer.close(() => r()));
    await new Promise<void>((r) => blank.server.httpServer.close(() => r()));
    await cloud.close();
  }
  const median = (a: number[]) => [...a].sort((x, y) => x - y)[Math.floor(a.length / 2)];
  const ratio = median(appTimes) / median(blankTimes);
  const figures = {
    'first screen ms (median)': median(appTimes),
    'blank page ms (median)': median(blankTimes),
    ratio,
    'first screen JS gzip KB': appGzip / 1024,
    'blank page JS gzip KB': blankGzip / 1024,
  };
  const problems = [
    ratio > MAX_RATIO ? `ratio ${ratio.toFixed(2)} above ${MAX_RATIO}` : '',
    appGzip / 1024 > MAX_GZIP_KB
      ? `first screen JS ${(appGzip / 1024).toFixed(0)} KB gzip above ${MAX_GZIP_KB} KB`
      : '',
  ].filter(Boolean);
  if (problems.length) {
    console.log(figures);
    throw new Error(problems.join('; '));
  }
  return figures;
}
