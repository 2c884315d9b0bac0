/*
 * Pins the two directions of dashboard number text: figures are written with one decimal, ties
 * going away from zero, and decimal texts are read back as finite numbers or null.
 */
import { describe, expect, it } from 'vitest';
import { oneDecimal, parseDecimalText, trimOneDecimal } from './workspace_number_text';

describe('trimOneDecimal', () => {
  it.each([
    [3, '3'],
    [1234.56, '1234.6'],
    [12.04, '12'],
    [0.25, '0.3'],
    [-0.25, '-0.3'],
    [123.45678, '123.5'],
    // Stored just below the tie, but written as it: the written decimal rounds away from zero.
    [0.15, '0.2'],
    [2.55, '2.6'],
    [-1.45, '-1.5'],
    [99.95, '100'],
    [1e21, '1000000000000000000000'],
    [5e-7, '0'],
    [-0.04, '0'],
    [0, '0'],
  ])('%d → %s', (x, expected) => expect(trimOneDecimal(x)).toBe(expected));

  // `oneDecimal` keeps the ".0" that `trimOneDecimal` cuts off.
  it('keeps the decimal in the fixed form and never shows a negative zero', () => {
    expect([oneDecimal(5), oneDecimal(-0.01), oneDecimal(-1.5)]).toEqual(['5.0', '0.0', '-1.5']);
  });
});

describe('parseDecimalText', () => {
  // `Number()` would read '' as 0 and '0x10' as 16, so the shape check must refuse them; 1e400
  // overflows to Infinity and gives null.
  it.each([
    [' 12.5 ', 12.5],
    ['-3', -3],
    ['.5', 0.5],
    ['1e3', 1000],
    ['', null],
    ['abc', null],
    ['0x10', null],
    ['0b11', null],
    ['Infinity', null],
    ['1e400', null],
    ['12,5', null],
  ])('%j → %s', (text, expected) => expect(parseDecimalText(text)).toBe(expected));
});
