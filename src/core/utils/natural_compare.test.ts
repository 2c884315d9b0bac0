import { describe, expect, it } from 'vitest';
import { elevatorPositionRank, naturalCompare } from './natural_compare';

describe('naturalCompare', () => {
  it.each([
    ['a2', 'a10', -1],
    ['a02', 'a2', 0],
    ['B1', 'b1', -1], // code unit of B is smaller
    ['abc', 'abc', 0],
    ['a', 'ab', -1], // a prefix goes first
    ['', 'a', -1],
    ['', '', 0],
    ['a0', 'a', 1],
    ['a00', 'a0', 0], // zeros only strip to nothing on both sides
    ['1栋2单元', '1栋10单元', -1],
    ['10', '9x', 1],
    ['x9', 'xa', -1], // a digit against a letter goes by code unit
    ['12345678901234567890123', '12345678901234567890124', -1], // no overflow on long runs
    ['007a', '7b', -1],
  ])('%j vs %j → %i', (a, b, sign) => {
    expect(Math.sign(naturalCompare(a, b))).toBe(sign);
    expect(Math.sign(naturalCompare(b, a))).toBe(-sign || 0);
  });

  it('orders a list of media codes', () => {
    expect(['A10', 'a1', 'A2', 'A02-1', 'A1'].sort(naturalCompare)).toEqual(['A1', 'A2', 'A02-1', 'A10', 'a1']);
  });
});

describe('elevatorPositionRank', () => {
  it.each([
    ['左中', 0],
    ['左门', 0],
    [' 中 ', 1],
    ['右中', 1], // middle is checked before right
    ['右', 2],
    ['前门', 9],
    ['   ', 9],
    ['', 9],
    [null, 9],
  ])('%j → %i', (text, rank) => {
    expect(elevatorPositionRank(text)).toBe(rank);
  });
});
