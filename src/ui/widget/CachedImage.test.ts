/*
 * Runs the long-picture check with in-memory pictures and a fixed screen, then checks the
 * spinner's dot scales. A fake loader replaces the network, so each case decides when a picture
 * arrives or fails. Results are read from the block's clipper and from the shared set of long
 * addresses.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import { resetSingletons } from '../../../test/testKit';
import { Ports } from '../../platform/Ports';
import { CachedImage, type DecodedPicture } from './CachedImage';
import { ImageClipperInstance } from './ImageClipper';
import { spinKitDotScale } from './SpinKitCircle';

const SCREEN = { width: 360, height: 640, pixelRatio: 3, paddingTop: 0, paddingBottom: 0 }; // 1920 physical

function picture(width: number, height: number): DecodedPicture {
  // Only the size is filled in, which is enough because nothing here really draws the picture.
  return { width, height } as DecodedPicture;
}

beforeEach(() => {
  resetSingletons();
  Ports.install({
    screen: {
      metrics: () => ({ ...SCREEN }),
      onMetricsChange: () => () => {},
      setTransparentStatusBar: async () => {},
    },
  });
});

describe('long-picture check', () => {
  it.each([
    [5000, true],
    [3840, false], // exactly twice the physical screen height
    [3841, true],
  ])('a 1080 × %i picture is long: %s', async (height, long) => {
    const block = new CachedImage(`u${height}`, '12', async () => picture(1080, height));
    block.start();
    // `start` launches its own check without returning a promise, so a second one is awaited to
    // know the result is in.
    await block.clip();
    expect(block.clipper !== null).toBe(long);
    expect(ImageClipperInstance.instance.containsUrl(`u${height}`)).toBe(long);
  });

  it('clips the top of the picture in the shape of the screen', async () => {
    const block = new CachedImage('u', '12', async () => picture(1080, 5000));
    await block.clip();
    // The bottom is the screen height scaled to the picture's width: 640 × 1080 / 360 = 1920.
    expect(block.clipper!.source).toEqual({ left: 0.3, top: 0.3, right: 1080, bottom: (640 * 1080) / 360 });
    const calls: unknown[][] = [];
    block.clipper!.paint({ drawImage: (...a: unknown[]) => calls.push(a) } as never, {
      width: 100,
      height: 200,
    });
    // The first argument, the picture, is dropped; `drawImage` takes a source width and height,
    // hence 1080 - 0.3 = 1079.7.
    expect(calls[0].slice(1)).toEqual([0.3, 0.3, 1079.7, 1920 - 0.3, 0, 0, 100, 200]);
  });

  it('a picture that fails to load is never clipped; a check that ends after the block left does nothing', async () => {
    const failed = new CachedImage('bad', '12', async () => Promise.reject(new Error('404')));
    await failed.clip();
    expect(failed.clipper).toBeNull();

    let release!: (p: DecodedPicture) => void;
    // The promise stays open until `release` is called, which puts `dispose` before the picture's
    // arrival.
    const late = new CachedImage('late', '12', () => new Promise((r) => (release = r)));
    late.start();
    late.dispose();
    release(picture(1080, 5000));
    // A zero timer lets the pending promise steps finish before the block is inspected.
    await new Promise((r) => setTimeout(r, 0));
    expect(late.clipper).toBeNull();
    expect(ImageClipperInstance.instance.containsUrl('late')).toBe(false);
  });
});

describe('spinner', () => {
  it.each([
    [1, 0.25, 1.0],
    [7, 0.25, (Math.sin(1.7 * Math.PI) + 1) / 2],
  ])('dot %i at %f has scale %f', (dot, t, scale) => {
    expect(spinKitDotScale(dot, t)).toBeCloseTo(scale, 6);
  });

  it('dot 2 moves with dot 12, dot 3 with dot 1', () => {
    for (const t of [0, 0.1, 0.37, 0.8]) {
      expect(spinKitDotScale(2, t)).toBeCloseTo(spinKitDotScale(12, t), 9);
      expect(spinKitDotScale(3, t)).toBeCloseTo(spinKitDotScale(1, t), 9);
    }
  });
});
