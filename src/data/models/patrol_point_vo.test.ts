/*
 * Guards the contract between the point reader and writer: whatever shape a document arrives in,
 * once written to the pool it must read back the same. The samples cover a server reply and two
 * older row shapes, which differ in key names, in ids as texts or integers, and in how unset
 * fields appear. The remaining cases pin single rules: fallback keys, exact ids, omitted nulls,
 * and the few inputs that fail.
 */
import { describe, expect, it } from 'vitest';
import { decodeJson, encodeJson, type JsonObject } from '../../core/utils/json_codec';
import { PatrolPointVO } from './patrol_point_vo';

/**
 * The key order `toJson` must keep. Null fields are not written, so the test first narrows this
 * list to the keys present.
 */
const FIELD_ORDER = [
  'id', 'taskId', 'taskCode', 'taskStatus', 'updateLocation', 'allowAlbumUpload', 'mediaType', 'patrolStatus', 'updateTime',
  'communityId', 'communityName', 'regionName', 'cityName', 'areaDistrict', 'areaDistrictName', 'address', 'latitude', 'longitude',
  'buildingAddress', 'building', 'unit', 'position', 'doorPosition', 'devicePosition', 'doorPositionRaw', 'devicePositionRaw',
  'facePosition', 'elevator', 'patrollerName', 'patrolTime', 'patrolResult', 'abnormalDesc', 'unablePatrolResult', 'patrolIssues',
  'patrolIssuesName', 'mediaRecordId', 'deviceCode', 'deviceNo', 'sizeSpec', 'imageSize', 'photoUrls', 'photoFileIds', 'photoCount',
  'repairOrderStatus', 'repairOrderId', 'repairOrderCode', 'distance', 'patrolRequirement', 'patrolScope', 'plannedStartDate',
  'plannedEndDate', 'lastPublishingContent', 'lastPublishingPeriod', 'lastPublishingImage', 'qualityStatus', 'qualityCheckReason',
  'remark', 'createTime',
];

/**
 * Not representable as a double: the nearest one is 1234567890123456768, so any detour through a
 * number shows up as changed digits.
 */
const BIG = '1234567890123456789';

/** A server point with every field, some under their alternative keys, ids beyond 2^53. */
const SERVER_POINT = `{"id":${BIG},"taskId":${BIG},"taskCode":"XJ-1","taskStatus":"processing","updateLocation":false,
  "allowAlbumUpload":1,"mediaType":"door","patrolStatus":"completed","updateTime":"2024-05-02 10:00:00","communityId":"88",
  "communityName":"翠苑","regionName":"西湖区","cityName":"杭州","areaDistrict":"330106","areaDistrictName":"西湖",
  "buildingAddress":"文三路1号","latitude":30.25,"longitude":120.1,"buildingName":"3幢","unitName":"2单元","positionName":"大堂",
  "doorPositionName":"东门","doorPosition":"east","devicePositionName":"左侧","devicePosition":"left","facePositionName":"正面",
  "elevator":"A梯","patrollerName":"张三","patrolTime":" 2024-05-02 09:58:00 ","patrolResult":"ok","abnormalDesc":null,
  "unablePatrolResult":"门禁损坏","patrolIssues":"screen_broken、dirty","patrolIssuesName":"屏幕损坏、脏污","doorId":${BIG},
  "deviceNo":"MJ-7","sizeSpec":"60x90","imageSize":"A1","photoUrls":["https://img/1.jpg"],"photoFileIds":[${BIG},5],
  "photoCount":"1","repairOrderStatus":"pending","repairOrderId":"901","repairOrderCode":"WX-901","distance":1.5,
  "patrolRequirement":"拍全景","patrolScope":"设备","plannedStartDate":"2024-05-01","plannedEndDate":"0000-00-00 00:00:00",
  "lastPublishingContent":"新品","lastPublishingPeriod":"5月","lastPublishingImage":"https://img/p.jpg","qualityStatus":"2",
  "qualityCheckReason":"照片模糊","remark":"备注","createTime":"2024-04-30 08:00:00","patrollerId":17}`;

