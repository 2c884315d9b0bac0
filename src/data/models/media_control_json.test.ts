/*
 * Pins how the integer and id readers treat the same value, and the exact error text when the JSON
 * kind is wrong.
 */
import { describe, expect, it } from 'vitest';
import { readControlId, readControlInt } from './media_control_json';

describe('sales-control integer fields', () => {
  it.each([
    [undefined, 7, '0'],
    [-0.5, 0, '0'],
    [12.9, 12, '12'],
    [2n ** 64n, 2 ** 64, '18446744073709551616'],
  ])('read %s as %s and as the id %s', (value, int, id) => {
    // Undefined gives the integer its fallback 7 but the id "0"; 2^64 needs the bigint path, since
    // the id must keep every digit.
    expect([readControlInt(value, 'k', 7), readControlId(value, 'k')]).toEqual([int, id]);
  });

  it.each([
    ['a numeric text for an integer', () => readControlInt('3', 'planCount', 0), '"planCount" 不是数字: String'],
    ['an infinite integer', () => readControlInt(Infinity, 'planCount', null), '"planCount" 不是数字: double'],
    ['a flag for an id', () => readControlId(true, 'id'), '"id" 不是数字: bool'],
    ['an id with blanks', () => readControlId(' 12', 'id'), '"id" 不是数字: String'],
  ])('fails on %s, naming the kind that came', (_, read, message) => {
    expect(read).toThrow(new TypeError(message));
  });
});
