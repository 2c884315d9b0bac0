/*
 * Checks that a row of a transit container becomes a parent without failing on bad values, which
 * turn into null or an empty text. The kind code is the exception: an unknown one throws before
 * the row is read.
 */
import { describe, expect, it } from 'vitest';
import { MediaCategory } from '../../core/constants/media_category';
import { ArgumentError } from '../../core/utils/argument_error';
import { mediaParentFromTransitContainer } from './media_parent_json';

describe('mediaParentFromTransitContainer', () => {
  const station = (row: Record<string, unknown>) => mediaParentFromTransitContainer(row, 'bus_station');

  it('reads a row leniently and keeps the row itself', () => {
    // The empty `stationName` counts as none, so the name search goes on to `name`. The latitude
    // text is parsed to a number and 12.7 slots are cut to 12.
    const row = { id: 15, stationName: '', name: '解放碑站', cityName: '重庆', district: '渝中区', latitude: '29.557', longitude: 106.577, totalAdSlots: 12.7 };
    const parent = station(row);
    expect(parent).toMatchObject({ parentType: 'bus_station', id: '15', name: '解放碑站', city: '重庆', district: '渝中区', latitude: 29.557, longitude: 106.577, total: 12, available: null, sourceType: null });
    // `toBe` asks for the same object, not a copy, so a later change to the row shows in `raw`.
    expect(parent.raw).toBe(row);
    expect(parent.category).toBe(MediaCategory.station);
    expect(parent.hasLocation).toBe(true);
  });

  it.each([
    ['no name key', {}, { name: '', id: '', total: null }],
    ['a fallback name key', { licensePlate: '渝A·1', siteName: '广场' }, { name: '广场' }],
    ['a total sent as text', { totalAdSlots: '12' }, { total: null }],
    ['a latitude that is no number', { latitude: 'north', longitude: 106.5 }, { latitude: null }],
    ['an id beyond 2^53 as the codec hands it over', { id: '187426516000000001' }, { id: '187426516000000001' }],
  ])('%s', (_, row, expected) => {
    // "广场" wins over the licence plate because `siteName` comes earlier in the fallback keys,
    // whatever the key order of the row.
    expect(station(row)).toMatchObject(expected);
  });

  it('refuses a code outside the table, the business districts included', () => {
    expect(() => mediaParentFromTransitContainer({ id: 1 }, 'business_district')).toThrow(ArgumentError);
  });
});
