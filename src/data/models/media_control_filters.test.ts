/*
 * Checks the path of the sales-control filters from a changed copy, through the test for active
 * filters, to the query sent to the server. Records are built with copyWith from the empty one, so
 * the cases also depend on its rules for absent values.
 */
import { describe, expect, it } from 'vitest';
import { MediaControlFilters, MediaControlFiltersQuery, fmtDate, hasActiveMediaControlFilters } from './media_control_filters';
import { momentOfServerClock } from '../../core/utils/server_time';

const query = (changes: Parameters<typeof MediaControlFilters.copyWith>[1]) => MediaControlFiltersQuery.toQueryMap(MediaControlFilters.copyWith(MediaControlFilters.empty, changes));

describe('MediaControlFiltersQuery.toQueryMap', () => {
  it('trims every text, drops blank ones and keeps the fixed key order', () => {
    // The fields are passed out of order on purpose of the order check below, and district and
    // doorType leave under other keys, region and accessType. The blank adNo adds no entry.
    const map = query({ deviceNo: ' 12 ', adNo: '   ', doorType: 'single', city: '330100', district: '330106', communityOtherType: 'board', startDate: momentOfServerClock(2025, 3, 5, 23, 30) });
    expect(map).toEqual({ startDate: '2025-03-05', city: '330100', region: '330106', deviceNo: '12', accessType: 'single', communityOtherType: 'board' });
    // toEqual ignores the order of keys, so the order needs its own assertion.
    expect(Object.keys(map)).toEqual(['startDate', 'city', 'region', 'deviceNo', 'accessType', 'communityOtherType']);
  });

  it('joins the statuses with a bare comma, and sends none for an empty list', () => {
    expect(query({ statuses: ['available', 'sold'] })).toEqual({ scheduleStatus: 'available,sold' });
    expect(query({ statuses: [] })).toEqual({});
  });

  it("writes the operator's dates with the year unpadded and two-digit month and day", () => {
    const early = momentOfServerClock(999, 1, 2);
    // Times close to midnight would show a different day if the date were taken in another time
    // zone.
    expect([fmtDate(momentOfServerClock(2025, 3, 5)), fmtDate(early), fmtDate(momentOfServerClock(2026, 12, 31, 0, 5))]).toEqual(['2025-03-05', '999-01-02', '2026-12-31']);
  });
});

describe('MediaControlFilters.copyWith', () => {
  it('clears a field passed as absent, keeps the others, and replaces the statuses only by a list', () => {
    const start = momentOfServerClock(2025, 6, 10);
    const base = MediaControlFilters.copyWith(MediaControlFilters.empty, { startDate: start, endDate: start, doorPosition: 'east', statuses: ['sold'] });
    // Null and undefined both clear a date to null, but a null for statuses is ignored, so 'sold'
    // remains.
    const next = MediaControlFilters.copyWith(base, { startDate: null, endDate: undefined, statuses: null });
    expect(next).toMatchObject({ startDate: null, endDate: null, doorPosition: 'east', statuses: ['sold'] });
    expect(next).not.toBe(base);
    // The source record must stay untouched by the copy.
    expect(base.startDate).toBe(start);
    expect(MediaControlFilters.copyWith(base, { statuses: [] }).statuses).toEqual([]);
  });
});

describe('hasActiveMediaControlFilters', () => {
  const date = momentOfServerClock(2025, 6, 10);
  // Active is not the same as sent: an end date alone is inactive though the query carries it, and
  // a text of spaces is active though the query drops it.
  it.each([
    ['the empty record', {}, false],
    ['only an end date', { endDate: date }, false],
    ['a start date', { startDate: date }, true],
    ['a status', { statuses: ['sold'] }, true],
    ['a text of spaces', { remark: '  ' }, true],
    ['a field another media type lacks', { gateAttribute: 'in' }, true],
  ])('%s: %s', (_, changes, active) => {
    expect(hasActiveMediaControlFilters(MediaControlFilters.copyWith(MediaControlFilters.empty, changes))).toBe(active);
  });
});
