import { describe, expect, it } from 'vitest';
import { AvailabilityStatsVO, FrameAvailabilityStatsVO } from './availability_stats_vo';

describe('availability rows', () => {
  it.each([
    ['the adjustable count first', { availabilityPlusAdjustableCount: 5, availabilityCount: 2 }, 5],
    ['else the plain count', { availabilityCount: 2 }, 2],
    ['else none', {}, 0],
  ])('gate-like rows read %s', (_, json, count) => {
    expect(AvailabilityStatsVO.fromJson(json).availabilityPlusAdjustableCount).toBe(count);
  });

  it('frame rows read both period maps and default every absent value', () => {
    expect(FrameAvailabilityStatsVO.fromJson({ city: '重庆市', unitTotal: 40, periods: { '2026-W01': 3 }, availabilityPlusAdjustablePeriods: 'x' })).toEqual({
      city: '重庆市',
      district: null,
      communityName: null,
      totalResources: 0,
      unitTotal: 40,
      periods: { '2026-W01': 3 },
      availabilityPlusAdjustablePeriods: {},
    });
  });
});
