/*
 * Exercises the reading and writing of the repair documents, with most cases pairing a `fromJson`
 * call with the values it must give. The round-trip cases push a document through `stored`, read
 * it, write it with `toJson` and read it again, so a field that is lost, reordered or changed on
 * the way shows up. The remaining cases feed small hand-made objects straight to the readers to
 * pin down which odd values are converted, which become null or a default, and which fail the
 * whole record.
 */
import { describe, expect, it } from 'vitest';
import { decodeJson, encodeJson, type JsonObject } from '../../core/utils/json_codec';
import { RepairCommunityVO } from './repair_community_vo';
import { RepairMobileStatistics } from './repair_mobile_statistics';
import { REPAIR_DETAIL_KEYS, RepairPointDetailVO } from './repair_point_detail_vo';
import { RepairPointVO } from './repair_point_vo';

/**
 * Above 2^53 and odd, so a double cannot hold it: a step that passed the id through a plain number
 * would change its last digits and fail the exact comparisons below.
 */
const BIG_ID = '187426501987654321';

/** Through the pool as it stores documents: encoded, then decoded losslessly. */
const stored = (o: JsonObject) => decodeJson(encodeJson(o)) as JsonObject;

/**
 * Key order matters here, because the round trip compares it with the order `toJson` writes. Every
 * field is set, since null ones would be left out of the written document. `position` and
 * `positionName` hold the same text because reading fills `position` from `positionName` first; a
 * different `position` would not come back.
 */
const FULL_POINT: JsonObject = {
  id: BIG_ID, photoUrls: ['https://img/a.jpg', 'https://img/b.jpg'], issueLabels: ['破损', '灯箱不亮'],
  mediaType: 'door', repairNo: 'WX-1', deviceCode: 'D-9', repairStatus: 'processing', updateTime: '2026-12-01 08:00:00',
  repairDesc: '门禁屏幕破损', reporter: '张三', assignedTo: 7001, assignedToName: '李四', communityId: 9, communityName: '春晓苑',
  address: '春晓路 1 号', latitude: 30.25, longitude: 120.16, regionName: '西湖区', cityName: '杭州市', areaDistrict: '330106',
  areaDistrictName: '西湖区', building: '3幢', unit: '1单元', position: '东门', positionName: '东门', repairCost: 12.5,
  completedTime: '2026-12-02 09:00:00', reportDate: '2026-11-30', allowAlbumUpload: true,
};

/**
 * `failureReason` can stay null here, as the detail document writes unset keys too. `operator` and
 * `doorPositionLabel` are absent because `toJson` never writes them, so adding either would break
 * the equality check.
 */
const FULL_DETAIL: JsonObject = {
  id: BIG_ID, mediaType: 'elevator', repairNo: 'WX-2', repairStatus: 'completed', repairDesc: '画面脱落', reporterName: '张三',
  assignedToName: '李四', communityId: 9, communityName: '春晓苑', regionName: '西湖区', building: '3幢', unit: '1单元',
  position: '1号梯', deviceCode: 'E-1', devicePosition: '轿厢左', elevator: 'A梯', doorPosition: '北门', completedTime: '2026-12-02 09:00:00',
  reportDate: '2026-11-30', allowAlbumUpload: false, photoUrls: ['https://img/a.jpg'], issueLabels: ['脱落'], reason: '胶水老化',
  affectsSales: true, deviceStatus: 'normal', completionPhotoUrls: ['https://img/c.jpg'], restoredNormal: true, failureReason: null,
};

