/*
 * Feeds pairs of records to `sameValue` and checks the verdict. The unequal rows pin its strict
 * edges: list order counts, a null field differs from an absent one, and a date never equals its
 * ISO text.
 */
import { describe, expect, it } from 'vitest';
import { sameValue } from './record_equality';

describe('record value equality', () => {
  it.each([
    ['dates of one instant', { at: new Date(5) }, { at: new Date(5) }, true],
    ['dates of two instants', { at: new Date(5) }, { at: new Date(6) }, false],
    ['lists in the same order', { photos: ['a', 'b'] }, { photos: ['a', 'b'] }, true],
    ['lists in another order', { photos: ['a', 'b'] }, { photos: ['b', 'a'] }, false],
    ['a missing field against an absent one', { cost: null }, {}, false],
    ['a date against its text', { at: new Date(0) }, { at: new Date(0).toISOString() }, false],
  ])('%s', (_, a, b, equal) => {
    expect(sameValue(a, b)).toBe(equal);
  });
});
