import { describe, expect, it } from 'vitest';
import { decimalPlaces, fixedDecimalText, multiplyDecimals, percentOf, roundDecimal, shiftDecimal, sumDecimals } from './decimal_figures';

describe('decimal figures', () => {
  it.each([
    [[0.1, 0.2], 0.3],
    [[0.1, 0.1, 0.1], 0.3],
    [[1.15, 2.2, 0.005], 3.355],
    [[12, 0.7, -0.4], 12.3],
    [[1e21, 1], 1e21 + 1],
    [[], 0],
    [[0.1, Number.NaN], 0.1],
  ])('sums %j to %d', (values, expected) => expect(sumDecimals(values)).toBe(expected));

  it.each([
    [57, 100, 57],
    [29, 100, 29],
    [58, 100, 58],
    [1, 3, 33],
    [2, 3, 67],
    [0, 0, 0],
    [5, 0, 0],
  ])('%d of %d is %d %%', (part, whole, expected) => expect(percentOf(part, whole)).toBe(expected));

  it('cuts a share towards zero when asked, on its decimal digits', () => {
    expect([percentOf(57, 100, { mode: 'towardZero' }), percentOf(2, 3, { mode: 'towardZero' }), percentOf(-57, 100, { mode: 'towardZero' })]).toEqual([57, 66, -57]);
    expect(percentOf(1, 3, { places: 1 })).toBe(33.3);
  });

  it.each([
    [0.15, 1, 0.2],
    [2.675, 2, 2.68],
    [-1.45, 1, -1.5],
    [5e-7, 1, 0],
    [5e-7, 6, 1e-6],
    [-0.04, 1, 0],
    [1e21, 1, 1e21],
  ])('rounds %d to %d places: %d', (x, places, expected) => expect(roundDecimal(x, places)).toBe(expected));

  it.each([
    [0.1, 3, 0.3],
    [1.005, 1, 1.005],
    [2.5, -1.01, -2.525],
    [0, 7.3, 0],
  ])('multiplies %d by %d: %d', (a, b, expected) => expect(multiplyDecimals(a, b)).toBe(expected));

  it('writes fixed places without a negative zero, and moves the point exactly', () => {
    expect([fixedDecimalText(2.5, 2), fixedDecimalText(-0.001, 2), fixedDecimalText(0.30000000000000004, 2), fixedDecimalText(7.5, 0)]).toEqual(['2.50', '0.00', '0.30', '8']);
    expect([shiftDecimal(0.57, 2), shiftDecimal(1.005, 3), shiftDecimal(-0.29, 2), shiftDecimal(12, -1)]).toEqual([57, 1005, -29, 1.2]);
    expect([decimalPlaces(0.25), decimalPlaces(1e-7), decimalPlaces(1200), decimalPlaces(Number.NaN)]).toEqual([2, 7, 0, 0]);
  });
});
