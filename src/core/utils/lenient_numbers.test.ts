/*
 * Gives the same odd values to a whole set of number readers and compares their results side by
 * side. In the two big tables a `readers` object wraps each function so that it takes the value
 * alone and answers 'none' when it has no reading; the expected list of a row follows the order of
 * that object's members. Smaller cases cover minus zero, absent against unreadable values, texts
 * too long for a finite number, and the hexadecimal and NaN readings.
 */
import { describe, expect, it } from 'vitest';
import {
  leadingRealOfTextOr,
  lenientBigIntWithFraction,
  lenientIntOr,
  lenientIntText,
  lenientIntTextUntrimmed,
  lenientIntTextWithHex,
  lenientIntWithHexOr,
  lenientJsonIntegerText,
  lenientNumberWithHex,
  lenientRealOr,
  lenientWholeIntOr,
  numberIntOr,
  numberRealOr,
  numberWholeOr,
  textFormIntOr,
  truncatedDecimalOr,
  truncatedDecimalText,
  truncatedNumberWithHex,
} from './lenient_numbers';

// The readers differ only in what else they take besides a number or a decimal integer text:
// each row shows where one reading parts from the others.
describe('lenient integer readers of server values', () => {
  // `Object.values` gives these members in the order written here, so moving or adding one means
  // the same change in the expected list of every row below. The first four take 'none' as their
  // fallback; the others have their null or undefined turned into it by `??`.
  const readers = {
    lenientIntOr: (v: unknown) => lenientIntOr(v, 'none'),
    lenientIntWithHexOr: (v: unknown) => lenientIntWithHexOr(v, 'none'),
    truncatedDecimalOr: (v: unknown) => truncatedDecimalOr(v, 'none'),
    numberIntOr: (v: unknown) => numberIntOr(v, 'none'),
    lenientIntText: (v: unknown) => lenientIntText(v) ?? 'none',
    lenientIntTextUntrimmed: (v: unknown) => lenientIntTextUntrimmed(v) ?? 'none',
    lenientIntTextWithHex: (v: unknown) => lenientIntTextWithHex(v) ?? 'none',
    truncatedDecimalText: (v: unknown) => truncatedDecimalText(v) ?? 'none',
  };
  // In the id row the number columns expect ...000, as numbers of that size lie 32 apart and the
  // final 1 is lost; the text columns keep it and drop only the leading zero.
  it.each([
    ['a real, cut toward zero', -3.7, [-3, -3, -3, -3, '-3', '-3', '-3', '-3']],
    ['a text with blanks', ' 12 ', [12, 12, 12, 'none', '12', 'none', '12', '12']],
    ['a decimal text', '12.5', ['none', 'none', 12, 'none', 'none', 'none', 'none', '12']],
    ['hexadecimal', '0x1f', ['none', 31, 'none', 'none', 'none', 'none', '31', 'none']],
    ['hexadecimal after "0X"', '0X1F', ['none', 31, 'none', 'none', 'none', 'none', 'none', 'none']],
    ['an id beyond 2^53', '-0187426513000000001', [-187426513000000000, -187426513000000000, -187426513000000000, 'none', '-187426513000000001', '-187426513000000001', '-187426513000000001', '-187426513000000001']],
    ['a flag', true, ['none', 'none', 'none', 'none', 'none', 'none', 'none', 'none']],
    ['a list of one number', [5], ['none', 'none', 'none', 'none', 'none', 'none', 'none', 'none']],
  ])('%s', (_, value, expected) => {
    expect(Object.values(readers).map((read) => read(value))).toEqual(expected);
  });

  it('reads minus zero as zero', () => {
    // `Object.is` tells 0 from -0, which `===` does not; cutting -0.5 toward zero with
    // `Math.trunc` would give -0.
    expect([lenientIntOr('-0', 1), lenientIntOr(-0.5, 1), truncatedDecimalOr('-.5', 1), numberIntOr(-0, 1)].map((n) => Object.is(n, 0))).toEqual([true, true, true, true]);
  });

  it('keeps an absent value apart from an unreadable one where asked', () => {
    // The third argument answers for an absent value, the second for an unreadable one: null gives
    // 1 and 'x' gives 0. '1e999' overflows to Infinity as a number and counts as unreadable.
    expect([lenientIntOr(null, 0, 1), lenientIntOr('x', 0, 1), lenientRealOr(undefined, 0, null), lenientRealOr('1e999', 0, null), lenientRealOr(' 2.5 ', 0)]).toEqual([1, 0, null, 0, 2.5]);
  });
});

