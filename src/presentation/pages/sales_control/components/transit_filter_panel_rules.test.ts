/*
 * Pins down how the comma-separated choice value behind the filter chips is split, tested and
 * toggled, including empty, repeated and untrimmed pieces.
 */
import { describe, expect, it } from 'vitest';
import { splitValues, isOptionChosen, toggleOptionValue } from './transit_filter_panel_rules';

describe('transit option chips', () => {
  it.each([
    ['a,b', 'b', 'a'],
    ['a', 'c', 'a,c'],
    ['', 'a', 'a'],
    [',a,,b', 'c', 'a,b,c'],
    ['a,a,b', 'a', 'b'],
    [' a,b', 'a', ' a,b,a'],
  ])('%j tapped on %j gives %j', (value, option, next) => {
    // The whole string is compared, so order counts too: kept pieces stay put, a new one goes
    // last.
    expect(toggleOptionValue(value, option)).toBe(next);
  });

  it('shows only the real pieces chosen, untrimmed', () => {
    expect(splitValues(',a,,b,')).toEqual(['a', 'b']);
    expect(isOptionChosen(',a,,b', 'b')).toBe(true);
    expect(isOptionChosen(' a', 'a')).toBe(false);
  });
});
