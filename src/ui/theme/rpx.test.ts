/*
 * Checks the screen scaling together with what is built on it: palette colours, text styles and
 * image paths. The cases share the static state of QSizeFit, so those that need a scale set a
 * window size first and the hook clears it afterwards. The image case looks on the disk for the
 * files behind the names.
 */
import { existsSync } from 'node:fs';
import { join } from 'node:path';
import { afterEach, describe, expect, it } from 'vitest';
import { QColor, QColorManager } from './QColor';
import { QAssets, QAssetsNames, QAssetsType } from './QAssets';
import { QPictureManager } from './QPictureManager';
import { QTextStyle, QTextStyleManager } from './QTextStyle';
import { QSizeFit } from './QSizeFit';
import { rpx } from './rpx';

afterEach(() => QSizeFit.reset());

describe('scaling and resources', () => {
  // Second row: 1242 / 3 = 414 points wide, 414 / 375 = 1.104, and 16 × 1.104 = 17.664.
  it.each([
    [1125, 3, 375, 1.0, 16],
    [1242, 3, 414, 1.104, 17.664],
  ])('a window %i physical pixels wide at ratio %i', (physical, dpr, width, factor, sixteen) => {
    QSizeFit.initializePhysical(physical, 2436, dpr);
    expect(QSizeFit.screenWidth).toBe(width);
    expect(QSizeFit.rpx).toBeCloseTo(factor, 10);
    expect(rpx(16)).toBeCloseTo(sixteen, 10);
  });

  it('gives the palette as CSS colours, with the odd alpha and the fallback', () => {
    // The alpha byte is 0x28, not the 66 of the name: 40 / 255 rounds to 0.157 at three decimals.
    expect(QColorManager.getValue(QColor.White66FFFFFF)).toBe(
      `rgba(255, 255, 255, ${Math.round((0x28 / 255) * 1000) / 1000})`,
    );
    expect(QColorManager.instance.getArgb(QColor.Clear)).toBe(0);
    expect(QColorManager.instance.getArgb(QColor.ColorFF70)).toBe(0xffff7091);
    // The cast gets an unknown name past the type checker in order to reach the fallback colour.
    expect(QColorManager.instance.getArgb('nope' as QColor)).toBe(0xdd000000);
  });

  it('makes fresh text styles; only Title is bold', () => {
    // 1125 / 3 = 375 points, so the scale is exactly 1 and the font sizes below equal the design
    // sizes.
    QSizeFit.initializePhysical(1125, 2436, 3);
    const a = QTextStyleManager.getStyle(QTextStyle.Title);
    expect(a).toEqual({ fontSize: 16, color: 'rgba(255, 255, 255, 1)', fontWeight: 700 });
    // Identity is what counts here: a shared object would let one caller's change leak into
    // another's style.
    expect(QTextStyleManager.getStyle(QTextStyle.Title)).not.toBe(a);
    expect(QTextStyleManager.getStyle(QTextStyle.Color9914px)).toEqual({
      fontSize: 14,
      color: 'rgba(153, 153, 153, 1)',
    });
    expect(QTextStyleManager.getStyle(QTextStyle.NavBlackTitle).fontStyle).toBe('normal');
  });

  it('names 70 images, each shipped under assets/images/', () => {
    const pm = QPictureManager.instance;
    // The count has to be raised or lowered together with the list of names.
    expect(QAssetsNames).toHaveLength(70);
    expect(pm.getAssetsImage(QAssets.ic_logo)).toBe('assets/images/ic_logo.png');
    expect(pm.getAssetsImage(QAssets.launch, { assetsType: QAssetsType.jpg })).toBe(
      'assets/images/launch.jpg',
    );
    // The names do not carry the file type, so the jpg and the two gifs are singled out here; a
    // new image that is not a png needs its own branch.
    const shipped = QAssetsNames.map((n) =>
      pm.getAssetsImage(n, {
        assetsType:
          n === 'launch'
            ? QAssetsType.jpg
            : n === 'animation' || n === 'loading'
              ? QAssetsType.gif
              : QAssetsType.png,
      }),
    );
    const extra = [0, 1, 2, 3, 4, 5].flatMap((i) => [
      `assets/images/home_status_quantity${i}.png`,
      // The profile header shows level 0 until the stored level has been read.
      `assets/images/icon_level${i}.png`,
    ]);
    for (const path of [...shipped, ...extra, 'assets/images/fullscreen_enter.png']) {
      // The path goes up three folders to the project root; passing it as the message names the
      // missing file when the check fails.
      expect(existsSync(join(import.meta.dirname, '../../..', path)), path).toBe(true);
    }
  });
});
