/*
 * Table of crop frames against the square cut from them. In the second row the side rounds to 1001
 * and x 3000.7 to 3001, which is then held back to 4000 - 1001 = 2999.
 */
import { describe, expect, it } from 'vitest';
import { avatarFrame } from './AvatarCrop';

describe('the framed square', () => {
  it.each([
    [
      'a pixel off square, in fractions',
      { x: 10.5, y: 20.2, width: 301, height: 300.4 },
      { x: 11, y: 20, width: 300, height: 300 },
    ],
    [
      'reaching past the right and bottom edges',
      { x: 3000.7, y: -0.3, width: 1000.6, height: 1000.6 },
      { x: 2999, y: 0, width: 1001, height: 1001 },
    ],
    [
      'larger than the picture',
      { x: -5, y: -5, width: 5000, height: 5000 },
      { x: 0, y: 0, width: 3000, height: 3000 },
    ],
    ['no area', { x: 0, y: 0, width: 0, height: 0 }, { x: 500, y: 0, width: 3000, height: 3000 }],
    ['not a number', { x: NaN, y: 0, width: 100, height: 100 }, { x: 500, y: 0, width: 3000, height: 3000 }],
  ])('%s: kept whole, square and inside a 4000 × 3000 picture', (_case, framed, kept) => {
    // No area or a NaN gives the middle square: x = (4000 - 3000) / 2 = 500.
    expect(avatarFrame(framed, 4000, 3000)).toEqual(kept);
  });
});
