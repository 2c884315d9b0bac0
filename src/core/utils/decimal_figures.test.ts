/*
 * Holds the decimal helpers to results computed on written digits, where plain floating-point
 * arithmetic would drift or round the wrong way. The number helpers come first, then the text
 * helpers, whose results may need more digits than a number holds. The toBe comparisons also tell
 * 0 from -0, so a negative zero would fail.
 */
import { describe, expect, it } from 'vitest';
import { decimalPlaces, fixedDecimalText, percentOf, plainDecimalText, productText, roundDecimal, shiftDecimal, sumDecimals, sumText } from './decimal_figures';

describe('decimal figures', () => {
  // NaN is left out of the sum, and no figures at all give 0.
  it.each([
    [[0.1, 0.2], 0.3],
    [[0.1, 0.1, 0.1], 0.3],
    [[1.15, 2.2, 0.005], 3.355],
    [[12, 0.7, -0.4], 12.3],
    [[1e21, 1], 1e21 + 1],
    [[], 0],
    [[0.1, Number.NaN], 0.1],
  ])('sums %j to %d', (values, expected) => expect(sumDecimals(values)).toBe(expected));

  // In floating point 0.29 × 100 falls just below 29; moving the decimal point keeps it whole. A
  // whole of 0 gives 0, not NaN or Infinity.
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

  // For 5e-7 at six places the first digit cut off is 5, so it rounds up to 1e-6; at one place the
  // cut lies further left and gives 0.
  it.each([
    [0.15, 1, 0.2],
    [2.675, 2, 2.68],
    [-1.45, 1, -1.5],
    [5e-7, 1, 0],
    [5e-7, 6, 1e-6],
    [-0.04, 1, 0],
    [1e21, 1, 1e21],
  ])('rounds %d to %d places: %d', (x, places, expected) => expect(roundDecimal(x, places)).toBe(expected));

  it('writes fixed places without a negative zero, and moves the point exactly', () => {
    expect([fixedDecimalText(2.5, 2), fixedDecimalText(-0.001, 2), fixedDecimalText(0.30000000000000004, 2), fixedDecimalText(7.5, 0)]).toEqual(['2.50', '0.00', '0.30', '8']);
    expect([shiftDecimal(0.57, 2), shiftDecimal(1.005, 3), shiftDecimal(-0.29, 2), shiftDecimal(12, -1)]).toEqual([57, 1005, -29, 1.2]);
    expect([decimalPlaces(0.25), decimalPlaces(1e-7), decimalPlaces(1200), decimalPlaces(Number.NaN)]).toEqual([2, 7, 0, 0]);
  });

  // 12.345 × 3 is held as 37035 thousandths; adding half of the divisor 10 and dividing gives
  // 3704, shown as 37.04.
  it.each([
    [99999999999, 99999.99, '9999998999900000.01'],
    [1.5, 2, '3.00'],
    [2.675, 1, '2.68'],
    [0.005, 1, '0.01'],
    [-1.005, 1, '-1.01'],
    [12.345, 3, '37.04'],
    [0, 12.5, '0.00'],
  ])('%d × %d is %s to two decimals', (a, b, text) => expect(productText(a, b, 2)).toBe(text));

  // Trailing zeros go only after a decimal point: 16.0 becomes 16, but 300 keeps its zeros.
  it.each([
    [[0.1, 0.2], '0.3'],
    [[999999999999.999, 999999999999.999], '1999999999999.998'],
    [[12, 3.5, 0.5], '16'],
    [[100, 200], '300'],
    [[], '0'],
  ])('sums %j exactly to %s', (values, text) => expect(sumText(values)).toBe(text));

  it.each([
    [1e21, '1000000000000000000000'],
    [1e-7, '0.0000001'],
    [-2.5, '-2.5'],
    [1200, '1200'],
  ])('writes %d in plain digits as %s', (x, text) => expect(plainDecimalText(x)).toBe(text));
});

