/*
 * Reads patrol communities and their tasks from loosely typed JSON and writes them back in a fixed
 * key order. Each interface shares its name with a constant holding fromJson and toJson, and the
 * community's functions call the task item's for the nested list. Missing values get a default or
 * null instead of an error, and null fields are left out on writing.
 */
import type { JsonObject } from '../../core/utils/json_codec';
import { objectsOf } from '../../core/utils/json_fields';
import { intIdJson, readPatrolReal, readTextOrNull } from './patrol_json_readers';
import { lenientIntOr, lenientIntTextOr } from '../../core/utils/lenient_numbers';

/** One task of a community, for one media type. */
export interface PatrolCommunityTaskItemVO {
  /**
   * Decimal text, because ids can exceed 2^53 and would lose digits as a number; intIdJson
   * converts it only on writing.
   */
  readonly taskId: string;
  readonly mediaType: string;
  readonly taskNo: string;
  readonly totalCount: number;
  readonly completedCount: number;
  readonly patrolRequirement: string | null;
}

export const PatrolCommunityTaskItemVO = {
  fromJson(o: JsonObject): PatrolCommunityTaskItemVO {
    return {
      taskId: lenientIntTextOr(o.taskId, '0'),
      mediaType: readTextOrNull(o.mediaType) ?? '',
      taskNo: readTextOrNull(o.taskNo) ?? '',
      totalCount: lenientIntOr(o.totalCount, 0),
      completedCount: lenientIntOr(o.completedCount, 0),
      patrolRequirement: readTextOrNull(o.patrolRequirement),
    };
  },

  toJson(item: PatrolCommunityTaskItemVO): JsonObject {
    const out: JsonObject = {
      taskId: intIdJson(item.taskId),
      mediaType: item.mediaType,
      taskNo: item.taskNo,
      totalCount: item.totalCount,
      completedCount: item.completedCount,
    };
    // An empty text is still written; only null drops the key, and reading the result gives null
    // again.
    if (item.patrolRequirement !== null) out.patrolRequirement = item.patrolRequirement;
    return out;
  },
} as const;

/** A community with patrol work, with its tasks. */
export interface PatrolCommunityVO {
  readonly communityId: string;
  readonly communityName: string;
  readonly address: string;
  readonly buildingName: string;
  readonly latitude: number | null;
  readonly longitude: number | null;
  readonly distance: number | null;
  /**
   * Read as its own value and not derived from taskItems, so the two can differ: a community with
   * one task item but no taskCount in its JSON has 0 here.
   */
  readonly taskCount: number;
  readonly totalPoints: number;
  readonly completedPoints: number;
  readonly abnormalPoints: number;
  readonly cityName: string | null;
  readonly regionName: string | null;
  readonly taskItems: readonly PatrolCommunityTaskItemVO[];
}

export const PatrolCommunityVO = {
  // Does not throw for absent keys: names become empty texts, counts 0 and the id '0', while
  // coordinates, distance, city and region become null to show that they are unknown.
  fromJson(o: JsonObject): PatrolCommunityVO {
    return {
      communityId: lenientIntTextOr(o.communityId, '0'),
      communityName: readTextOrNull(o.communityName) ?? '',
      address: readTextOrNull(o.address) ?? '',
      buildingName: readTextOrNull(o.buildingName) ?? '',
      latitude: readPatrolReal(o.latitude),
      longitude: readPatrolReal(o.longitude),
      distance: readPatrolReal(o.distance),
      taskCount: lenientIntOr(o.taskCount, 0),
      totalPoints: lenientIntOr(o.totalPoints, 0),
      completedPoints: lenientIntOr(o.completedPoints, 0),
      abnormalPoints: lenientIntOr(o.abnormalPoints, 0),
      cityName: readTextOrNull(o.cityName),
      regionName: readTextOrNull(o.regionName),
      taskItems: objectsOf(o.taskItems).map(PatrolCommunityTaskItemVO.fromJson),
    };
  },

  // The order of the statements is the key order of the output, so moving one changes the encoded
  // text.
  toJson(c: PatrolCommunityVO): JsonObject {
    const out: JsonObject = { communityId: intIdJson(c.communityId), communityName: c.communityName, address: c.address, buildingName: c.buildingName };
    // Compares with null and not by truthiness, so a coordinate or distance of 0 is still written.
    if (c.latitude !== null) out.latitude = c.latitude;
    if (c.longitude !== null) out.longitude = c.longitude;
    if (c.distance !== null) out.distance = c.distance;
    out.taskCount = c.taskCount;
    out.totalPoints = c.totalPoints;
    out.completedPoints = c.completedPoints;
    out.abnormalPoints = c.abnormalPoints;
    if (c.cityName !== null) out.cityName = c.cityName;
    if (c.regionName !== null) out.regionName = c.regionName;
    // The functions can be passed to map directly because they do not use this and ignore the
    // extra index argument.
    out.taskItems = c.taskItems.map(PatrolCommunityTaskItemVO.toJson);
    return out;
  },
} as const;
