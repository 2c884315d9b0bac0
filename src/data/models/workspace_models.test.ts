/*
 * Checks how `PatrolProgressData.fromJson` reads `completionRate`: absent and null become 0,
 * finite numbers pass unchanged, anything else throws.
 */
import { describe, expect, it } from 'vitest';
import { PatrolProgressData } from './workspace_models';

describe('PatrolProgressData completion rate', () => {
  // `?? 0` replaces only null, so -0 survives, and `toEqual` tells it from 0.
  it.each([
    [undefined, 0],
    [null, 0],
    [-0, -0],
    [12.5, 12.5],
  ])('reads %j as %j', (completionRate, expected) => {
    expect(PatrolProgressData.fromJson({ completionRate }).completionRate).toEqual(expected);
  });

  it.each([['50'], [Infinity], [true]])('fails on %j', (completionRate) => {
    expect(() => PatrolProgressData.fromJson({ completionRate })).toThrow(new TypeError('字段 completionRate 应为数字'));
  });
});
