/*
 * Checks the datum shift both ways against fixed coordinates, then by distance on the ground, and
 * last at points that must not move. In the first table each row names the method to call, so one
 * test body serves both directions.
 */
import { describe, expect, it } from 'vitest';
import { CoordinateConverter } from './coordinate_converter';
import { haversineMeters } from './geo';

describe('CoordinateConverter', () => {
  it.each([
    // The published reference pair of the GCJ-02 offset, both ways (the inverse is one step).
    ['wgs84ToGcj02', 39.915, 116.404, 39.91640428150164, 116.41024449916938],
    ['gcj02ToWgs84', 39.915, 116.404, 39.91359571849836, 116.39775550083061],
    ['wgs84ToGcj02', 39.9, 116.4, 39.9014035, 116.4062428],
    // The corners of the box count as inside and are shifted.
    ['wgs84ToGcj02', 0.8293, 72.004, 0.83056277, 72.0077091],
    ['wgs84ToGcj02', 55.8271, 137.8347, 55.82961811, 137.84372855],
  ] as const)('%s(%d, %d) = (%d, %d)', (method, lat, lng, wantLat, wantLng) => {
    const got = CoordinateConverter[method](lat, lng);
    // Seven digits here means a difference below 0.00000005 degrees, some millimetres on the
    // ground.
    expect(got.latitude).toBeCloseTo(wantLat, 7);
    expect(got.longitude).toBeCloseTo(wantLng, 7);
  });

  it('moves a Beijing fix by some 555 metres', () => {
    const gcj = CoordinateConverter.wgs84ToGcj02(39.9, 116.4);
    // A precision of -1 accepts a difference below 5, so 550 to 560 metres pass.
    expect(haversineMeters(39.9, 116.4, gcj.latitude, gcj.longitude)).toBeCloseTo(555, -1);
  });

  it('undoes the offset within a few metres in one step', () => {
    const gcj = CoordinateConverter.wgs84ToGcj02(32.03, 118.915);
    const back = CoordinateConverter.gcj02ToWgs84(gcj.latitude, gcj.longitude);
    // The inverse takes its offset at the already shifted point, so a small remainder is expected
    // and exact equality would fail.
    expect(haversineMeters(32.03, 118.915, back.latitude, back.longitude)).toBeLessThan(5);
  });

  // The four box rows lie 0.0001 degrees beyond one limit each.
  it.each([
    ['the null island', 0, 0],
    ['west of the box', 39.9, 72.0039],
    ['east of the box', 32, 137.8348],
    ['north of the box', 55.8272, 118],
    ['south of the box', 0.8292, 100],
    ['Berlin', 52.52, 13.405],
  ])('leaves a point outside China (%s) unchanged', (_, lat, lng) => {
    expect(CoordinateConverter.wgs84ToGcj02(lat, lng)).toEqual({ latitude: lat, longitude: lng });
    expect(CoordinateConverter.gcj02ToWgs84(lat, lng)).toEqual({ latitude: lat, longitude: lng });
  });
});
