/*
 * Pins the pure rules behind the filter bar and the period picker: button texts, status toggling,
 * the active mark, and the limits and checks of a period. The functions are called directly, with
 * no component rendered and no provider read. Records are made by copying the empty one with a few
 * changes, and the transit cases use the fallback field list.
 */
import { describe, expect, it } from 'vitest';
import { MediaControlFilters } from '../../../../data/models/media_control_filters';
import { emptyTransitFilterValues, kTransitFallbackFilterFields } from '../../../../data/models/transit_filter_fields';
import { checkDateRange, dateRangePickerLimits, parseOperatorDay } from './media_control_date_range_rules';
import {
  controlFiltersActive,
  periodButtonText,
  STATUS_FILTER_CODES,
  statusButtonText,
  statusFilterLabel,
  toggleStatusCode,
} from './media_control_filter_bar_rules';
import { momentOfServerClock } from '../../../../core/utils/server_time';

/**
 * The 14:30 must not show in the button text, and the one-digit months and day make missing
 * padding visible.
 */
const withDates = MediaControlFilters.copyWith(MediaControlFilters.empty, {
  startDate: momentOfServerClock(2025, 6, 10, 14, 30),
  endDate: momentOfServerClock(2025, 9, 8, 14, 30),
});

describe('filter bar texts', () => {
  it('shows the period as two padded dates, and "档期时间" unless both ends are set', () => {
    expect(periodButtonText(withDates)).toBe('2025-06-10 - 2025-09-08');
    // Half a period falls back to the plain label instead of showing a single date.
    expect(periodButtonText(MediaControlFilters.copyWith(withDates, { endDate: null }))).toBe('档期时间');
    expect(periodButtonText(MediaControlFilters.empty)).toBe('档期时间');
  });

  it('counts the chosen statuses and keeps the order of choosing', () => {
    let chosen: string[] = [];
    chosen = toggleStatusCode(chosen, 'sold');
    chosen = toggleStatusCode(chosen, 'available');
    // Here the order of choosing is the reverse of STATUS_FILTER_CODES, so a result sorted by that
    // list would fail.
    expect(chosen).toEqual(['sold', 'available']);
    expect(statusButtonText(chosen)).toBe('状态 (2)');
    expect(toggleStatusCode(chosen, 'sold')).toEqual(['available']);
    expect(statusButtonText([])).toBe('状态');
  });

  it('offers six statuses with their labels', () => {
    // Fixes the order of the codes and their labels together; reordering the list breaks this
    // test.
    expect(STATUS_FILTER_CODES.map(statusFilterLabel)).toEqual(['空闲', '预选', '锁位', '售出', '可调', '冲突']);
  });
});

describe('active more-filters rule', () => {
  const values = emptyTransitFilterValues();
  const periodAndStatus = MediaControlFilters.copyWith(withDates, { statuses: ['sold'] });

  // Each row holds a name, media type, record, transit values and the expected flag. Blank text is
  // treated differently: a remark of two spaces counts as set for a community type, while a
  // transit value of three spaces does not.
  it.each([
    ['community type with a start date', 'frame', withDates, values, true],
    ['community type with nothing set', 'frame', MediaControlFilters.empty, values, false],
    ['community type with a text of spaces', 'gate', MediaControlFilters.copyWith(MediaControlFilters.empty, { remark: '  ' }), values, true],
    ['transit type with period and statuses only', 'bus', periodAndStatus, values, false],
    ['transit type with a blank transit value', 'bus', periodAndStatus, { ...values, lineName: '   ' }, false],
    ['transit type with a transit value', 'bus', MediaControlFilters.empty, { ...values, lineName: '1路' }, true],
  ])('%s', (_, mediaType, filters, transitValues, active) => {
    expect(controlFiltersActive(mediaType, filters, kTransitFallbackFilterFields, transitValues)).toBe(active);
  });
});

describe('schedule-period picker limits', () => {
  // Only the year of today matters: 2025 - 1 gives 2024 and 2025 + 2 gives 2027.
  const limits = dateRangePickerLimits(momentOfServerClock(2025, 7, 15));

  it('runs from 1 January of last year to 1 January of the year after next', () => {
    expect([limits.first, limits.last]).toEqual([momentOfServerClock(2024, 1, 1), momentOfServerClock(2027, 1, 1)]);
  });

  // Both limits are inclusive, so 2027-01-01 passes and 2027-01-02 fails. 2025-02-30 has the right
  // shape but parses to null, and is refused in the same way as a missing end.
  it.each([
    ['both bounds themselves', '2024-01-01', '2027-01-01', true],
    ['one day', '2025-03-01', '2025-03-01', true],
    ['a start before the first day', '2023-12-31', '2025-01-01', false],
    ['an end after the last day', '2025-01-01', '2027-01-02', false],
    ['an end before the start', '2025-05-02', '2025-05-01', false],
    ['a missing end', '2025-05-02', '', false],
    ['a day that does not exist', '2025-02-30', '2025-03-01', false],
  ])('%s', (_, start, end, ok) => {
    // Compares just the flag, so a refused row does not show which rule refused it.
    expect(checkDateRange(start, end, limits).ok).toBe(ok);
  });

  it('reads a chosen day as midnight in China', () => {
    expect(parseOperatorDay('2025-03-09')).toEqual(momentOfServerClock(2025, 3, 9));
    // The end is valid and the start too early, which is enough for the limits message; comparing
    // the whole object pins its wording too.
    expect(checkDateRange('2023-06-01', '2025-01-01', limits)).toEqual({ ok: false, message: '日期须在 2024-01-01 至 2027-01-01 之间' });
  });
});
