/*
 * Checks three display rules for patrol data: the label of a task type, which scope values mean a
 * device, and where a long point id is broken.
 */
import { describe, expect, it } from 'vitest';
import { formatPatrolPointId } from '../core/utils/patrol_point_id_format';
import { isPatrolDeviceScope } from '../core/utils/patrol_scope';
import { resolvePatrolTaskTypeLabel } from './patrol_task_type_label';

describe('patrol display rules', () => {
  it.each([
    [' ', null, '-'],
    [null, null, '-'],
    [' frame ', [{ key: 'frame', value: '框架广告' }], '框架广告'],
    ['frame', [], '框架'],
    ['community_other', null, '社区其他'],
    ['bus', [{ key: 'frame', value: 'x' }], '公交车'],
    ['zzz', null, 'zzz'],
  ])('labels the task type %j with %j as %j', (code, items, label) => {
    // The code is trimmed, then the supplied items win over the built-in names; an unknown code
    // such as "zzz" shows as itself.
    expect(resolvePatrolTaskTypeLabel(code, items)).toBe(label);
  });

  it.each([
    ['设备', true],
    ['device', true],
    ['Device', false],
    [' device', false],
    [null, false],
  ])('takes the scope %j as device scope: %j', (scope, expected) => {
    // Unlike the label's code, a scope is matched untrimmed and case-sensitively.
    expect(isPatrolDeviceScope(scope)).toBe(expected);
  });

  it('breaks a point id of 7 or more digits after the sixth', () => {
    // The 19-digit id is passed as text because a number would lose its last digits.
    expect([formatPatrolPointId(123456), formatPatrolPointId(1234567), formatPatrolPointId('1234567890123456789')]).toEqual([
      '123456', '123456\n7', '123456\n7890123456789',
    ]);
  });
});
