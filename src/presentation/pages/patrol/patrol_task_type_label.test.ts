/*
 * Checks by table that the code is trimmed before the lookup, that a matching dictionary item
 * wins, and that otherwise the built-in label or the bare code is shown.
 */
import { describe, expect, it } from 'vitest';
import { resolvePatrolTaskTypeLabel } from './patrol_task_type_label';

describe('resolvePatrolTaskTypeLabel', () => {
  it.each([
    [' ', null, '-'],
    [null, null, '-'],
    [' frame ', [{ key: 'frame', value: '框架广告' }], '框架广告'],
    ['frame', [], '框架'],
    ['community_other', null, '社区其他'],
    ['bus', [{ key: 'frame', value: 'x' }], '公交车'],
    ['zzz', null, 'zzz'],
  ])('labels the task type %j with %j as %j', (code, items, label) => {
    expect(resolvePatrolTaskTypeLabel(code, items)).toBe(label);
  });
});
