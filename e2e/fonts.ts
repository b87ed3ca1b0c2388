import { readFileSync, readdirSync } from 'node:fs';
import { createRequire } from 'node:module';
import { dirname, join } from 'node:path';
import type { BrowserContext } from 'playwright-core';

/**
 * The family the app's font stack names for Chinese text on Android. Declaring the web font under this
 * name makes every page the harness opens draw its Chinese with it, whether or not the machine has CJK
 * fonts, so screenshots read the same everywhere.
 */
const FAMILY = 'Noto Sans CJK SC';
/** Same-origin path the font files are served under, so no CORS rules come into play. */
const ROUTE = '/__e2e-fonts/';

interface Faces {
  weights: number[];
  /** The unicode-range of each subset file, by subset name; the same for every weight. */
  ranges: Record<string, string>;
}

let cached: { dir: string; faces: Faces } | undefined;

/** Reads the subsets and weights of `@fontsource/noto-sans-sc` (one woff2 file per subset and weight). */
function fontPackage(): { dir: string; faces: Faces } {
  if (cached) return cached;
  const require = createRequire(import.meta.url);
  const pkgDir = dirname(require.resolve('@fontsource/noto-sans-sc/package.json'));
  const css = readFileSync(join(pkgDir, '400.css'), 'utf8');
  const ranges: Record<string, string> = {};
  for (const m of css.matchAll(
    /files\/noto-sans-sc-([\w-]+)-400-normal\.woff2[^}]*?unicode-range:\s*([^;]+);/g,
  ))
    ranges[m[1]] = m[2].trim();
  const weights = [
    ...new Set(
      readdirSync(join(pkgDir, 'files'))
        .map((f) => /-(\d{3})-normal\.woff2$/.exec(f)?.[1])
        .filter((w): w is string => !!w)
        .map(Number),
    ),
  ].sort((a, b) => a - b);
  if (!Object.keys(ranges).length || !weights.length) throw new Error(`no font faces found in ${pkgDir}`);
  cached = { dir: join(pkgDir, 'files'), faces: { weights, ranges } };
  return cached;
}

/**
 * Gives every page of the context the Noto Sans SC web font from node_modules: the files are served
 * by a route on the page's own origin, and the faces are added to `document.fonts` before any page
 * script runs (a face downloads only when text needs it). Form fields, which do not inherit the page's
 * font, get the same family at zero specificity, so any rule of the app still wins.
 */
export async function addCjkFont(context: BrowserContext): Promise<void> {
  const { dir, faces } = fontPackage();
  await context.route(`**${ROUTE}*`, async (route) => {
    const name = new URL(route.request().url()).pathname.slice(ROUTE.length);
    if (!/^noto-sans-sc-[\w-]+-normal\.woff2$/.test(name)) return route.fulfill({ status: 404 });
    // Readable from any origin: a sandboxed frame's page has an opaque one, and fonts load under CORS.
    await route.fulfill({
      status: 200,
      contentType: 'font/woff2',
      headers: { 'Access-Control-Allow-Origin': '*' },
      body: readFileSync(join(dir, name)),
    });
  });
  await context.addInitScript(
    ({ family, route, faces }: { family: string; route: string; faces: Faces }) => {
      for (const weight of faces.weights) {
        for (const [subset, unicodeRange] of Object.entries(faces.ranges)) {
          const url = `${route}noto-sans-sc-${subset}-${weight}-normal.woff2`;
          document.fonts.add(
            new FontFace(family, `url(${url}) format('woff2')`, {
              weight: String(weight),
              unicodeRange,
              display: 'swap',
            }),
          );
        }
      }
      const sheet = new CSSStyleSheet();
      sheet.replaceSync(`:where(input, textarea, select) { font-family: '${family}', sans-serif; }`);
      document.adoptedStyleSheets = [...document.adoptedStyleSheets, sheet];
    },
    { family: FAMILY, route: ROUTE, faces },
  );
}
