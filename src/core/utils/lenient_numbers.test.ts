import { describe, expect, it } from 'vitest';
import {
  lenientIntOr,
  lenientIntText,
  lenientIntTextUntrimmed,
  lenientIntTextWithHex,
  lenientIntWithHexOr,
  lenientRealOr,
  numberIntOr,
  truncatedDecimalOr,
  truncatedDecimalText,
} from './lenient_numbers';

// The readers differ only in what else they take besides a number or a decimal integer text:
// each row shows where one reading parts from the others.
describe('lenient integer readers of server values', () => {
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
    expect([lenientIntOr('-0', 1), lenientIntOr(-0.5, 1), truncatedDecimalOr('-.5', 1), numberIntOr(-0, 1)].map((n) => Object.is(n, 0))).toEqual([true, true, true, true]);
  });

  it('keeps an absent value apart from an unreadable one where asked', () => {
    expect([lenientIntOr(null, 0, 1), lenientIntOr('x', 0, 1), lenientRealOr(undefined, 0, null), lenientRealOr('1e999', 0, null), lenientRealOr(' 2.5 ', 0)]).toEqual([1, 0, null, 0, 2.5]);
  });
});
