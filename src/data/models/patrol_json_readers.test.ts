/*
 * Pins what the patrol readers make of untidy input, table by table. The scalar readers answer
 * with a default or null, while the id list reader throws on a wrong kind, so the two groups are
 * tested apart.
 */
import { describe, expect, it } from 'vitest';
import { readFlag, readIntIdList, readIssueList, readPatrolReal, readServerDate } from './patrol_json_readers';
import { lenientIntOr, lenientIntTextOr } from '../../core/utils/lenient_numbers';

describe('patrol lenient readers', () => {
  // Numbers are cut toward zero (-3.7 gives -3, not -4), but a text must be a whole decimal
  // integer once trimmed: "12.5" gives the default, not 12.
  it.each([
    ['12', 12],
    [' 12 ', 12],
    [12.9, 12],
    [-3.7, -3],
    ['12.5', 0],
    ['abc', 0],
    ['0x10', 0],
    [true, 0],
    [null, 0],
    [undefined, 0],
    [[1], 0],
  ])('reads the integer %j as %j', (value, expected) => {
    expect(lenientIntOr(value, 0)).toBe(expected);
  });

  // Ids stay texts throughout, since a 19-digit id read through a number would lose its last
  // digits. Leading zeros, a plus and the sign of "-0" still go, so one id has one spelling.
  it.each([
    ['1234567890123456789', '1234567890123456789'],
    ['-9223372036854775808', '-9223372036854775808'],
    ['0', '0'],
    [' 007 ', '7'],
    ['0187426513000000001', '187426513000000001'],
    ['+187426513000000001', '187426513000000001'],
    ['-0', '0'],
    ['-007', '-7'],
    ['187426513000000001\n', '187426513000000001'],
    ['1 2', '0'],
    ['', '0'],
    [42.9, '42'],
    ['4.2', '0'],
    [false, '0'],
  ])('reads the id %j as the decimal text %j', (value, expected) => {
    expect(lenientIntTextOr(value, '0')).toBe(expected);
  });

  // The text "true" reads as false; of the texts here only "1" sets a flag.
  it.each([
    [true, true],
    [1, true],
    ['1', true],
    ['true', false],
    [2, false],
    [undefined, false],
  ])('reads the flag %j as %j', (value, expected) => {
    expect(readFlag(value)).toBe(expected);
  });

  it('reads a real only from a JSON number', () => {
    expect([readPatrolReal(30), readPatrolReal(30.25), readPatrolReal('30.25'), readPatrolReal(true)]).toEqual([30, 30.25, null, null]);
  });

  // The year-1000 date counts as a placeholder just like the all-zero one, and both read as null.
  it.each([
    ['0000-00-00 00:00:00', null],
    ['1000-01-01', null],
    ['  ', null],
    [' 2024-05-01 ', '2024-05-01'],
  ])('reads the server date %j as %j', (value, expected) => {
    expect(readServerDate(value)).toBe(expected);
  });

  // "[x]" looks like a JSON list but does not decode, so it falls through to the separator split
  // and stays one code, brackets included.
  it.each([
    ['a JSON list, trimmed, blanks dropped', ['a', ' b ', ''], ['a', 'b']],
    ['codes separated three ways', 'a、b，c,d', ['a', 'b', 'c', 'd']],
    ['a text holding a JSON list', '["x", " y "]', ['x', 'y']],
    ['bracketed text that is not JSON', '[x]', ['[x]']],
    ['an empty JSON list text', '[]', []],
    ['an empty text', ' ', []],
    ['null', null, []],
  ])('reads issues from %s', (_, value, expected) => {
    expect(readIssueList(value)).toEqual(expected);
  });
});

describe('readIntIdList', () => {
  it('keeps every digit of the ids, cuts numbers and reads a number that is none as 0', () => {
    expect(readIntIdList([12.9, '-007', '12345678901234567890', 5n, NaN], 'ids')).toEqual(['12', '-7', '12345678901234567890', '5', '0']);
    expect(readIntIdList(null, 'ids')).toEqual([]);
  });

  // Stricter than the single id reader, which accepts a plus sign. A null item fails too, although
  // a null list reads as empty.
  it.each([
    ['an item with a plus', ['+1'], '"ids" 含有非数字项'],
    ['a null item', [null], '"ids" 含有非数字项'],
    ['no list', '1', '"ids" 不是数组'],
  ])('fails on %s', (_, value, message) => {
    expect(() => readIntIdList(value, 'ids')).toThrow(new TypeError(message));
  });
});
