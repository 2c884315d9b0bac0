/*
 * Checks the table's layout rules with plain numbers, without rendering anything: cell alignment,
 * total width, scroll hints and which body rows to build. Row ranges are half-open, so `end` is
 * the first row not built.
 */
import { describe, expect, it } from 'vitest';
import {
  cellAlignmentOf,
  scrollHintsOf,
  scrollWidthOf,
  showsScrollHints,
  firstRowsOfNewSet,
  visibleRowRange,
} from './horizontal_data_table_logic';

describe('horizontal data table rules', () => {
  it.each([
    ['left', 'flex-start'],
    ['start', 'flex-start'],
    ['right', 'flex-end'],
    ['end', 'flex-end'],
    ['center', 'center'],
    ['justify', 'center'],
  ] as const)('alignment %s → %s', (align, expected) => expect(cellAlignmentOf(align)).toBe(expected));

  it('sums the column widths, from 0 for no columns', () => {
    expect(scrollWidthOf([])).toBe(0);
    expect(scrollWidthOf([{ width: 120 }, { width: 80.5 }])).toBe(200.5);
  });

  // The comparison is strict, as columns exactly as wide as the screen leave nothing to scroll to.
  it('shows hints only for columns wider than the screen', () => {
    expect(showsScrollHints(375, 375)).toBe(false);
    expect(showsScrollHints(376, 375)).toBe(true);
  });

  // Columns 600 wide in a 375-wide view: the offset runs from 0 to 225.
  it.each([
    ['far left', 0, { moreLeft: false, moreRight: true }],
    ['within 1 px of the left end', 1, { moreLeft: false, moreRight: true }],
    ['a little scrolled', 1.5, { moreLeft: true, moreRight: true }],
    ['middle', 100, { moreLeft: true, moreRight: true }],
    ['within 1 px of the right end', 224, { moreLeft: true, moreRight: false }],
    ['far right', 225, { moreLeft: true, moreRight: false }],
  ])('hints at %s', (_, offset, expected) => expect(scrollHintsOf(offset, 0, 225)).toEqual(expected));

  it('builds only the rows on screen plus the overscan', () => {
    // 1000 rows of 48 px in a 480 px viewport.
    expect(visibleRowRange(0, 480, 48, 1000, 2)).toEqual({ first: 0, end: 12 });
    // 4800 / 48 puts row 100 at the top and 10 rows fit, so 100 to 110 widens by 2 on each side.
    expect(visibleRowRange(4800, 480, 48, 1000, 2)).toEqual({ first: 98, end: 112 });
    // 47950 / 48 is about 998.96, so row 998 still shows; 2 less gives 996, and the end stops at
    // the row count.
    expect(visibleRowRange(47950, 480, 48, 1000, 2)).toEqual({ first: 996, end: 1000 });
    expect(visibleRowRange(-30, 480, 48, 3, 2)).toEqual({ first: 0, end: 3 }); // overscroll bounce
    expect(visibleRowRange(0, 480, 48, 0, 2)).toEqual({ first: 0, end: 0 });
  });

  // The screen height of 812 counts only while the viewport is null: 812 / 48 is about 16.9,
  // rounded up to 17 rows. In the last case 995 + 10 is cut to 1000.
  it.each([
    ['where the table stands, scrolled down', { top: 4800, height: 480 }, { first: 100, end: 110 }],
    ['from the top over the screen before any measurement', null, { first: 0, end: 17 }],
    ['the rows there are, at the end of the list', { top: 47760, height: 480 }, { first: 995, end: 1000 }],
  ] as const)('builds a new set of rows on screen first, without overscan: %s', (_, viewport, expected) => {
    expect(firstRowsOfNewSet(viewport, 812, 48, 1000)).toEqual(expected);
  });
});