describe('repair documents', () => {
  it('write their keys in order and read back unchanged through the pool, ids exact', () => {
    const point = RepairPointVO.fromJson(stored(FULL_POINT));
    expect(point.id).toBe(BIG_ID);
    const pointDoc = stored(RepairPointVO.toJson(point));
    // `toEqual` ignores the order of keys, so the order needs this check of its own.
    expect(Object.keys(pointDoc)).toEqual(Object.keys(FULL_POINT));
    expect(pointDoc).toEqual(FULL_POINT);
    expect(RepairPointVO.fromJson(pointDoc)).toEqual(point);

    const detail = RepairPointDetailVO.fromJson(stored(FULL_DETAIL));
    const detailDoc = stored(RepairPointDetailVO.toJson(detail));
    expect(Object.keys(detailDoc)).toEqual([...REPAIR_DETAIL_KEYS]);
    expect(detailDoc).toEqual(FULL_DETAIL);
    // Holds only while `operator` is unset: it is not written, so a detail that had one would come
    // back with null.
    expect(RepairPointDetailVO.fromJson(detailDoc)).toEqual(detail);
  });

  it('leave unset point fields out, and write every detail and community key with nulls', () => {
    // The id is held as the text "5" and written as a bigint, hence `5n`. The two lists and the
    // flag have non-null defaults, so they stay while the null fields are skipped.
    expect(RepairPointVO.toJson(RepairPointVO.fromJson({ id: 5 }))).toEqual({ id: 5n, photoUrls: [], issueLabels: [], allowAlbumUpload: false });
    const detail = RepairPointDetailVO.toJson(RepairPointDetailVO.fromJson({ id: 5 }));
    expect(Object.keys(detail)).toEqual([...REPAIR_DETAIL_KEYS]);
    expect(detail).toMatchObject({ mediaType: null, communityId: null, restoredNormal: null, affectsSales: false, completionPhotoUrls: [] });
    const community = RepairCommunityVO.toJson(RepairCommunityVO.fromJson({ communityId: '12' }));
    expect(community).toEqual({
      communityId: 12n, communityName: '', address: '', pendingCount: 0, processingCount: 0, completedCount: 0, cancelledCount: 0,
      pendingUploadCount: 0, totalCount: 0, latitude: null, longitude: null, distance: null, cityName: null, regionName: null,
    });
  });

  it('read the server document an older version stored whole in a pool row', () => {
    // Older versions kept the order's server JSON as it came: extra keys, a display name, ids as text.
    const legacy = '{"id":"187426501987654321","mediaType":"door","communityId":"9","communityName":"春晓苑","positionName":"东门",'
      + '"position":"E","repairStatus":"pending","updateTime":"2026-12-01 08:00:00","photoUrls":null,"mediaTypeName":"门禁","completedTime":"1000-01-01 00:00:00"}';
    const point = RepairPointVO.fromJson(decodeJson(legacy) as JsonObject);
    // The display name "东门" wins over the code "E" for `position`, the null photo list becomes an
    // empty one, and the year-1000 date counts as a placeholder.
    expect(point).toMatchObject({ id: BIG_ID, mediaType: 'door', communityId: '9', position: '东门', positionName: '东门', completedTime: null, photoUrls: [] });
    expect(RepairPointVO.fromJson(stored(RepairPointVO.toJson(point)))).toEqual(point);
  });

  it.each<[string, JsonObject, Partial<RepairPointVO>]>([
    ['allowAlbumUpload "1"', { allowAlbumUpload: '1' }, { allowAlbumUpload: true }],
    ['allowAlbumUpload 1', { allowAlbumUpload: 1 }, { allowAlbumUpload: true }],
    ['allowAlbumUpload "true"', { allowAlbumUpload: 'true' }, { allowAlbumUpload: false }],
    ['a placeholder completion date', { completedTime: '0000-00-00 00:00:00' }, { completedTime: null }],
    ['a blank completion date', { completedTime: '   ' }, { completedTime: null }],
    ['a completion date with blanks', { completedTime: ' 2026-12-02 09:00:00 ' }, { completedTime: '2026-12-02 09:00:00' }],
    ['a latitude in text', { latitude: '30.25' }, { latitude: null }],
    ['an id in text', { id: ' 42 ' }, { id: '42' }],
    ['an id that is no number', { id: 'x42' }, { id: '0' }],
    ['a real id', { id: 42.9 }, { id: '42' }],
    ['a community id in text', { communityId: '9' }, { communityId: '9' }],
    ['a numeric repair number', { repairNo: 1001 }, { repairNo: '1001' }],
  ])('a point with %s', (_, json, expected) => {
    // The row is spread after `id: 1`, so the rows that test ids replace it. Only the fields named
    // in `expected` are compared.
    expect(RepairPointVO.fromJson({ id: 1, ...json })).toMatchObject(expected);
  });

  it('split a detail\'s photo text at commas, while a point with the same text cannot be read', () => {
    const urls = 'https://img/a.jpg,,https://img/b.jpg';
    expect(RepairPointDetailVO.fromJson({ id: 1, photoUrls: urls }).photoUrls).toEqual(['https://img/a.jpg', 'https://img/b.jpg']);
    // `completePhotoUrls` is looked up first, so its text wins over the list under the key that
    // `toJson` writes.
    expect(RepairPointDetailVO.fromJson({ id: 1, completePhotoUrls: 'c1,c2', completionPhotoUrls: ['x'] }).completionPhotoUrls).toEqual(['c1', 'c2']);
    expect(() => RepairPointVO.fromJson({ id: 1, photoUrls: urls })).toThrow(TypeError);
    expect(() => RepairPointVO.fromJson({ id: 1, issueLabels: '破损' })).toThrow(TypeError);
    expect(() => RepairPointDetailVO.fromJson({ id: 1, issueLabels: '破损' })).toThrow(TypeError);
    // The number 1 passes for `allowAlbumUpload`, but `restoredNormal` accepts only a boolean or
    // nothing.
    expect(() => RepairPointDetailVO.fromJson({ id: 1, restoredNormal: 1 })).toThrow(TypeError);
  });

  it('keep a detail\'s display names and write them under the plain keys', () => {
    const detail = RepairPointDetailVO.fromJson({
      id: 1, positionName: '东门', position: 'E', devicePositionName: '左侧', devicePosition: 'L', doorPositionName: '北门', doorPosition: 'N', affectsSales: 1,
    });
    // Only JSON true sets `affectsSales`, so the 1 given above reads as false.
    expect(detail).toMatchObject({ position: '东门', devicePosition: '左侧', doorPosition: '北门', doorPositionLabel: '北门', affectsSales: false });
    const doc = RepairPointDetailVO.toJson(detail);
    expect(doc).toMatchObject({ position: '东门', devicePosition: '左侧', doorPosition: '北门' });
    expect(doc).not.toHaveProperty('positionName');
    // With the name keys gone, reading falls back to the plain keys, which already hold the
    // display names; `doorPositionLabel` is refilled from `doorPosition`.
    expect(RepairPointDetailVO.fromJson(doc)).toEqual(detail);
  });

  it('read counters in text, a community without a name, and counters that are missing', () => {
    expect(RepairCommunityVO.fromJson({ communityId: 3, pendingCount: '4', latitude: '30' })).toMatchObject({ communityName: '', pendingCount: 4, latitude: null });
    // 3.7 is cut to 3, not rounded to 4; the unreadable "x" and the missing counters both give 0.
    expect(RepairMobileStatistics.fromJson({ totalCount: '12', pendingCount: 3.7, cancelledCount: 'x' })).toEqual({
      communityCount: 0, totalCount: 12, pendingCount: 3, processingCount: 0, completedCount: 0, cancelledCount: 0, pendingUploadCount: 0,
    });
  });
});
