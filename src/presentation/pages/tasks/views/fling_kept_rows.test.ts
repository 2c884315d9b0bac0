/*
 * Checks which row indexes stay mounted while a list scrolls, by feeding successive visible ranges
 * to one instance and comparing what it returns. The calls within a test depend on each other,
 * because the instance remembers rows between them.
 */
import { describe, expect, it } from 'vitest';
import { createFlingKeptRows } from './fling_kept_rows';

/**
 * Both ends are included: span(3, 7) is 3, 4, 5, 6, 7.
 */
const span = (from: number, to: number) => Array.from({ length: to - from + 1 }, (_, i) => from + i);

describe('rows kept while a list scrolls', () => {
  it('keeps every row shown since the scroll began, and only the shown ones once at rest', () => {
    const rows = createFlingKeptRows(40);
    expect(rows.indexes(span(0, 6), true)).toEqual(span(0, 6));
    expect(rows.indexes(span(2, 8), true)).toEqual(span(0, 8));
    expect(rows.indexes(span(5, 11), true)).toEqual(span(0, 11));
    expect(rows.indexes(span(5, 11), false)).toEqual(span(5, 11));
    // A new scroll starts from the rows it shows, not from the previous scroll's.
    expect(rows.indexes(span(6, 12), true)).toEqual(span(6, 12));
  });

  it.each([
    { name: 'downwards, the rows left behind at the top go first', steps: [span(0, 4), span(3, 7), span(6, 10)], kept: span(3, 10) },
    { name: 'upwards, the rows left behind at the bottom go first', steps: [span(20, 24), span(17, 21), span(14, 18)], kept: span(14, 21) },
    { name: 'more rows shown than the limit are all kept', steps: [span(0, 4), span(10, 19)], kept: span(10, 19) },
  ])('beyond the limit of 8: $name', ({ steps, kept }) => {
    // In the downward case the second step holds 0 to 7, exactly 8 rows. The third adds 8 to 10,
    // making 11, so the three farthest from 6, which are 0, 1 and 2, are dropped and 3 to 10
    // remain.
    const rows = createFlingKeptRows(8);
    let last: number[] = [];
    for (const shown of steps) last = rows.indexes(shown, true);
    expect(last).toEqual(kept);
  });

  it('keeps nothing for an empty list', () => {
    const rows = createFlingKeptRows(40);
    rows.indexes(span(0, 3), true);
    expect(rows.indexes([], true)).toEqual([]);
    // Rows 0 and 3 must not come back here, which shows that the empty range also cleared the
    // memory.
    expect(rows.indexes(span(1, 2), true)).toEqual(span(1, 2));
  });
});
