/*
 * Checks how a patrol point list is narrowed, first by filter criteria and then by search text,
 * and when it counts as filtered at all. Three sample points differ in type, statuses, city and
 * texts, so each expected id list shows which field decided the match.
 */
import { describe, expect, it } from 'vitest';
import { PatrolPointVO } from '../../../data/models/patrol_point_vo';
import { PointFilterCriteria } from '../../../domain/entities/point_filter_criteria';
import { patrolPointFilteringActive, visiblePatrolPoints } from './patrol_point_visibility';

/**
 * Ids go in as numbers and are read back as strings, hence '1' in the expectations. The cast lets
 * a sample name only the fields it needs.
 */
const point = (id: number, fields: Record<string, unknown>) => PatrolPointVO.fromJson({ id, ...fields } as never);
const ids = (points: readonly PatrolPointVO[]) => points.map((p) => p.id);

/**
 * Point 3 has a pending task but no patrol status, which tells the two statuses apart in the
 * filter test.
 */
const points = [
  point(1, { mediaType: 'frame', taskStatus: 'in_progress', patrolStatus: 'completed', deviceCode: 'FR-001', cityName: '上海' }),
  point(2, { mediaType: 'gate', taskStatus: 'pending', patrolStatus: 'pending', lastPublishingContent: '矿泉水', cityName: '杭州' }),
  point(3, { mediaType: 'frame', taskStatus: 'pending', abnormalDesc: '灯箱破损', repairOrderCode: 'WX-9' }),
];

describe('visiblePatrolPoints', () => {
  it('finds a search text in any of the searched fields, keeping the holder order', () => {
    // The lower-case text finds `FR-001`, so case does not matter.
    expect(ids(visiblePatrolPoints(points, PointFilterCriteria.empty, 'fr-001'))).toEqual(['1']);
    expect(ids(visiblePatrolPoints(points, PointFilterCriteria.empty, '矿泉水'))).toEqual(['2']);
    // The two words sit in different fields, the repair order code and the abnormal description.
    expect(ids(visiblePatrolPoints(points, PointFilterCriteria.empty, 'WX-9 破损'))).toEqual(['3']);
    expect(ids(visiblePatrolPoints(points, PointFilterCriteria.empty, '上海'))).toEqual([]); // the city is not searched
    expect(ids(visiblePatrolPoints(points, PointFilterCriteria.empty, ''))).toEqual(['1', '2', '3']);
  });

  it('filters by the task status, not the patrol status, and combines criteria with the search', () => {
    const pending = new PointFilterCriteria({ taskStatus: 'pending' });
    expect(ids(visiblePatrolPoints(points, pending, ''))).toEqual(['2', '3']);
    // The type leaves points 1 and 3, then the search keeps 3.
    expect(ids(visiblePatrolPoints(points, new PointFilterCriteria({ mediaType: 'frame' }), '破损'))).toEqual(['3']);
    expect(ids(visiblePatrolPoints(points, new PointFilterCriteria({ city: ['上海'] }), ''))).toEqual(['1']);
  });

  it('counts as filtering with a search text or any criterion', () => {
    expect(patrolPointFilteringActive(PointFilterCriteria.empty, '')).toBe(false);
    expect(patrolPointFilteringActive(PointFilterCriteria.empty, 'x')).toBe(true);
    // An empty string still counts as a set criterion.
    expect(patrolPointFilteringActive(new PointFilterCriteria({ mediaType: '' }), '')).toBe(true);
  });
});