// Readings that one record family keeps: a column per reader, a row per value where they part.
describe('lenient readers of one record family each', () => {
  // The `??` matters here: -0, 0n and NaN are real results in some columns, and `||` would turn
  // them into 'none'.
  const readers = {
    textFormIntOr: (v: unknown) => textFormIntOr(v, 'none'),
    leadingRealOfTextOr: (v: unknown) => leadingRealOfTextOr(v, 'none'),
    lenientBigIntWithFraction: (v: unknown) => lenientBigIntWithFraction(v) ?? 'none',
    numberRealOr: (v: unknown) => numberRealOr(v, 'none'),
    numberWholeOr: (v: unknown) => numberWholeOr(v, 'none'),
    lenientWholeIntOr: (v: unknown) => lenientWholeIntOr(v, 'none'),
    lenientNumberWithHex: (v: unknown) => lenientNumberWithHex(v) ?? 'none',
    truncatedNumberWithHex: (v: unknown) => truncatedNumberWithHex(v) ?? 'none',
    lenientJsonIntegerText: (v: unknown) => lenientJsonIntegerText(v) ?? 'none',
  };
  // Twenty digits, far past 2^53: only the `BigInt` and the text column keep them all, the other
  // columns that read it expect the rounded `Number(long)`.
  const long = '12345678901234567890';
  // `toEqual` tells -0 from 0, so the minus zero rows do set the columns apart. 2^53 + 2 is used
  // because a number holds it exactly, while 2^53 + 1 would be rounded. The last column takes a
  // long integer text but not a short one, nor a number beyond 2^53. `String([5])` is '5', which
  // agrees with the 5 in the first two columns.
  it.each([
    ['minus zero', -0, [-0, -0, 0n, -0, -0, -0, -0, -0, '0']],
    ['a real', -3.7, [-3, -3.7, -3n, -3.7, 'none', 'none', -3.7, -3, 'none']],
    ['a number from 1e21 on', 1e21, [1e21, 1e21, 'none', 1e21, 1e21, 1e21, 1e21, 1e21, 'none']],
    ['a number beyond 2^53', 2 ** 53 + 2, [2 ** 53 + 2, 2 ** 53 + 2, 9007199254740994n, 2 ** 53 + 2, 2 ** 53 + 2, 2 ** 53 + 2, 2 ** 53 + 2, 2 ** 53 + 2, 'none']],
    ['not a number', NaN, ['none', 'none', 'none', 'none', 'none', 'none', NaN, 'none', 'none']],
    ['a text with blanks', ' 12 ', [12, 12, 12n, 'none', 'none', 12, 12, 12, 'none']],
    ['a text with a plus', '+12', [12, 12, 'none', 'none', 'none', 12, 12, 12, 'none']],
    ['the text minus zero', '-0', [-0, -0, 0n, 'none', 'none', -0, -0, -0, 'none']],
    ['leading zeros', '007', [7, 7, 7n, 'none', 'none', 7, 7, 7, 'none']],
    ['hexadecimal', '0x1f', ['none', 0, 'none', 'none', 'none', 'none', 31, 31, 'none']],
    ['a decimal text', '12.5', ['none', 12.5, 12n, 'none', 'none', 'none', 12.5, 12, 'none']],
    ['an exponent', '1e3', ['none', 1000, 'none', 'none', 'none', 'none', 1000, 1000, 'none']],
    ['an empty text', '', ['none', 'none', 'none', 'none', 'none', 'none', 'none', 'none', 'none']],
    ['digits then a word', '12abc', ['none', 12, 'none', 'none', 'none', 'none', 'none', 'none', 'none']],
    ['infinity as text', '-Infinity', ['none', 'none', 'none', 'none', 'none', 'none', -Infinity, 'none', 'none']],
    ['an id beyond 2^53 as text', long, [Number(long), Number(long), BigInt(long), 'none', 'none', Number(long), Number(long), Number(long), long]],
    ['a safe integer as text', '9007199254740991', [2 ** 53 - 1, 2 ** 53 - 1, 2n ** 53n - 1n, 'none', 'none', 2 ** 53 - 1, 2 ** 53 - 1, 2 ** 53 - 1, 'none']],
    ['a bigint', 123n, [123, 123, 123n, 'none', 123, 'none', 'none', 'none', '123']],
    ['a flag', true, ['none', 'none', 'none', 'none', 'none', 'none', 'none', 'none', 'none']],
    ['null', null, ['none', 'none', 'none', 'none', 'none', 'none', 'none', 'none', 'none']],
    ['a list of one number', [5], [5, 5, 'none', 'none', 'none', 'none', 'none', 'none', 'none']],
    ['an object', {}, ['none', 'none', 'none', 'none', 'none', 'none', 'none', 'none', 'none']],
  ])('%s', (_, value, expected) => {
    expect(Object.values(readers).map((read) => read(value))).toEqual(expected);
  });

  it('reads an integer text too long for a finite number by each reading', () => {
    // 400 nines exceed the largest finite number, about 1.8e308, so `Number` gives Infinity: one
    // reader falls back, one passes Infinity on, and the text reader keeps every digit and the
    // sign.
    const huge = '9'.repeat(400);
    expect([lenientWholeIntOr(huge, 'none'), textFormIntOr(huge, 'none'), lenientJsonIntegerText(`-${huge}`)]).toEqual(['none', Infinity, `-${huge}`]);
  });
});

describe('lenientNumberWithHex and truncatedNumberWithHex', () => {
  // Several rows part from plain `Number`, which reads '' and blanks as 0, '0b11' as 3, '0o7' as 7
  // and true as 1, but gives NaN for '-0x10'.
  it.each([
    [12, 12],
    [' 12.5 ', 12.5],
    ['-3e2', -300],
    ['0x1F', 31],
    ['-0x10', -16],
    ['Infinity', Infinity],
    ['-Infinity', -Infinity],
    ['', null],
    ['   ', null],
    ['abc', null],
    ['0b11', null],
    ['0o7', null],
    [true, null],
    [{}, null],
    [null, null],
  ])('reads %j as %s', (value, expected) => expect(lenientNumberWithHex(value)).toBe(expected));

  it('reads NaN as a number and gives it no whole value', () => {
    expect(lenientNumberWithHex('NaN')).toBeNaN();
    // NaN and Infinity have no whole part and give null. The cut goes toward zero, so -3.9 gives
    // -3, where rounding down would give -4.
    expect([truncatedNumberWithHex('NaN'), truncatedNumberWithHex('Infinity'), truncatedNumberWithHex('3.9'), truncatedNumberWithHex(-3.9), truncatedNumberWithHex('0x10')]).toEqual([null, null, 3, -3, 16]);
  });
});
