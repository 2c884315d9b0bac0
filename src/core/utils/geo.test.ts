import { describe, expect, it } from 'vitest';
import { haversineKm } from './geo';

describe('haversineKm', () => {
  it.each([
    ['identical points', [30.25, 120.15, 30.25, 120.15], 0, 12],
    ['one degree of latitude', [30, 120, 31, 120], 111.19, 2],
    ['one degree of longitude on the equator', [0, 10, 0, 11], 111.19, 2],
    ['Beijing to Shanghai', [39.9042, 116.4074, 31.2304, 121.4737], 1067.3, 0],
    ['across the date line', [0, 179.5, 0, -179.5], 111.19, 2],
  ])('%s', (_, [lat1, lng1, lat2, lng2], km, digits) => {
    expect(haversineKm(lat1, lng1, lat2, lng2)).toBeCloseTo(km, digits);
  });

  it('is the same both ways', () => {
    expect(haversineKm(30.2, 120.1, 30.3, 120.3)).toBe(haversineKm(30.3, 120.3, 30.2, 120.1));
  });
});
