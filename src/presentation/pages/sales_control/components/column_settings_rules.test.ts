/*
 * Checks the pure rules behind the column settings panel, with no rendering: how a requested width
 * is stepped, snapped and bounded, how a column list is edited and reordered, and where the
 * panel's frame sits. Several cases compare by identity rather than by content, because the edit
 * functions promise to hand back the same list or column object when nothing changed. The tables
 * also feed in values outside 60..360, which the rules must bring inside before they step or
 * compare.
 */
import { describe, expect, it } from 'vitest';
import { canNarrow, canWiden, columnSettingsFrame, dropIndexAt, moveColumn, snappedWidth, steppedWidth, withColumnChange, workingColumns } from './column_settings_rules';
import { TableColumnDef } from '../../../providers/sales_control/landscape_data_table_column';

const columns = (): TableColumnDef[] => [new TableColumnDef('a', 'A', 100), new TableColumnDef('b', 'B', 130), new TableColumnDef('c', 'C', 70)];

describe('column width controls', () => {
  // The width is bounded both before and after the step: 500 counts as 360 first and so narrows to
  // 340, while 70 less 20 gives 50 and ends at 60.
  it.each([
    [130, -1, 110],
    [130, 1, 150],
    [70, -1, 60],
    [350, 1, 360],
    [60, -1, 60],
    [360, 1, 360],
    [500, -1, 340],
  ] as const)('portrait stepper from %i by %i gives %i', (width, direction, next) => {
    expect(steppedWidth(width, direction)).toBe(next);
  });

  // Halves round up to the next multiple of 20: 90 / 20 is 4.5, which becomes 5 and gives 100. The
  // bounds apply last, so 370 snaps to 380 and then drops to 360.
  it.each([
    [70 + 20, 100],
    [70 - 20, 60],
    [130 + 20, 160],
    [130 - 20, 120],
    [350 + 20, 360],
    [30, 60],
    [Number.NaN, 60],
  ])('landscape editor asked for %d lands on %d', (requested, width) => {
    expect(snappedWidth(requested)).toBe(width);
  });

  it('enables the buttons only inside the bounds, also for widths outside them', () => {
    expect([canNarrow(60), canWiden(60), canNarrow(360), canWiden(360)]).toEqual([false, true, true, false]);
    expect([canNarrow(20), canWiden(900)]).toEqual([false, false]);
  });

  it('brings a given width outside 60..360 inside before any control shows it', () => {
    const given = [new TableColumnDef('a', 'A', 500), new TableColumnDef('b', 'B', 20), new TableColumnDef('c', 'C', 100)];
    const working = workingColumns(given);
    expect(working.map((c) => c.width)).toEqual([360, 60, 100]);
    // A column already in range keeps its identity and is not copied.
    expect(working[2]).toBe(given[2]);
  });
});

describe('column edits', () => {
  it('replaces only the changed column and keeps the list when nothing changes', () => {
    const list = columns();
    const next = withColumnChange(list, 'b', { visible: false });
    expect(next.map((c) => c.visible)).toEqual([true, false, true]);
    expect(next[0]).toBe(list[0]);
    expect(withColumnChange(list, 'b', { width: 130 })).toBe(list);
    expect(withColumnChange(list, 'missing', { width: 200 })).toBe(list);
    expect(withColumnChange(list, 'a', { width: 9999 })[0].width).toBe(360);
  });

  it('moves a dragged column to where it was dropped', () => {
    const keys = (list: readonly TableColumnDef[]) => list.map((c) => c.key).join('');
    expect(keys(moveColumn(columns(), 0, 2))).toBe('bca');
    expect(keys(moveColumn(columns(), 2, 0))).toBe('cab');
    expect(keys(moveColumn(columns(), 1, 1))).toBe('abc');
  });

  // The middles include the dragged row's own. At 35 the first middle below the pointer is 50,
  // index 2, and taking the row out from index 0 shifts that to 1.
  it.each([
    ['over its own row', 5, 0, 0],
    ['past the middle of the next row', 35, 0, 1],
    ['below every row', 99, 0, 2],
    ['above the first row', -5, 2, 0],
    ['between the first two rows', 15, 2, 1],
  ])('a row dragged %s lands at the right index', (_, y, from, index) => {
    expect(dropIndexAt(y, [10, 30, 50], from)).toBe(index);
  });
});

describe('column settings frame', () => {
  it.each([
    ['a portrait phone: full width, 72 % high, on the bottom edge', { width: 375, height: 812 }, { left: 0, width: 375, landscape: false }, 812 * 0.28],
    ['a square screen counts as portrait', { width: 600, height: 600 }, { left: 0, width: 600, landscape: false }, 600 * 0.28],
    ['a small landscape screen: its width less 32, centred', { width: 700, height: 375 }, { left: 16, width: 668, landscape: true }, 375 * 0.08],
    ['a wide tablet: at most 760 wide', { width: 1280, height: 800 }, { left: 260, width: 760, landscape: true }, 800 * 0.08],
  ])('%s', (_, size, expected, top) => {
    const frame = columnSettingsFrame(size);
    expect(frame).toMatchObject(expected);
    // Compared loosely because the top comes out of floating-point subtraction.
    expect(frame.top).toBeCloseTo(top);
  });
});
