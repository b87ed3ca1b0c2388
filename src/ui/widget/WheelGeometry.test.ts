/*
 * Checks WheelGeometry as pure numbers, with nothing rendered, for two wheel sizes: symmetry about
 * the middle row, spacing that tightens outward, and the cut-off at which rows turn away.
 */
import { describe, expect, it } from 'vitest';
import { WheelGeometry } from './WheelGeometry';

// The two wheels of the app: the ready-made pickers and the date pickers.
describe.each([
  { height: 216, extent: 32 },
  { height: 251, extent: 42 },
])('a wheel $height high with rows $extent apart', ({ height, extent }) => {
  const g = new WheelGeometry(height, extent, 1.1, 1.45);
  const at = (rows: number) => g.place(rows * extent);

  it('draws the middle row unturned and rows as far above as below it alike', () => {
    expect(at(0)).toMatchObject({ angle: 0, y: 0 });
    // place gives null once a row faces away, which ends the loop after the last drawn row.
    for (let k = 1; at(k); k++) {
      expect(at(-k)!.y).toBeCloseTo(-at(k)!.y, 9);
      expect(at(-k)!.angle).toBeCloseTo(-at(k)!.angle, 9);
    }
  });

  it('puts the neighbours of the middle row outside a band one row high, and packs rows closer outward', () => {
    expect(at(1)!.y).toBeGreaterThan(extent * 0.8);
    expect(at(1)!.y).toBeLessThan(extent);
    const steps: number[] = [];
    for (let k = 1; at(k); k++) steps.push(at(k)!.y - at(k - 1)!.y);
    for (let i = 1; i < steps.length; i++) expect(steps[i]).toBeLessThan(steps[i - 1]!);
    // The drum never reaches past the wheel's edge.
    expect(Math.max(...steps.map((_, i) => at(i + 1)!.y))).toBeLessThan(height / 2);
  });

  it('moves the middle rows with the finger and leaves out rows facing away', () => {
    // A thousandth of a row is short enough for the curve to count as straight; for the 216 wheel
    // both sides come to about 0.866 × 32 ≈ 27.7 pixels.
    expect(g.dragScale * extent).toBeCloseTo(at(0.001)!.y * 1000, 1);
    expect(g.place(g.reach + 1)).toBeNull();
    expect(g.place(-g.reach - 1)).toBeNull();
  });
});
