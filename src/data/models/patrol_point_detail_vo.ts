/*
 * Holds a patrol point in the flat shape of the detail page, with plain functions beside the type
 * instead of methods on it. Callers pass the point in; nothing is changed in place, and a new
 * quality status yields a new object. Ids travel as decimal texts and become JSON integers only in
 * `toJson`.
 */
import type { JsonObject } from '../../core/utils/json_codec';
import { intIdJson, optionalIntIdJson } from './patrol_json_readers';

/** One point as the patrol task detail page shows it; built from a pool point, never read from JSON. */
export interface PatrolPointDetailVO {
  /**
   * Must be a decimal integer text: `toJson` converts it with `intIdJson`, where a text such as
   * "abc" makes `BigInt` throw.
   */
  readonly id: string;
  readonly patrolTaskId: string;
  readonly patrolStatus: string | null;
  readonly frameId: string | null;
  readonly communityName: string | null;
  readonly address: string | null;
  readonly building: string | null;
  readonly unit: string | null;
  readonly position: string | null;
  readonly doorPosition: string | null;
  readonly devicePosition: string | null;
  readonly facePosition: string | null;
  readonly elevator: string | null;
  readonly latitude: number | null;
  readonly longitude: number | null;
  readonly patrollerName: string | null;
  readonly patrolTime: string | null;
  readonly patrolResult: string | null;
  readonly abnormalDesc: string | null;
  readonly unablePatrolResult: string | null;
  /**
   * Unlike the ids above, this one is written as the text it is, so it need not be numeric.
   */
  readonly mediaRecordId: string | null;
  readonly deviceCode: string | null;
  readonly photoCount: number;
  readonly photoUrls: readonly string[];
  readonly regionName: string | null;
  readonly remark: string | null;
  readonly createTime: string | null;
  readonly updateTime: string | null;
  readonly qualityStatus: number | null;
  readonly qualityCheckReason: string | null;
  readonly mediaType: string | null;
}

export const PatrolPointDetailVO = {
  /** All 31 keys in field order, nulls included. */
  toJson(d: PatrolPointDetailVO): JsonObject {
    // Ids up to 2^53 - 1 become numbers and larger ones bigints: "5" gives 5,
    // "1234567890123456789" a bigint. `JSON.stringify` throws on a bigint, so encode the result
    // with `encodeJson`. The photo list is copied, so changing the document leaves the point
    // alone.
    return {
      id: intIdJson(d.id),
      patrolTaskId: intIdJson(d.patrolTaskId),
      patrolStatus: d.patrolStatus,
      frameId: optionalIntIdJson(d.frameId),
      communityName: d.communityName,
      address: d.address,
      building: d.building,
      unit: d.unit,
      position: d.position,
      doorPosition: d.doorPosition,
      devicePosition: d.devicePosition,
      facePosition: d.facePosition,
      elevator: d.elevator,
      latitude: d.latitude,
      longitude: d.longitude,
      patrollerName: d.patrollerName,
      patrolTime: d.patrolTime,
      patrolResult: d.patrolResult,
      abnormalDesc: d.abnormalDesc,
      unablePatrolResult: d.unablePatrolResult,
      mediaRecordId: d.mediaRecordId,
      deviceCode: d.deviceCode,
      photoCount: d.photoCount,
      photoUrls: [...d.photoUrls],
      regionName: d.regionName,
      remark: d.remark,
      createTime: d.createTime,
      updateTime: d.updateTime,
      qualityStatus: d.qualityStatus,
      qualityCheckReason: d.qualityCheckReason,
      mediaType: d.mediaType,
    };
  },

  isCompleted(d: PatrolPointDetailVO): boolean {
    return d.patrolStatus === 'completed';
  },

  /** A point the quality check returned: status 2 and back to unfinished. */
  isAbnormal(d: PatrolPointDetailVO): boolean {
    // Both conditions are needed: once the point is patrolled again and "completed", status 2
    // alone no longer counts. A `patrolStatus` of "abnormal" does not count here either.
    return d.qualityStatus === 2 && d.patrolStatus === 'unfinished';
  },

  /** A copy with a new quality status (none keeps the current one); the reason stays. */
  copyWith(d: PatrolPointDetailVO, changes: { readonly qualityStatus?: number | null }): PatrolPointDetailVO {
    // With `??`, 0 replaces the current status but null does not, so a status cannot be cleared
    // this way.
    return { ...d, qualityStatus: changes.qualityStatus ?? d.qualityStatus };
  },
} as const;
