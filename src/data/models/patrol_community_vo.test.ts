/*
 * Checks one community from JSON text to value and back to exact text, so key order and number
 * form count too.
 */
import { describe, expect, it } from 'vitest';
import { decodeJson, encodeJson, type JsonObject } from '../../core/utils/json_codec';
import { PatrolCommunityVO } from './patrol_community_vo';

describe('PatrolCommunityVO', () => {
  it('reads a community leniently and writes it back in key order, its tasks with it', () => {
    const c = PatrolCommunityVO.fromJson(
      decodeJson('{"communityId":"1234567890123456789","totalPoints":"8","latitude":"30.1","taskItems":[{"taskId":7,"totalCount":3,"patrolRequirement":"全景"},5]}') as JsonObject,
    );
    // The text "8" is accepted as a count, but the text "30.1" is not accepted as a latitude.
    expect(c).toMatchObject({ communityName: '', address: '', buildingName: '', latitude: null, totalPoints: 8, cityName: null });
    // The 19-digit id survives unquoted and exact, null fields are left out, and the stray 5 among
    // the tasks is gone.
    expect(encodeJson(PatrolCommunityVO.toJson(c))).toBe(
      '{"communityId":1234567890123456789,"communityName":"","address":"","buildingName":"","taskCount":0,"totalPoints":8,"completedPoints":0,' +
        '"abnormalPoints":0,"taskItems":[{"taskId":7,"mediaType":"","taskNo":"","totalCount":3,"completedCount":0,"patrolRequirement":"全景"}]}',
    );
  });
});
