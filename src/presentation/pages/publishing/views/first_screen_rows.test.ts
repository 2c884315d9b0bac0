/*
 * Checks how many rows a list's first frame builds, from the row count, the guessed heights, the
 * view height and the overscan.
 */
import { describe, expect, it } from 'vitest';
import { firstScreenRowCount } from './first_screen_rows';

describe('rows of the first frame', () => {
  // In the first case three rows reach 540 of 600 and the fourth 720, so four rows plus six of
  // overscan are wanted.
  it.each([
    { name: 'rows that fill the height, then the overscan', count: 5000, sizes: [180], height: 600, overscan: 6, want: 4 + 6 },
    { name: 'a row ending exactly at the bottom fills it', count: 5000, sizes: [100], height: 600, overscan: 2, want: 6 + 2 },
    { name: 'rows of their own guessed heights', count: 100, sizes: [40, 300, 300, 100], height: 600, overscan: 1, want: 3 + 1 },
    { name: 'a short list: all its rows', count: 3, sizes: [180], height: 812, overscan: 6, want: 3 },
    { name: 'the overscan runs past the end: all rows', count: 8, sizes: [180], height: 812, overscan: 6, want: 8 },
    { name: 'no rows', count: 0, sizes: [180], height: 812, overscan: 6, want: 0 },
    { name: 'no height yet: the overscan alone', count: 50, sizes: [180], height: 0, overscan: 6, want: 6 },
  ])('$name', ({ count, sizes, height, overscan, want }) => {
    // The last size repeats for later rows, so a single entry gives them all one height.
    const estimate = (index: number) => sizes[Math.min(index, sizes.length - 1)]!;
    expect(firstScreenRowCount(count, estimate, height, overscan)).toBe(want);
  });
});
