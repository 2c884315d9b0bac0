import { describe, expect, it } from 'vitest';
import { formatPatrolPointId, isPatrolDeviceScope } from './patrol_scope';

describe('patrol scope and point id', () => {
  it.each([
    ['设备', true],
    ['device', true],
    ['Device', false],
    [' device', false],
    [null, false],
  ])('takes the scope %j as device scope: %j', (scope, expected) => {
    expect(isPatrolDeviceScope(scope)).toBe(expected);
  });

  it('breaks a point id of 7 or more digits after the sixth', () => {
    expect([formatPatrolPointId(123456), formatPatrolPointId(1234567), formatPatrolPointId('1234567890123456789')]).toEqual([
      '123456', '123456\n7', '123456\n7890123456789',
    ]);
  });
});
