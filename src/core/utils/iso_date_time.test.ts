import { describe, expect, it } from 'vitest';
import { parseIsoDateTime } from './iso_date_time';

/** A wall-clock time of China (UTC+8) as milliseconds since the epoch, the month from 1 to 12. */
const cst = (year: number, month: number, day: number, hour = 0, minute = 0, second = 0, ms = 0) => Date.UTC(year, month - 1, day, hour - 8, minute, second, ms);

// The tests run in whatever zone the machine has: a text without a zone is China time in all of them.
describe('parseIsoDateTime', () => {
  it.each([
    ['2026-12-01 09:30:00', cst(2026, 12, 1, 9, 30, 0)],
    ['2026-12-01T09:30:05.250', cst(2026, 12, 1, 9, 30, 5, 250)],
    ['2026-12-01T09:30:05,5', cst(2026, 12, 1, 9, 30, 5, 500)],
    ['2026-12-01T09:30:05.123456', cst(2026, 12, 1, 9, 30, 5) + 123.456],
    ['2026-12-01', cst(2026, 12, 1)],
    ['2026-12-01T09:30', cst(2026, 12, 1, 9, 30)],
    ['2026-12-01T09:30:00Z', Date.UTC(2026, 11, 1, 9, 30)],
    ['2026-12-01T09:30:00+08:00', Date.UTC(2026, 11, 1, 1, 30)],
    ['2026-12-01T09:30:00-0130', Date.UTC(2026, 11, 1, 11, 0)],
    ['2026-12-01T09:30:00+08', Date.UTC(2026, 11, 1, 1, 30)],
    ['2026-12-01t09:30:05', cst(2026, 12, 1, 9, 30, 5)],
    [' 2026-12-01 09:30:05 ', cst(2026, 12, 1, 9, 30, 5)],
    ['2024-02-29 23:59:59', cst(2024, 2, 29, 23, 59, 59)],
    ['2000-02-29', cst(2000, 2, 29)],
    ['2026-02-30 09:00:00', null],
    ['2023-02-29', null],
    ['1900-02-29 00:00:00', null],
    ['2026-04-31', null],
    ['2026-12-01 09:60:00', null],
    ['2026-12-01 9:30:00', null],
    ['2026/12/01 09:30:00', null],
    ['2026-13-01', null],
    ['2026-12-01T24:00:00', null],
    ['yesterday', null],
    ['', null],
  ])('%j', (text, expected) => {
    const read = parseIsoDateTime(text);
    if (expected === null) expect(read).toBeNull();
    else expect(read).toBeCloseTo(expected, 3);
  });
});
