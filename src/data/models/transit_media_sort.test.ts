/*
 * Checks the order of each execution view and the text key behind it. For the processing view,
 * compareWorkItem serves as the reference: sorting a copy with it must give the same ids as
 * sortTransitMediaItems, which works out distances and keys once beforehand. The two must change
 * together.
 */
import { describe, expect, it } from 'vitest';
import { compareWorkItem, sortTransitMediaItems, transitMediaSortKey } from './transit_media_sort';
import { TransitTaskMediaRow } from './transit_task_media_row';

const here = { longitude: 120, latitude: 30 };
/**
 * Rows are open by default; the overrides are spread last, so a case can make one failed.
 */
const row = (id: string, o: Partial<TransitTaskMediaRow> = {}) => TransitTaskMediaRow.create({ id, mediaType: 'bus_station', execStatus: 'processing', ...o });
const ids = (rows: readonly TransitTaskMediaRow[]) => rows.map((r) => r.id);

describe('processing order', () => {
  // The rework check runs before the failed check, so "rework-failed" leads although its status is
  // failed. An empty longitude text reads as null, which leaves that row without a distance; its
  // empty key then sorts before 站9, and 站9 before 站10 by number. B stays ahead of A among the
  // failed rows because they are not sorted.
  it('rework first, then open rows nearest first (no position last, then by name), failed rows last as they came', () => {
    const rows = [
      row('failed-b', { execStatus: 'failed', mediaNo: 'B' }),
      row('far', { longitude: 120.5, latitude: 30 }),
      row('no-position-2', { containerName: '站10' }),
      row('failed-a', { execStatus: 'failed', mediaNo: 'A' }),
      row('near', { longitude: 120.01, latitude: 30 }),
      row('no-position-1', { containerName: '站9' }),
      row('rework-failed', { execStatus: 'failed', qualityCheckReason: '重拍' }),
      row('blank-longitude', { longitude: TransitTaskMediaRow.fromJson({ longitude: '' }).longitude, latitude: 30 }),
    ];
    expect(ids(sortTransitMediaItems(rows, 'processing', here))).toEqual([
      'rework-failed', 'near', 'far', 'blank-longitude', 'no-position-1', 'no-position-2', 'failed-b', 'failed-a',
    ]);
  });

  // All rows here are open, so they form a single group; rework or failed rows would be grouped
  // apart and no longer match a plain compareWorkItem sort.
  it('is the order of compareWorkItem, whether or not the worker has a position', () => {
    const rows = [
      row('1', { containerName: '十二路', carriageNo: '2', longitude: 120.02, latitude: 30 }),
      row('2', { containerName: '九路', carriageNo: '10' }),
      row('3', { containerName: '九路', carriageNo: '9', longitude: 120.02, latitude: 30 }),
      row('4', { containerName: '十路', mediaNo: '--', positionNo: 'A2' }),
      row('5', { containerName: '十路', positionNo: 'A10', longitude: 120.01, latitude: 30 }),
      row('6', { containerName: '', mediaNo: 'M1' }),
    ];
    // With a null position every distance becomes the same maximum, so the keys alone decide.
    for (const position of [here, null]) {
      const expected = ids([...rows].sort((a, b) => compareWorkItem(a, b, position)));
      expect(ids(sortTransitMediaItems(rows, 'processing', position))).toEqual(expected);
    }
  });

  // Three distances repeat by index, so places 0, 3, 6 and 9 are equally far and their names must
  // settle the order.
  const at = (i: number) => ({ longitude: 120 + (i % 3) * 0.01, latitude: 30 });
  // keyOrder compares prepared texts or prepared natural keys, depending on what naturalOrderTexts
  // returns for the whole list. The lists vary the mix of keys because both ways must agree with
  // compareWorkItem.
  it.each<[string, string[]]>([
    ['word-first keys with digit runs, leading zeros and blanks', ['B1路', 'B10路', 'B9路', 'B01路', '', '站台2', '站台10', '站台02', '', 'B1路']],
    ['digit-first keys', ['10', '9', '09', '1A', '1B', '100', '9', '']],
    ['keys that mix digit-first and word-first', ['9路', '路9', '10路', '路10', 'A', '1']],
  ])('%s: the order of compareWorkItem, ties kept as they came', (_case, names) => {
    // Each name gives an a row and a b row with equal key and position. They compare as 0, so a
    // stays before b only while the sort is stable.
    const rows = names.flatMap((name, i) => [row(`a${i}`, { containerName: name, ...at(i) }), row(`b${i}`, { containerName: name, ...at(i) })]);
    for (const position of [here, null]) {
      const expected = ids([...rows].sort((a, b) => compareWorkItem(a, b, position)));
      expect(ids(sortTransitMediaItems(rows, 'processing', position))).toEqual(expected);
    }
  });
});

describe('completion order', () => {
  // The row without a time goes last under "completed", which handles empty times explicitly, but
  // first under "pending_upload", where empty text sorts lowest. An unknown view keeps the
  // incoming order.
  const rows = [row('a', { completionTime: '2024-03-01T08:00' }), row('none'), row('b', { completionTime: '2024-03-02T08:00' })];
  it.each([
    ['completed', ['b', 'a', 'none']],
    ['pending_upload', ['none', 'a', 'b']],
    ['', ['a', 'none', 'b']],
  ])('%s', (view, expected) => expect(ids(sortTransitMediaItems(rows, view, null))).toEqual(expected));
});

it.each([
  [{ carriageNo: '--', mediaNo: 'M1' }, 'M1'],
  [{ containerName: '1号线', mediaNo: 'M1' }, '1号线-M1'],
  [{ containerName: 'A', carriageNo: '3', positionNo: '--', mediaPosition: '门侧', mediaNo: '' }, 'A-3-门侧'],
])('sort key of %j', (o, expected) => expect(transitMediaSortKey(row('1', o))).toBe(expected));
