import { describe, expect, it } from 'vitest';
import { parseIsoDateTime } from './iso_date_time';

describe('parseIsoDateTime', () => {
  it.each([
    ['2026-12-01 09:30:00', new Date(2026, 11, 1, 9, 30, 0).getTime()],
    ['2026-12-01T09:30:05.250', new Date(2026, 11, 1, 9, 30, 5, 250).getTime()],
    ['2026-12-01T09:30:05,5', new Date(2026, 11, 1, 9, 30, 5, 500).getTime()],
    ['2026-12-01T09:30:05.123456', new Date(2026, 11, 1, 9, 30, 5).getTime() + 123.456],
    ['2026-12-01', new Date(2026, 11, 1).getTime()],
    ['2026-12-01T09:30', new Date(2026, 11, 1, 9, 30).getTime()],
    ['2026-12-01T09:30:00Z', Date.UTC(2026, 11, 1, 9, 30)],
    ['2026-12-01T09:30:00+08:00', Date.UTC(2026, 11, 1, 1, 30)],
    ['2026-12-01T09:30:00-0130', Date.UTC(2026, 11, 1, 11, 0)],
    ['2026-12-01T09:30:00+08', Date.UTC(2026, 11, 1, 1, 30)],
    ['2026-12-01t09:30:05', new Date(2026, 11, 1, 9, 30, 5).getTime()],
    [' 2026-12-01 09:30:05 ', new Date(2026, 11, 1, 9, 30, 5).getTime()],
    ['2024-02-29 23:59:59', new Date(2024, 1, 29, 23, 59, 59).getTime()],
    ['2000-02-29', new Date(2000, 1, 29).getTime()],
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
