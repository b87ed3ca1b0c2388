/*
 * Checks the coordinate conversions against fixed reference values, then checks that the direct
 * conversion equals its two steps and that points outside the China box stay put.
 */
import { describe, expect, it } from 'vitest';
import { gcj02ToBd09, wgs84ToBd09, wgs84ToGcj02 } from './CoordinateTransform';

// Reference values of the published WGS-84 -> GCJ-02 -> BD-09 formulas (Tiananmen, Beijing).
describe('coordinate conversion', () => {
  it.each([
    ['WGS-84 to GCJ-02', wgs84ToGcj02, 116.41024449916938, 39.91640428150164],
    ['GCJ-02 to BD-09', gcj02ToBd09, 116.41036949371029, 39.92133699351021],
  ])('%s matches the reference point', (_name, convert, longitude, latitude) => {
    const p = convert({ longitude: 116.404, latitude: 39.915 });
    // Nine digits allow a difference below 5e-10 degrees, far less than a millimetre on the
    // ground.
    expect(p.longitude).toBeCloseTo(longitude, 9);
    expect(p.latitude).toBeCloseTo(latitude, 9);
  });

  it('WGS-84 to BD-09 runs through GCJ-02 and moves a Hangzhou fix by the expected few hundred metres', () => {
    const wgs = { longitude: 120.1551, latitude: 30.2741 };
    // Exact equality holds because both sides run the same arithmetic in the same order.
    expect(wgs84ToBd09(wgs)).toEqual(gcj02ToBd09(wgs84ToGcj02(wgs)));
    const bd = wgs84ToBd09(wgs);
    // BD-09 lies east-north-east of WGS-84 in eastern China, by roughly 0.01 degrees.
    expect(bd.longitude - wgs.longitude).toBeGreaterThan(0.008);
    expect(bd.longitude - wgs.longitude).toBeLessThan(0.013);
    expect(bd.latitude - wgs.latitude).toBeGreaterThan(0.002);
    expect(bd.latitude - wgs.latitude).toBeLessThan(0.006);
  });

  it('leaves a point outside China unshifted by GCJ-02', () => {
    // The longitude alone, 2.3522 against a lower bound of 72.004, puts this point outside; its
    // latitude lies within the box.
    const paris = { longitude: 2.3522, latitude: 48.8566 };
    expect(wgs84ToGcj02(paris)).toEqual(paris);
  });
});
