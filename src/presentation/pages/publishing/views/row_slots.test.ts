/*
 * Checks how a pool of row slots is carried from one visible range to the next. Each step passes
 * the slots of the previous step back in as the mounted ones, so the outcome depends on the whole
 * sequence of ranges, not just the last. Results are mostly read as a map from slot id to row
 * text, with free slots marked, which shows which element would be reused for which row.
 */
import { describe, expect, it } from 'vitest';
import { assignRowSlots, type RowSlot, type WantedRow } from './row_slots';

/** Rows `from`…`to` of a list whose row i has key `k<i>`; rows listed in `plain` have no kind. */
const rows = (from: number, to: number, plain: readonly number[] = []): WantedRow<string>[] =>
  Array.from({ length: to - from + 1 }, (_, k) => from + k).map((index) => ({ key: `k${index}`, index, kind: plain.includes(index) ? undefined : 'card', row: `row ${index}` }));

/**
 * While scrolling, up to four free slots stay mounted and slots hold their places; at rest free
 * slots go and slots follow row order.
 */
const scrolling = { keepFree: 4, ordered: false };
const atRest = { keepFree: 0, ordered: true };

/** Slot id → the row it shows, and whether it is in range. */
const shown = (slots: readonly RowSlot<string>[]) => Object.fromEntries(slots.map((s) => [s.id, `${s.row}${s.inRange ? '' : ' (free)'}`]));

/**
 * Starts from an empty pool and returns only the slots after the last step.
 */
function run(steps: readonly { wanted: WantedRow<string>[]; options: typeof scrolling }[]): RowSlot<string>[] {
  let slots: RowSlot<string>[] = [];
  for (const { wanted, options } of steps) slots = assignRowSlots(slots, wanted, options);
  return slots;
}

describe('row slots of a long list', () => {
  it('keeps the slot of a row that stays, and gives a row coming in the free slot whose row is farthest away', () => {
    // An empty pool has nothing to reuse, so ids are handed out from 0 in row order.
    const start = assignRowSlots([], rows(0, 3), atRest);
    expect(shown(start)).toEqual({ 0: 'row 0', 1: 'row 1', 2: 'row 2', 3: 'row 3' });
    // Rows 0 and 1 leave, 4 comes in: it takes row 0's slot; row 1's stays mounted, free.
    const next = assignRowSlots(start, rows(2, 4), scrolling);
    // For row 4, the free rows 0 and 1 are 4 and 3 away, so slot 0 is taken.
    expect(shown(next)).toEqual({ 0: 'row 4', 1: 'row 1 (free)', 2: 'row 2', 3: 'row 3' });
    // The elements stay where they are while scrolling.
    expect(next.map((s) => s.id)).toEqual([0, 1, 2, 3]);
    expect(next.find((s) => s.id === 2)).toEqual({ id: 2, key: 'k2', index: 2, kind: 'card', row: 'row 2', inRange: true });
  });

  // In the first case rows 4 and 5 take slots 0 and 1, and row 2 later goes free in slot 2. Going
  // back to rows 1 to 4, row 2 is matched by key before any free slot is given away, so row 1 gets
  // slot 1 from row 5. In the case without a kind, row 4 must skip slot 0 and use slot 1, and row
  // 5 opens slot 4.
  it.each([
    {
      name: 'a row scrolled back to takes its own free slot again, unchanged',
      steps: [
        { wanted: rows(0, 3), options: atRest },
        { wanted: rows(2, 5), options: scrolling },
        { wanted: rows(3, 5), options: scrolling },
        { wanted: rows(1, 4), options: scrolling },
      ],
      expected: { 0: 'row 4', 1: 'row 1', 2: 'row 2', 3: 'row 3' },
    },
    {
      name: 'free slots beyond the limit go, the farthest first',
      steps: [
        { wanted: rows(0, 9), options: atRest },
        { wanted: rows(9, 9), options: { keepFree: 2, ordered: false } },
      ],
      expected: { 7: 'row 7 (free)', 8: 'row 8 (free)', 9: 'row 9' },
    },
    {
      name: 'at rest only the rows in range stay, in their order',
      steps: [
        { wanted: rows(0, 3), options: atRest },
        { wanted: rows(2, 5), options: scrolling },
        { wanted: rows(3, 6), options: atRest },
      ],
      expected: { 0: 'row 4', 1: 'row 5', 2: 'row 6', 3: 'row 3' },
    },
    {
      name: 'a row without a kind neither takes a slot nor gives its own',
      steps: [
        { wanted: rows(0, 3, [0]), options: atRest },
        { wanted: rows(2, 5, [5]), options: scrolling },
      ],
      expected: { 0: 'row 0 (free)', 1: 'row 4', 2: 'row 2', 3: 'row 3', 4: 'row 5' },
    },
    {
      name: 'a list that empties keeps no slot',
      steps: [
        { wanted: rows(0, 3), options: atRest },
        { wanted: [], options: scrolling },
      ],
      expected: {},
    },
  ])('$name', ({ steps, expected }) => {
    expect(shown(run(steps))).toEqual(expected);
  });

  // Order needs its own test, because the map used above is keyed by slot id and does not keep the
  // array's order.
  it('orders the slots by their rows at rest and puts new slots last while scrolling', () => {
    const start = assignRowSlots([], rows(0, 3), atRest);
    const scrolled = assignRowSlots(start, rows(2, 7), scrolling);
    // Rows 4 and 5 sit in the places rows 0 and 1 had; rows 6 and 7 find no free slot left and are
    // appended.
    expect(scrolled.map((s) => s.row)).toEqual(['row 4', 'row 5', 'row 2', 'row 3', 'row 6', 'row 7']);
    expect(assignRowSlots(scrolled, rows(2, 7), atRest).map((s) => s.row)).toEqual(['row 2', 'row 3', 'row 4', 'row 5', 'row 6', 'row 7']);
  });
});
