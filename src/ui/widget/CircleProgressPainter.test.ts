/*
 * Checks the ring's numbers without rendering: the value is turned into a sweep, the sweep into an
 * SVG path, and the radius is reduced by half the stroke. A short group at the end covers the text
 * form of OrdinalSales.
 */
import { describe, expect, it } from 'vitest';
import { CircleProgress } from './CircleProgress';
import { CircleProgressPainter, ringArcPath, ringSweepDegrees } from './CircleProgressPainter';
import { OrdinalSales } from './OrdinalSales';

describe('ring', () => {
  it.each([
    [0, 0],
    [0.25, 90],
    [0.5, 180],
    [1, 360],
    [1.8, 360], // more sticks than the limit: a full ring
    [-0.2, 0],
    [NaN, 0], // 0 sticks of a limit of 0
    [Infinity, 360], // sticks against a limit of 0
    [-Infinity, 0],
  ])('value %f sweeps %f degrees', (value, sweep) => expect(ringSweepDegrees(value)).toBe(sweep));

  it('draws from twelve o’clock clockwise: half a ring ends at six, a quarter at three', () => {
    // The centre is (45, 45), so half a ring ends straight below it at (45, 90).
    expect(ringArcPath(45, 180)).toBe('M 45 0 A 45 45 0 0 1 45 90');
    const quarter = ringArcPath(45, 90).split(' ').map(Number);
    // Rounding to six decimals removes the floating-point residue of cos and sin.
    expect(quarter.slice(-2).map((n) => Math.round(n * 1e6) / 1e6)).toEqual([90, 45]);
    // The two ones are the large-arc and direction flags; the first is set because 270 exceeds
    // 180.
    expect(ringArcPath(45, 270)).toContain(' 1 1 ');
    expect(ringArcPath(45, 0)).toBe('');
    expect(ringArcPath(45, 360)).not.toContain('NaN');
  });

  it('inner radius is radius minus half the stroke', () => {
    const p = new CircleProgress({
      value: 0.5,
      color: 'blue',
      radius: 48,
      strokeWidth: 6,
      countText: '3',
      unitText: '支',
    });
    // 48 − 6 / 2 = 45.
    expect(new CircleProgressPainter(p).innerRadius).toBe(45);
  });
});

describe('OrdinalSales', () => {
  it('has its text form', () => {
    expect(String(new OrdinalSales('', 0))).toBe('OrdinalSales{year: , sales: 0}');
    expect(`${new OrdinalSales('周一', 12)}`).toBe('OrdinalSales{year: 周一, sales: 12}');
  });
});
