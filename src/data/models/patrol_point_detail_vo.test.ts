/*
 * Checks the detail page's point: its JSON form, the rule for a returned point, and the copy with
 * a new quality status. Each case starts from one complete point and overrides just the fields it
 * is about.
 */
import { describe, expect, it } from 'vitest';
import { PatrolPointDetailVO } from './patrol_point_detail_vo';

const detail = (over: Partial<PatrolPointDetailVO>): PatrolPointDetailVO => ({
  id: '5', patrolTaskId: '9', patrolStatus: 'unfinished', frameId: null, communityName: null, address: null, building: null, unit: null,
  position: null, doorPosition: null, devicePosition: null, facePosition: null, elevator: null, latitude: null, longitude: null,
  patrollerName: null, patrolTime: null, patrolResult: null, abnormalDesc: null, unablePatrolResult: null, mediaRecordId: null,
  deviceCode: null, photoCount: 0, photoUrls: [], regionName: null, remark: null, createTime: null, updateTime: null,
  qualityStatus: null, qualityCheckReason: null, mediaType: null, ...over,
});

describe('PatrolPointDetailVO', () => {
  // A null field must still appear as a key here, unlike in the pool document of `PatrolPointVO`,
  // which leaves nulls out.
  it('writes all 31 keys, nulls included', () => {
    const json = PatrolPointDetailVO.toJson(detail({}));
    expect(Object.keys(json)).toHaveLength(31);
    expect(json).toMatchObject({ id: 5, patrolTaskId: 9, frameId: null, mediaType: null });
  });

  it('counts a point the quality check returned as abnormal, and a new quality status keeps the reason', () => {
    const returned = detail({ qualityStatus: 2, qualityCheckReason: '照片模糊' });
    // Same quality status 2 in both points; the second is not abnormal because it has been
    // completed.
    expect([PatrolPointDetailVO.isAbnormal(returned), PatrolPointDetailVO.isAbnormal(detail({ qualityStatus: 2, patrolStatus: 'completed' }))]).toEqual([true, false]);
    expect(PatrolPointDetailVO.copyWith(returned, { qualityStatus: 1 })).toMatchObject({ qualityStatus: 1, qualityCheckReason: '照片模糊' });
    // Null means "no change", so the status stays 2 instead of being cleared.
    expect(PatrolPointDetailVO.copyWith(returned, { qualityStatus: null }).qualityStatus).toBe(2);
  });
});
