/*
 * Pins the WGS-84 to GCJ-02 conversion and its inverse to known points, one round trip, and the
 * pass-through outside China.
 */
import { describe, expect, it } from 'vitest';
import { CoordinateConverter } from './coordinate_converter';

describe('CoordinateConverter', () => {
  it('moves a Beijing GPS fix by the GCJ-02 offset', () => {
    const gcj = CoordinateConverter.wgs84ToGcj02(39.9, 116.4);
    expect(gcj.latitude).toBeCloseTo(39.9014035, 6);
    expect(gcj.longitude).toBeCloseTo(116.4062428, 6);
  });

  it('undoes the offset within a few metres in one step', () => {
    const gcj = CoordinateConverter.wgs84ToGcj02(32.03, 118.915);
    const back = CoordinateConverter.gcj02ToWgs84(gcj.latitude, gcj.longitude);
    // 5e-5 degrees is about 5.5 m of latitude, so the inverse may be approximate but not metres
    // worse.
    expect(Math.abs(back.latitude - 32.03)).toBeLessThan(5e-5);
    expect(Math.abs(back.longitude - 118.915)).toBeLessThan(5e-5);
  });

  it.each([
    [32, 140],
    [60, 118],
    [0.5, 100],
  ])('leaves a point outside China (%d, %d) unchanged', (lat, lng) => {
    // Exact equality: a point too far east, north or south must come back without even rounding.
    expect(CoordinateConverter.gcj02ToWgs84(lat, lng)).toEqual({ latitude: lat, longitude: lng });
    expect(CoordinateConverter.wgs84ToGcj02(lat, lng)).toEqual({ latitude: lat, longitude: lng });
  });
});
