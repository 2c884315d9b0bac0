/*
 * Pins the strict reading of availability rows: a wrong JSON type throws, while an absent or null
 * value reads as null or 0. It also fixes which of two counts wins, a choice made on the single
 * count in gate-like and transit rows but on the whole period map in frame rows.
 */
import { describe, expect, it } from 'vitest';
import { AvailabilityStatsVO, FrameAvailabilityStatsVO, TransitAvailabilityRow } from './availability_stats_vo';

describe('availability rows', () => {
  // The choice goes by presence, not by size or truthiness: an adjustable 0 still beats a plain 5,
  // and only a null or absent one falls through.
  it.each([
    ['the adjustable count first', { availabilityPlusAdjustableCount: 5, availabilityCount: 2 }, 5],
    ['an adjustable count of 0 over a plain 5', { availabilityPlusAdjustableCount: 0, availabilityCount: 5 }, 0],
    ['else the plain count', { availabilityCount: 2 }, 2],
    ['a null adjustable count falls back', { availabilityPlusAdjustableCount: null, availabilityCount: 4 }, 4],
    ['else none', {}, 0],
  ])('gate-like and transit rows read %s', (_, json, count) => {
    expect(AvailabilityStatsVO.fromJson(json).availabilityCount).toBe(count);
    expect(TransitAvailabilityRow.fromJson(json).availabilityCount).toBe(count);
  });

  // The reads are wrapped in functions so that they throw inside the expectation. category and
  // buildingCount are not kept in the row, yet a wrong type there still fails the load.
  it.each([
    ['a number sent as text', () => AvailabilityStatsVO.fromJson({ totalAdSlots: '6' })],
    ['a text sent as number', () => AvailabilityStatsVO.fromJson({ city: 3 })],
    ['an unkept category of the wrong type', () => AvailabilityStatsVO.fromJson({ category: 1 })],
    ['an unkept building count sent as text', () => AvailabilityStatsVO.fromJson({ buildingCount: '2' })],
    ['a frame building sent as number', () => FrameAvailabilityStatsVO.fromJson({ building: 2 })],
    ['a period map that is a list', () => FrameAvailabilityStatsVO.fromJson({ periods: [1] })],
    ['a period count sent as text', () => FrameAvailabilityStatsVO.fromJson({ periods: { 'period-0': '3' } })],
    ['a transit parent name sent as number', () => TransitAvailabilityRow.fromJson({ parentName: 7 })],
  ])('%s fails the load', (_, read) => {
    expect(read).toThrow(TypeError);
  });

  it('frame rows keep the period keys, read null counts as 0 and truncate numbers', () => {
    // building passes its type check but is not kept, so it is missing from the expected row;
    // unitTotal 40.7 is cut to 40, not rounded to 41.
    const row = FrameAvailabilityStatsVO.fromJson({ city: '重庆市', unitTotal: 40.7, building: '1栋', periods: { 'period-0': 3, 'period-7': null }, availabilityPlusAdjustablePeriods: {} });
    expect(row).toEqual({
      city: '重庆市',
      district: null,
      communityName: null,
      totalResources: 0,
      unitTotal: 40,
      periods: { 'period-0': 3, 'period-7': 0 },
      availabilityPlusAdjustablePeriods: {},
    });
  });

  it('shows the plain period counts only while the adjustable map is empty', () => {
    const plainOnly = FrameAvailabilityStatsVO.fromJson({ periods: { 'period-0': 3, 'period-7': 4 }, availabilityPlusAdjustablePeriods: {} });
    expect([FrameAvailabilityStatsVO.periodCount(plainOnly, 'period-0'), FrameAvailabilityStatsVO.periodCount(plainOnly, 'period-7')]).toEqual([3, 4]);
    // One entry in the adjustable map hides the whole plain map: period-7 reads 0, although its
    // plain count is 4.
    const both = FrameAvailabilityStatsVO.fromJson({ periods: { 'period-0': 3, 'period-7': 4 }, availabilityPlusAdjustablePeriods: { 'period-0': 9 } });
    expect([FrameAvailabilityStatsVO.periodCount(both, 'period-0'), FrameAvailabilityStatsVO.periodCount(both, 'period-7')]).toEqual([9, 0]);
  });
});
