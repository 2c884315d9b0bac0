/*
 * Checks that finishing a point sets its status and both times, while other fields survive the
 * trip through the JSON document.
 */
import { describe, expect, it } from 'vitest';
import { PatrolPointVO } from './patrol_point_vo';
import { withLocalStatusFinished } from './patrol_point_status_snapshot';

/**
 * The expected texts show this instant's +08:00 wall clock; in UTC it is 01:05:07.
 */
const changedAt = new Date('2024-05-02T09:05:07+08:00');

describe('withLocalStatusFinished', () => {
  it('marks a point record through its document', () => {
    const point = withLocalStatusFinished(PatrolPointVO.fromJson({ id: 9, patrolStatus: 'unfinished', remark: 'r' }), 'abnormal', changedAt);
    expect(point).toMatchObject({ id: '9', patrolStatus: 'abnormal', remark: 'r', updateTime: '2024-05-02 09:05:07', patrolTime: '2024-05-02 09:05:07' });
  });
});
