/*
 * Checks one patrol task through a read, a write and a second read, which must give an equal
 * record.
 */
import { describe, expect, it } from 'vitest';
import { PatrolTaskVO } from './patrol_task_vo';

describe('PatrolTaskVO', () => {
  it('writes all 17 task keys, nulls included, and reads placeholder dates as none', () => {
    const task = PatrolTaskVO.fromJson({ id: '301', detailCount: '4', plannedStartDate: '1000-01-01', mediaTypes: 'frame' });
    expect(task).toMatchObject({ id: '301', detailCount: 4, plannedStartDate: null, mediaTypes: [] });
    // The bare text 'frame' is not an array, hence the empty list above.
    const json = PatrolTaskVO.toJson(task);
    expect(Object.keys(json)).toHaveLength(17);
    expect(PatrolTaskVO.fromJson(json)).toEqual(task);
  });
});
