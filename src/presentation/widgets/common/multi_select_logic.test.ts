/*
 * Pins the multi-select rules through plain function calls, with nothing rendered: toggling by
 * value, which body wins for a loading flag and option count, and the wording of a chip's label.
 */
import { describe, expect, it } from 'vitest';
import { chipAccessibleLabel, multiSelectBodyOf, toggleSelection } from './multi_select_logic';

describe('multi-select section', () => {
  it.each([
    ['removes exactly a selected value and keeps the order of the others', ['a', 'b', 'c'], 'b', ['a', 'c']],
    ['appends an unselected value last', ['c', 'a'], 'b', ['c', 'a', 'b']],
    ['selects into an empty selection', [], 'a', ['a']],
  ])('%s', (_, selected, value, expected) => {
    // Copied before the call: comparing `selected` with itself afterwards would pass even if the
    // toggle had edited it in place.
    const before = [...selected];
    expect(toggleSelection(selected, value)).toEqual(expected);
    expect(selected).toEqual(before); // the caller's list is not changed
  });

  it.each([
    [true, 3, 'loading'], // loading wins even when options are present
    [true, 0, 'loading'],
    [false, 2, 'options'],
    [false, 0, 'empty'],
  ] as const)('loading=%s with %i options shows %s', (loading, count, body) => expect(multiSelectBodyOf(loading, count)).toBe(body));

  it('announces the selected state in the label', () => {
    expect(chipAccessibleLabel('框架', true)).toBe('框架，已选');
    expect(chipAccessibleLabel('框架', false)).toBe('框架');
  });
});