/** A pool row the precache wrote before the full record: the server document kept whole, big ids as texts. */
const OLD_SERVER_COPY_ROW = `{"id":"${BIG}","taskId":"${BIG}","mediaType":"gate","patrolStatus":"unfinished","communityId":88,
  "communityName":"翠苑","doorPosition":"north","photoUrls":[],"photoFileIds":["${BIG}"],"photoCount":0,"frameNo":"F-1","extra":{"a":1}}`;

/** A pool row the status heal wrote before: the known fields rewritten (ids as integers, empty texts), the rest kept. */
const OLD_HEALED_ROW = `{"patrolTime":"2024-05-02 10:00:00","updateTime":"2024-05-02 10:00:00","remark":"r","id":${BIG},"taskId":null,
  "communityId":null,"communityName":"","mediaType":"","patrolStatus":"completed","qualityStatus":null,"qualityCheckReason":"",
  "photoUrls":["u"],"photoFileIds":[${BIG}],"photoCount":1}`;

/**
 * Decodes with `decodeJson` because `JSON.parse` would round the big ids before the reader saw
 * them.
 */
const read = (text: string) => PatrolPointVO.fromJson(decodeJson(text) as JsonObject);
/** What a pool row holds after a write and what it reads as afterwards. */
const throughPool = (point: PatrolPointVO) => read(encodeJson(PatrolPointVO.toJson(point)));

