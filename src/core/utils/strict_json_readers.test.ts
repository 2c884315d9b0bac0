/*
 * Pins which JSON values each strict reader accepts, what it returns and how its error is worded.
 * The first group covers the plain text and integer readers with default and caller-supplied
 * wording, the second the optional id with its boundary at 2^53. The last runs four integer
 * readers over the same values side by side, so that a change making two of them agree, or part,
 * shows up in a row.
 */
import { describe, expect, it } from 'vitest';
import {
  quotedKeyWrongType,
  strictIdTextOfNumberOrDigits,
  strictIntOr,
  strictIntTextOr,
  strictIntWithBigIntOr,
  strictOptionalId,
  strictTextOrNull,
  strictWholeIdText,
  type WrongType,
} from './strict_json_readers';

describe('strict value readers', () => {
  it.each([
    [undefined, null],
    [null, null],
    ['', ''],
    ['A', 'A'],
  ])('a text field holding %j reads %j', (value, expected) => {
    expect(strictTextOrNull(value, 'name')).toBe(expected);
  });

  // The fallback is -1, a value no other row yields, so a result of -1 can only come from the
  // absent branch. -2.9 reads as -2 because the cut goes toward zero; rounding down would give -3.
  it.each([
    [undefined, -1],
    [null, -1],
    [7, 7],
    [-2.9, -2],
  ])('an integer field holding %j reads %j', (value, expected) => {
    expect(strictIntOr(value, 'count', -1)).toBe(expected);
  });

  // Each read is wrapped in a function so that its error is thrown inside the expectation and not
  // while the table is being built.
  it.each([
    ['a number for a text', () => strictTextOrNull(5, 'name'), '字段 name 应为文本'],
    ['a numeric text for an integer', () => strictIntOr('5', 'count', 0), '字段 count 应为数字'],
    ['a bigint for an integer', () => strictIntOr(5n, 'count', 0), '字段 count 应为数字'],
    ['an infinite number', () => strictIntOr(Infinity, 'count', 0), '字段 count 应为数字'],
    ['an object for a text, quoted wording', () => strictTextOrNull({}, 'name', quotedKeyWrongType), '"name" 不是文本'],
  ])('fails on %s', (_, read, message) => {
    expect(read).toThrow(new TypeError(message));
  });

  it('hands the wrong value to the caller wording', () => {
    // This wording puts the type of the raw value in its message, which proves that the reader
    // passes on the value itself (`true` gives "boolean") along with the key and the expected
    // kind.
    const wrong: WrongType = (key, expected, value) => new TypeError(`${key}/${expected}/${typeof value}`);
    expect(() => strictIntOr(true, 'pages', 0, wrong)).toThrow('pages/数字/boolean');
  });
});

describe('strictOptionalId', () => {
  // Ids come back as text because a 20-digit id does not fit a number without losing digits.
  it.each([
    [{}, null],
    [{ id: null }, null],
    [{ id: 12.7 }, '12'],
    [{ id: '12345678901234567890' }, '12345678901234567890'],
  ])('reads %j as %j', (row, expected) => {
    expect(strictOptionalId(row, 'id')).toBe(expected);
  });

  // "12" has fewer than 16 digits, so it cannot be the codec's form of a long integer and counts
  // as a text of the wrong type.
  it('fails on a quoted short id', () => {
    expect(() => strictOptionalId({ id: '12' }, 'id')).toThrow(new TypeError('字段 id 应为数字'));
  });

  // The codec hands over as text exactly the integers a number cannot hold: 2^53 and beyond.
  it.each([
    ['9007199254740992', '9007199254740992'],
    ['-9007199254740992', '-9007199254740992'],
    ['9999999999999999', '9999999999999999'],
    ['10000000000000000', '10000000000000000'],
    ['9007199254740991', null],
    ['-9007199254740991', null],
    ['1000000000000000', null],
    ['0900719925474099200', null],
    ['90071992547409920x', null],
    ['-', null],
  ])('takes the text %s as a long id only beyond 2^53', (text, expected) => {
    const read = () => strictOptionalId({ id: text }, 'id');
    // A null in the table means that the read throws, not that it returns null. "9007199254740991"
    // equals the largest safe integer and so fails, while "9007199254740992" is the first to pass.
    if (expected === null) expect(read).toThrow(TypeError);
    else expect(read()).toBe(expected);
  });
});

