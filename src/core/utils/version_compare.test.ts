/*
 * Checks compareVersion in both argument orders for each pair of texts.
 */
import { describe, expect, it } from 'vitest';
import { compareVersion } from './version_compare';

describe('compareVersion', () => {
  it.each([
    ['v4.3.0', '4.2.2', 1],
    ['4.2.10', '4.2.9', 1],
    ['4.2', '4.2.0', 0],
    ['4.2.1', '4.2.2+40202', -1],
    ['4.2.2', '4.2.2+40202', 0],
    ['4.3.0', '4.3.0-beta', 0],
    [' V5 ', '4.99.99', 1],
    ['4.x.1', '4.0.1', 0],
    ['4.2rc1.0', '4.2.0', 0],
    ['', '0', 0],
    ['garbage', '1', -1],
  ])('%j against %j is %i', (a, b, expected) => {
    expect(compareVersion(a, b)).toBe(expected);
    // `-expected` is -0 for equal versions, and toBe tells -0 from 0, so `|| 0` turns it into 0.
    expect(compareVersion(b, a)).toBe(-expected || 0);
  });
});
