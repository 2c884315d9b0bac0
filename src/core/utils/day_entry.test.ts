import { describe, expect, it } from 'vitest';
import { readDayEntry } from './day_entry';
import { momentOfServerClock } from './server_time';

const PICKER = { first: '2000-01-01', last: '2100-01-01' };

describe('a date field entry', () => {
  it.each([
    ['2000-01-01', PICKER, momentOfServerClock(2000, 1, 1)],
    ['2100-01-01', PICKER, momentOfServerClock(2100, 1, 1)],
    [' 2026-12-29 ', PICKER, momentOfServerClock(2026, 12, 29)],
    ['2024-02-29', { first: '2020-01-01', last: '2027-01-01' }, momentOfServerClock(2024, 2, 29)],
  ])('%j within %j is that day', (text, range, date) => {
    expect(readDayEntry(text, range)).toEqual({ kind: 'day', day: text.trim(), date });
  });

  it.each([
    // What a typing user gets to, one digit at a time, and what lies past either end.
    ['1899-01-01', PICKER],
    ['0002-01-01', PICKER],
    ['2101-01-01', PICKER],
    ['2100-01-02', PICKER],
    // Past 9999 the text is longer, and a text comparison would put it first.
    ['10000-01-01', PICKER],
    ['275760-09-13', PICKER],
    ['2019-12-31', { first: '2020-01-01', last: '2026-12-29' }],
    ['2026-12-30', { first: '2020-01-01', last: '2026-12-29' }],
    ['2025-02-30', PICKER],
    ['2025/01/01', PICKER],
  ])('%j is refused within %j', (text, range) => {
    expect(readDayEntry(text, range)).toEqual({ kind: 'refused' });
  });

  it('an emptied field holds nothing', () => {
    expect(readDayEntry('  ', PICKER)).toEqual({ kind: 'empty' });
  });
});
