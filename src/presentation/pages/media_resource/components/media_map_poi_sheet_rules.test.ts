/*
 * Checks the place-search sheet's pure rules by plain calls, without rendering the sheet: radius
 * reading, centre normalising and the success message.
 */
import { describe, expect, it } from 'vitest';
import { poiSearchCentre, poiSuccessMessage, readPoiRadius, type PoiRadiusReading } from './media_map_poi_sheet_rules';

describe('place-search sheet', () => {
  // Text that is no decimal number falls back to 1000, while a number that is unusable is refused:
  // "1e999" passes as decimal text but Number turns it into Infinity.
  it.each<[string, PoiRadiusReading]>([
    ['1500', { kind: 'radius', metres: 1500 }],
    [' 1500.7 ', { kind: 'radius', metres: 1500.7 }],
    ['', { kind: 'radius', metres: 1000 }],
    ['1km', { kind: 'radius', metres: 1000 }],
    ['0x10', { kind: 'radius', metres: 1000 }],
    ['0', { kind: 'refused' }],
    ['-200', { kind: 'refused' }],
    ['1e999', { kind: 'refused' }],
    ['Infinity', { kind: 'refused' }],
    ['NaN', { kind: 'refused' }],
  ])('radius field %j', (text, expected) => expect(readPoiRadius(text)).toEqual(expected));

  // Longitude 540 gives (540 + 180) % 360 = 0, less 180 is −180, so the wrapped range excludes
  // +180.
  it.each<[number, number, number, number]>([
    [29.5, 106.5, 29.5, 106.5],
    [95, 190, 90, -170],
    [-100, -190, -90, 170],
    [0, 540, 0, -180],
  ])('centre %s, %s → %s, %s', (lat, lng, latitude, longitude) =>
    expect(poiSearchCentre({ centerLatitude: lat, centerLongitude: lng })).toEqual({ latitude, longitude }),
  );

  it('tells the places, the first name and the parents inside the circle, the radius cut to whole metres', () => {
    expect(poiSuccessMessage(1500.7, '星巴克', { error: null, firstPoiName: '星巴克(解放碑店)', poiCount: 3, parentCount: 5 }, '社区')).toBe(
      '半径 1500 米内命中 3 个「星巴克」（最近：星巴克(解放碑店)），圈内有 5 个社区',
    );
  });
});