// Integer readings that one record family keeps: a column per reader, a row per value where they part.
describe('strict integer readers of one record family each', () => {
  // Turns a TypeError into text so that one row can list results and failures together. An error
  // of another kind is returned as the object itself, which equals no expected entry and so fails
  // the row.
  const failing = (read: () => unknown) => {
    try {
      return read();
    } catch (e) {
      return e instanceof TypeError ? `fails: ${e.message}` : e;
    }
  };
  const echo: WrongType = (key, expected, value) => new TypeError(`${key} ${expected} ${typeof value}`);
  // The order of these keys is the order of the columns in the table below, so a reader added or
  // moved here needs the same change in every row. The last two take no `absent` value, which is
  // why null and undefined fail there.
  const readers = {
    strictIntTextOr: (v: unknown) => failing(() => strictIntTextOr(v, 'k', 'absent', echo)),
    strictIntWithBigIntOr: (v: unknown) => failing(() => strictIntWithBigIntOr(v, 'k', null, echo)),
    strictWholeIdText: (v: unknown) => failing(() => strictWholeIdText(v, 'k', echo)),
    strictIdTextOfNumberOrDigits: (v: unknown) => failing(() => strictIdTextOfNumberOrDigits(v, 'k', echo)),
  };
  const long = '12345678901234567890';
  // For 2^60 the readers that go through BigInt keep every digit (1152921504606846976), while
  // `strictWholeIdText` writes the shortest digits that read back as the same number
  // (1152921504606847000). The row for minus zero matters because `toEqual` tells -0 from 0: the
  // second column holds only while the reader adds 0 after cutting.
  it.each([
    ['minus zero', -0, ['0', 0, '0', '0']],
    ['a real', -3.7, ['-3', -3, 'fails: k 数字 number', '-3']],
    ['a number from 1e21 on', 1e21, ['1000000000000000000000', 1e21, '1e+21', '1000000000000000000000']],
    ['a number beyond 2^53', 2 ** 53 + 2, ['9007199254740994', 2 ** 53 + 2, '9007199254740994', '9007199254740994']],
    ['a number far beyond 2^53', 2 ** 60, ['1152921504606846976', 2 ** 60, '1152921504606847000', '1152921504606846976']],
    ['not a number', NaN, ['fails: k 数字 number', 'fails: k 数字 number', 'fails: k 数字 number', '0']],
    ['a text with blanks', ' 12 ', ['fails: k 数字 string', 'fails: k 数字 string', 'fails: k 数字 string', 'fails: k 数字 string']],
    ['a text with a plus', '+12', ['12', 'fails: k 数字 string', 'fails: k 数字 string', 'fails: k 数字 string']],
    ['the text minus zero', '-0', ['0', 'fails: k 数字 string', '0', '0']],
    ['leading zeros', '-007', ['-7', 'fails: k 数字 string', '-7', '-7']],
    ['a decimal text', '12.5', ['fails: k 数字 string', 'fails: k 数字 string', 'fails: k 数字 string', 'fails: k 数字 string']],
    ['an empty text', '', ['fails: k 数字 string', 'fails: k 数字 string', 'fails: k 数字 string', 'fails: k 数字 string']],
    ['an id beyond 2^53 as text', long, [long, 'fails: k 数字 string', long, long]],
    ['a bigint', -123n, ['-123', -123, '-123', '-123']],
    ['a flag', true, ['fails: k 数字 boolean', 'fails: k 数字 boolean', 'fails: k 数字 boolean', 'fails: k 数字 boolean']],
    ['null', null, ['absent', null, 'fails: k 数字 object', 'fails: k 数字 object']],
    ['undefined', undefined, ['absent', null, 'fails: k 数字 undefined', 'fails: k 数字 undefined']],
    ['a list of one number', [5], ['fails: k 数字 object', 'fails: k 数字 object', 'fails: k 数字 object', 'fails: k 数字 object']],
  ])('%s', (_, value, expected) => {
    expect(Object.values(readers).map((read) => read(value))).toEqual(expected);
  });
});
