/*
 * Exercises the patrol point's path from a lenient read to its JSON form, into a snapshot row of
 * the pool and back, plus the lenient read of the statistics counters. The round trip goes through
 * encoded text, as stored rows do, so it covers the JSON codec as well as the field table.
 */
import { describe, expect, it } from 'vitest';
import { decodeJson, encodeJson, type JsonObject } from '../../core/utils/json_codec';
import { TRANSIT_PATROL_POINT_KEYS, TransitPatrolPoint, transitPatrolPointPoolEntry, tryParseTransitPatrolPointRow } from './transit_patrol_point';
import { TransitPatrolStats } from './transit_patrol_stats';

describe('TransitPatrolPoint', () => {
  // The number 1 sets allowAlbumUpload but not updateLocation, because the two fields have
  // different kinds: "flag" accepts several forms, "trueOnly" just the boolean. Decimals are cut
  // rather than rounded, so 3.9 gives "3", and unreadable ids become "0", also inside a list,
  // where they keep their place.
  it.each<[string, JsonObject, Partial<TransitPatrolPoint>]>([
    ['updateLocation 1 is not the boolean true', { updateLocation: 1 }, { updateLocation: false }],
    ['updateLocation true', { updateLocation: true }, { updateLocation: true }],
    ['allowAlbumUpload "1"', { allowAlbumUpload: '1' }, { allowAlbumUpload: true }],
    ['allowAlbumUpload 1', { allowAlbumUpload: 1 }, { allowAlbumUpload: true }],
    ['id text of digits', { id: '12' }, { id: '12' }],
    ['id of other text', { id: 'x' }, { id: '0' }],
    ['containerId real is cut', { containerId: 3.9 }, { containerId: '3' }],
    ['longitude empty text is absent', { longitude: '' }, { longitude: null }],
    ['longitude numeric text', { longitude: '121.5' }, { longitude: 121.5 }],
    ['text of a number and of null', { mediaNo: 7, remark: null }, { mediaNo: '7', remark: '' }],
    ['photo lists', { photoUrls: ['a', null], photoFileIds: ['5', 'x', 6.2] }, { photoUrls: ['a', ''], photoFileIds: ['5', '0', '6'] }],
    ['repairOrderId absent', {}, { repairOrderId: null, photoCount: 0 }],
  ])('%s', (_, json, expected) => {
    // Only the named fields are compared; the others take their defaults.
    expect(TransitPatrolPoint.fromJson(json)).toMatchObject(expected);
  });

  it('writes all 65 keys in order and reads back the same point, ids beyond 2^53 intact', () => {
    const point = TransitPatrolPoint.fromJson({
      id: 123456789012345678n as unknown as number,
      taskId: 9,
      mediaType: 'bus',
      latitude: 31.2,
      photoFileIds: [1, 2],
      repairOrderId: 77,
      updateLocation: true,
    });
    const json = TransitPatrolPoint.toJson(point);
    expect(Object.keys(json)).toEqual([...TRANSIT_PATROL_POINT_KEYS]);
    // The comparison above takes both sides from the same field table, so a field added or lost
    // would go unnoticed there; the literal count catches it.
    expect(TRANSIT_PATROL_POINT_KEYS).toHaveLength(65);
    const again = TransitPatrolPoint.fromJson(decodeJson(encodeJson(json)) as JsonObject);
    expect(again).toEqual(point);
    // Equality with the first point would also hold if both reads had rounded the id alike, so the
    // digits are checked literally.
    expect(again.id).toBe('123456789012345678');
    // Absent stays absent, while a missing count becomes 0.
    const bare = TransitPatrolPoint.fromJson(decodeJson(encodeJson(TransitPatrolPoint.toJson(TransitPatrolPoint.fromJson({})))) as JsonObject);
    // An absent repair order must come back as null, not as the "0" that other missing ids take.
    expect(bare.repairOrderId).toBeNull();
    expect(bare.longitude).toBeNull();
    expect(bare.photoCount).toBe(0);
  });

  it.each([
    ['billboard', '点位'],
    ['airport', '站点'],
    ['metro_train', '车辆'],
  ])('container label of %s is %s', (mediaType, label) => {
    expect(TransitPatrolPoint.containerTypeLabel({ mediaType })).toBe(label);
  });

  it('keys its snapshot row by media type and id, with the container as the community', () => {
    // Container id 0 reads as "0", the mark of a missing id, so the row's communityId becomes
    // null.
    const entry = transitPatrolPointPoolEntry(TransitPatrolPoint.fromJson({ id: 5, mediaType: 'bus', containerId: 0, taskStatus: 'processing' }));
    expect(entry).toMatchObject({ id: 'transit_patrol_point_bus_5', taskId: 'transit_patrol_point_snapshot', communityId: null, mediaType: 'bus', taskStatus: 'processing' });
    expect(tryParseTransitPatrolPointRow(entry)?.id).toBe('5');
    // "[1]" is valid JSON but not an object, while "{" makes the decoder throw; both must end as
    // null, so one bad row does not raise an error in the caller.
    expect(tryParseTransitPatrolPointRow({ data: '[1]' })).toBeNull();
    expect(tryParseTransitPatrolPointRow({ data: '{' })).toBeNull();
  });

  it('reads the statistics counters leniently', () => {
    // Text "4" counts as 4, 2.7 is cut to 2, and both the unreadable "x" and the missing counters
    // become 0.
    expect(TransitPatrolStats.fromJson({ taskCount: '4', totalPointCount: 2.7, abnormalPointCount: 'x' })).toEqual({
      communityCount: 0, taskCount: 4, totalPointCount: 2, completedPointCount: 0, pendingUploadCount: 0, abnormalPointCount: 0,
    });
  });
});
