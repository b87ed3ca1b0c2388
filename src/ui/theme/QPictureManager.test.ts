/*
 * Compares the link elements in index.html, read as text relative to the working directory, with
 * the picture address the app itself builds.
 */
import { readFileSync } from 'node:fs';
import { describe, expect, it } from 'vitest';
import { QAssets, QAssetsType } from './QAssets';
import { QPictureManager } from './QPictureManager';

describe('the page that loads the app', () => {
  const links = [...readFileSync('index.html', 'utf8').matchAll(/<link\b[^>]*>/g)].map((m) => m[0]);

  it('preloads the splash picture at the very address the splash page asks for, so it is fetched once', () => {
    const preloads = links.filter((l) => l.includes('rel="preload"'));
    // The whole list is compared, so a second preload fails here just as a missing or different
    // address does.
    expect(preloads.map((l) => /href="([^"]*)"/.exec(l)?.[1])).toEqual([
      QPictureManager.src(QAssets.launch, QAssetsType.jpg),
    ]);
  });

  it('names its icon, so the browser does not ask for a /favicon.ico that is not there', () => {
    expect(links.some((l) => /rel="icon"/.test(l) && /href="[^"]+"/.test(l))).toBe(true);
  });
});
