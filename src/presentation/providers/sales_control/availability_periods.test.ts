/*
 * Checks how a date range is cut into numbered periods and where that range comes from. The 90-day
 * cases feed the result of `availabilityRange` into `buildAvailabilityPeriods`, so the default
 * range and the cutting are tested together. Fixed dates go in through `day`, at 9:30 unless an
 * hour is given.
 */
import { describe, expect, it } from 'vitest';
import { availabilityRange, buildAvailabilityPeriods } from './availability_periods';
import { momentOfServerClock, serverClockOf } from '../../../core/utils/server_time';

// Moments on the operator's clock, whatever the zone the tests run in.
const day = (y: number, m: number, d: number, hour = 9) => momentOfServerClock(y, m, d, hour, 30);

describe('availability periods', () => {
  it('cuts weeks from the start with keys by day offset and M/d ranges', () => {
    expect(buildAvailabilityPeriods(day(2026, 3, 1), day(2026, 3, 14), 'week')).toEqual([
      { key: 'period-0', title: '第1期', range: '3/1-3/7' },
      { key: 'period-7', title: '第2期', range: '3/8-3/14' },
    ]);
  });

  // In each row the last period starts on day 84, the last multiple of 7, 14 and 28 within 90
  // days. Two-week periods give 84 / 14 + 1 = 7 columns, and the last ends on day 84 + 13 = 97, 7
  // past the end.
  it.each([
    ['week', 13, 0, 'period-84'],
    ['2week', 7, 7, 'period-84'],
    ['4week', 4, 21, 'period-84'],
    ['anything else', 13, 0, 'period-84'],
  ])('over the default 90 days, %s gives %i periods, the last ending %i days after the end', (periodType, count, overrun, lastKey) => {
    const now = day(2026, 1, 10);
    const { start, end } = availabilityRange({}, now);
    const periods = buildAvailabilityPeriods(start, end, periodType);
    expect(periods).toHaveLength(count);
    expect(periods[periods.length - 1].key).toBe(lastKey);
    const lastDay = serverClockOf(end.getTime() + overrun * 86_400_000);
    expect(periods[periods.length - 1].range.endsWith(`-${lastDay.month}/${lastDay.day}`)).toBe(true);
  });

  it('compares the start with the end to the moment: an end before the start gives none, the same moment one', () => {
    expect(buildAvailabilityPeriods(day(2026, 3, 2), day(2026, 3, 1), 'week')).toEqual([]);
    // Same calendar day, but the start is an hour later than the end, so nothing is cut.
    expect(buildAvailabilityPeriods(day(2026, 3, 1, 10), day(2026, 3, 1, 9), 'week')).toEqual([]);
    expect(buildAvailabilityPeriods(day(2026, 3, 1), day(2026, 3, 1), '4week')).toEqual([{ key: 'period-0', title: '第1期', range: '3/1-3/28' }]);
  });

  it('takes the filter dates when set', () => {
    const range = availabilityRange({ startDate: day(2026, 5, 1), endDate: day(2026, 5, 3) }, day(2026, 1, 1));
    expect([range.start, range.end]).toEqual([day(2026, 5, 1), day(2026, 5, 3)]);
  });
});
