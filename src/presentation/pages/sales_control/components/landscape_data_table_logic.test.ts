/*
 * Checks the column and row arithmetic of the landscape table with plain numbers, without
 * rendering anything. The cases follow the path of a layout: columns are split into pinned and
 * scrolled, the scrolled ones are widened into the free space, and a window function picks those
 * that a pixel range meets. Width clamping, row heights, striping and the copying of column
 * definitions are checked beside it.
 */
import { describe, expect, it } from 'vitest';
import { TableColumnDef, clampTableColumnWidth } from '../../../providers/sales_control/landscape_data_table_column';
import { columnWindowOf, fitScrollCols, splitColumns, stripeColorOf, tableHeightsOf } from './landscape_data_table_logic';

const col = (key: string, width: number, pinned = false) => new TableColumnDef(key, key, width, pinned);
const widths = (cols: readonly TableColumnDef[]) => cols.map((c) => c.width);

describe('column split', () => {
  it('draws a pinned column listed after scrolled ones in the fixed part, keeping the order of each part', () => {
    const { fixed, scrolled } = splitColumns([col('a', 80), col('p1', 70, true), col('b', 90), col('p2', 100, true)]);
    expect(fixed.map((c) => c.key)).toEqual(['p1', 'p2']);
    expect(scrolled.map((c) => c.key)).toEqual(['a', 'b']);
  });
});

describe('widening the scrolled columns', () => {
  // In the first row 570 - 170 - 200 leaves 200 free, so each 100 grows by 200 * 100/200 to 200.
  // In the second 1000 is free and 60 would reach 435, but the limit cuts it to 150, so the strip
  // takes 400 of 1160.
  it.each([
    ['fills the width exactly when below the limit', [70, 100], [100, 100], 570, [200, 200]],
    ['stops at 2.5 times and leaves space at the right', [], [60, 100], 1160, [150, 250]],
    ['keeps the widths when there is no free space', [70], [300, 300], 500, [300, 300]],
    ['keeps the widths when the width is exactly taken', [70], [100], 170, [100]],
  ])('%s', (_, fixedWidths, scrolledWidths, available, expected) => {
    const fixed = fixedWidths.map((w, i) => col(`p${i}`, w, true));
    const scrolled = scrolledWidths.map((w, i) => col(`s${i}`, w));
    expect(widths(fitScrollCols(scrolled, fixed, available))).toEqual(expected);
  });

  // The column starts with `visible` false, not the usual true, so a copy that fell back to
  // defaults would show up here.
  it('widens copies and leaves the caller definitions and the other fields alone', () => {
    const scrolled = [new TableColumnDef('s', '列', 100, false, false)];
    const [wide] = fitScrollCols(scrolled, [], 200);
    expect(scrolled[0].width).toBe(100);
    expect(wide).not.toBe(scrolled[0]);
    expect(wide).toMatchObject({ key: 's', label: '列', width: 200, pinned: false, visible: false });
  });

  it('changes nothing without scrolled columns', () => {
    expect(fitScrollCols([], [col('p', 70, true)], 1000)).toEqual([]);
  });
});

describe('sizes and colours', () => {
  it.each([
    [40, 60],
    [400, 360],
    [60, 60],
    [123.5, 123.5],
  ])('clampTableColumnWidth(%d) = %d', (given, expected) => expect(clampTableColumnWidth(given)).toBe(expected));

  // A given header height replaces only the header; the row height still follows the orientation.
  it.each([
    [false, undefined, { header: 36, row: 40 }],
    [true, undefined, { header: 32, row: 36 }],
    [true, 44, { header: 44, row: 36 }],
  ])('landscape %s with header %s gives %o', (landscape, header, expected) => expect(tableHeightsOf(landscape, header)).toEqual(expected));

  it('stripes odd rows light grey and even rows white', () => {
    expect([0, 1, 2, 3].map(stripeColorOf)).toEqual(['#FFFFFF', '#FAFAFA', '#FFFFFF', '#FAFAFA']);
  });

  it('copyWith keeps what it is not given', () => {
    const c = new TableColumnDef('k', 'K', 100, true, true);
    expect(c.copyWith({ visible: false })).toMatchObject({ key: 'k', label: 'K', width: 100, pinned: true, visible: false });
    expect(c.copyWith({ width: 80 })).toMatchObject({ width: 80, visible: true });
  });
});

describe('the scrolled columns built near the viewport', () => {
  // Columns at 0..100, 100..150, 150..270, 270..350.
  const strip = [col('a', 100), col('b', 50), col('c', 120), col('d', 80)];
  // Both edge comparisons are strict. For 150..270, 'b' ends at 150 and 'd' starts at 270, so
  // neither is built and `before` is 100 + 50 = 150.
  it.each([
    ['the columns a range meets, with the width left of them', 120, 200, ['b', 'c'], 100],
    ['a column that only touches the range at an edge is left out', 150, 270, ['c'], 150],
    ['a range left of the strip reaches into its first column', -300, 10, ['a'], 0],
    ['a range past the strip gives none', 400, 900, [], 0],
    ['a range over the whole strip gives every column', -50, 1000, ['a', 'b', 'c', 'd'], 0],
  ])('%s', (_, from, to, keys, before) => {
    const window = columnWindowOf(strip, from, to);
    expect([window.columns.map((c) => c.key), window.before]).toEqual([keys, before]);
  });
});