describe('PatrolPointVO document', () => {
  it.each([
    ['a full server point', SERVER_POINT],
    ['an old pool copy of the server document', OLD_SERVER_COPY_ROW],
    ['an old healed pool row', OLD_HEALED_ROW],
    ['a point with only an id', '{"id":5}'],
    ['an empty document', '{}'],
  ])('%s reads back unchanged once written to the pool', (_, text) => {
    // Comparison starts after one write, not from the first read, because that write may fill
    // fields from their fallbacks; from then on nothing may change.
    const once = throughPool(read(text));
    const written = encodeJson(PatrolPointVO.toJson(once));
    expect(throughPool(once)).toEqual(once);
    // Comparing the encoded text also catches a changed key order or an id switching between
    // integer and text.
    expect(encodeJson(PatrolPointVO.toJson(throughPool(once)))).toBe(written);
    // A key unknown to `FIELD_ORDER` fails here as well, since the filtered list would lack it.
    expect(Object.keys(PatrolPointVO.toJson(once))).toEqual(FIELD_ORDER.filter((k) => k in PatrolPointVO.toJson(once)));
  });

  it('reads a server point leniently through its alternative keys, and the same after a pool write', () => {
    const p = read(SERVER_POINT);
    // Even the first write changes nothing for this point: it carries raw positions of its own, so
    // no fallback is left to fill in.
    expect(throughPool(p)).toEqual(p);
    // The name keys win over the plain ones, so `doorPosition` is "东门" while "east" moves to the
    // raw field. The address comes from `buildingAddress`, the code from `deviceNo`, and the
    // all-zero end date reads as null.
    expect(p).toMatchObject({
      id: BIG,
      taskId: BIG,
      communityId: '88',
      updateLocation: false,
      allowAlbumUpload: true,
      address: '文三路1号',
      building: '3幢',
      unit: '2单元',
      position: '大堂',
      doorPosition: '东门',
      doorPositionRaw: 'east',
      devicePosition: '左侧',
      devicePositionRaw: 'left',
      facePosition: '正面',
      patrolTime: '2024-05-02 09:58:00',
      patrolIssues: ['screen_broken', 'dirty'],
      mediaRecordId: BIG,
      deviceCode: 'MJ-7',
      photoFileIds: [BIG, '5'],
      photoCount: 1,
      repairOrderId: '901',
      plannedStartDate: '2024-05-01',
      plannedEndDate: null,
      qualityStatus: 2,
    });
  });

  // The row holds its ids as quoted texts, yet they are written unquoted. Members the reader does
  // not know, such as `extra`, are lost on the first write.
  it('writes ids as exact JSON integers and leaves out what is not set', () => {
    const text = encodeJson(PatrolPointVO.toJson(read(OLD_SERVER_COPY_ROW)));
    expect(text).toContain(`"id":${BIG},"taskId":${BIG}`);
    expect(text).toContain(`"photoFileIds":[${BIG}]`);
    expect(text).not.toContain('null');
    expect(text).not.toContain('extra');
  });

  it('always writes id, the album flag, the photo lists and count, and the issues only when there are some', () => {
    // `mediaRecordId` appears because the reader falls back to `id` as the last of its keys; it
    // stays a text while `id` becomes a number.
    expect(PatrolPointVO.toJson(read('{"id":5}'))).toEqual({ id: 5, allowAlbumUpload: false, mediaRecordId: '5', photoUrls: [], photoFileIds: [], photoCount: 0 });
  });

  it('reads the old rows with their fields', () => {
    // `deviceCode` is taken from `frameNo`, the first of its keys present in this row.
    expect(read(OLD_SERVER_COPY_ROW)).toMatchObject({ id: BIG, taskId: BIG, communityId: '88', mediaType: 'gate', deviceCode: 'F-1', photoFileIds: [BIG] });
    // An empty text is a value, not a missing one: neither `??` nor the null filter of `toJson`
    // removes it.
    expect(read(OLD_HEALED_ROW)).toMatchObject({ id: BIG, taskId: null, communityName: '', qualityCheckReason: '', photoUrls: ['u'], photoFileIds: [BIG] });
  });

  // Stricter than the album flag, which takes 1 as true: anything but a JSON boolean reads as
  // null, which stands for "not given" and counts as yes.
  it.each([
    ['a text of true', '"true"', null],
    ['a number', '1', null],
    ['true', 'true', true],
  ])('reads updateLocation given as %s as %j', (_, value, expected) => {
    expect(read(`{"id":1,"updateLocation":${value}}`).updateLocation).toBe(expected);
  });

  it('fills the raw positions, the address and the record id from their fallbacks on the way back', () => {
    // The explicit nulls matter: a key that is present but null must fall through to the next one,
    // here from `unitName` to `unit`.
    const p = read('{"id":3,"doorPositionName":"东门","buildingAddress":"文三路1号","deviceNo":"N-1","unitName":null,"unit":"2单元","deviceCode":null}');
    expect(p).toMatchObject({ doorPosition: '东门', doorPositionRaw: null, address: '文三路1号', mediaRecordId: '3', deviceCode: 'N-1', unit: '2单元' });
    // The first read finds no raw position. The write then puts "东门" under `doorPosition`, which
    // the next read also takes as the raw value.
    expect(throughPool(p)).toMatchObject({ doorPosition: '东门', doorPositionRaw: '东门', address: '文三路1号' });
  });

  // These two lists are the exception to lenient reading: one bad item, such as "abc" after a
  // valid 1, fails the whole point. Absent or null lists still read as empty.
  it.each([
    ['photoUrls is no list', '{"id":1,"photoUrls":"a.jpg"}'],
    ['photoFileIds is no list', '{"id":1,"photoFileIds":5}'],
    ['a file id is no number', '{"id":1,"photoFileIds":[1,"abc"]}'],
  ])('cannot read a document where %s', (_, text) => {
    expect(() => read(text)).toThrow(TypeError);
  });

  it('keeps a field that copyWith is given as null', () => {
    const p = read(SERVER_POINT);
    // 0 replaces the count because `??` passes over only null and undefined, whereas the null
    // reason leaves the old text in place.
    const copy = PatrolPointVO.copyWith(p, { patrolStatus: 'pending_upload', qualityCheckReason: null, photoCount: 0 });
    expect(copy).toMatchObject({ patrolStatus: 'pending_upload', qualityCheckReason: '照片模糊', photoCount: 0, id: BIG });
  });
});
