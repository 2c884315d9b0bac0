/*
 * Fixes the behaviour of transit publishing rows: lenient reading, writing, the rework rule, pool
 * storage and the container label. The main safeguard compares the hand-written reader with the
 * table-driven codec, so a change to one that misses the other fails here. Later groups build rows
 * through that reader and check the stored entry and what can be parsed back from it.
 */
import { describe, expect, it } from 'vitest';
import { decodeJson, encodeJson, type JsonObject } from '../../core/utils/json_codec';
import { transitRecordCodec } from './transit_record_fields';
import {
  isTransitMediaRow,
  minimalTransitRow,
  TRANSIT_TASK_MEDIA_ROW_FIELDS,
  TRANSIT_TASK_MEDIA_ROW_KEYS,
  TransitTaskMediaRow,
  transitRowPoolEntry,
  tryParseTransitRow,
} from './transit_task_media_row';

/**
 * Above 2^53: as an ordinary number it would round to 187426507000000000, so a step that converts
 * it to one shows up in the assertions.
 */
const BIG_ID = '187426507000000001';

describe('reading a transit row', () => {
  it('reads ids, counters and flags leniently', () => {
    const row = TransitTaskMediaRow.fromJson({ id: '35', mediaType: 'bus', taskId: 7.9, photoCount: null, execStatus: 'processing' });
    expect(row).toMatchObject({ id: '35', taskId: '7', photoCount: 0, allowAlbumUpload: 1, planId: '0', longitude: null, remark: '' });
  });

  // Real numbers are cut toward zero, so -3.7 gives -3 and not -4, but a text with a fraction is
  // unreadable as a whole: "12.5" gives 0 and not 12.
  it.each([
    ['integer text', '12', 12],
    ['decimal text', '12.5', 0],
    ['empty text', '', 0],
    ['boolean', true, 0],
    ['real', -3.7, -3],
    ['null', null, 0],
  ])('an integer field given %s', (_, value, expected) => {
    expect(TransitTaskMediaRow.fromJson({ qualityStatus: value }).qualityStatus).toBe(expected);
  });

  // An unreadable coordinate has to be null because 0 is a real position, and plain Number('')
  // would give 0.
  it.each([
    ['numeric text', ' 120.5 ', 120.5],
    ['empty text', '', null],
    ['text that is no number', 'east', null],
    ['number', 30, 30],
  ])('a coordinate given %s', (_, value, expected) => {
    expect(TransitTaskMediaRow.fromJson({ longitude: value }).longitude).toBe(expected);
  });

  it('takes the text form of numbers and other values in text fields', () => {
    const row = TransitTaskMediaRow.fromJson({ mediaNo: 42, remark: false, placeholders: [{ code: 'a' }], city: null });
    expect([row.mediaNo, row.remark, row.placeholders, row.city]).toEqual(['42', 'false', '[{"code":"a"}]', '']);
  });

  // Every key given one and the same value: each field reads it as the field table says.
  it.each<[string, unknown]>([
    ['nothing', undefined],
    ['null', null],
    ['zero', 0],
    ['a negative real', -3.7],
    ['a large real', 1e21],
    ['a bigint', 187426507000000001n],
    ['an id as text', BIG_ID],
    ['a padded integer text', ' +007 '],
    ['a decimal text', '12.50'],
    ['a hexadecimal text', '0x1f'],
    ['an empty text', ''],
    ['a Chinese text', '未执行'],
    ['true', true],
    ['a list', [1, '2']],
    ['an object', { a: 1 }],
  ])('reads every field given %s as its field table reads it', (_, value) => {
    const document: JsonObject = {};
    if (value !== undefined) for (const key of TRANSIT_TASK_MEDIA_ROW_KEYS) document[key] = value;
    const row = TransitTaskMediaRow.fromJson(document);
    const byTable = transitRecordCodec(TRANSIT_TASK_MEDIA_ROW_FIELDS).fromJson(document);
    // toStrictEqual also tells a member that is undefined from one that is missing, but it ignores
    // key order, hence the second check.
    expect(row).toStrictEqual(byTable);
    expect(Object.keys(row)).toEqual(Object.keys(byTable));
  });

  it('reads a whole stored row as its field table reads it', () => {
    const stored = TransitTaskMediaRow.toJson(
      TransitTaskMediaRow.create({ id: BIG_ID, mediaType: 'metro_train', execStatus: 'completed', taskId: '187426512000000099', longitude: 120.15, photoCount: 2 }),
    );
    const document = decodeJson(encodeJson(stored)) as JsonObject;
    expect(TransitTaskMediaRow.fromJson(document)).toStrictEqual(transitRecordCodec(TRANSIT_TASK_MEDIA_ROW_FIELDS).fromJson(document));
  });

  // The default of 1 stands in for an absent key; treating 0 as absent would reopen the album for
  // a task that forbids it.
  it('an explicit allowAlbumUpload of 0 stays 0', () => {
    expect(TransitTaskMediaRow.fromJson({ allowAlbumUpload: 0 }).allowAlbumUpload).toBe(0);
  });
});

describe('writing a transit row', () => {
  const full = TransitTaskMediaRow.fromJson({
    id: BIG_ID, mediaType: 'metro_station', taskId: 88, execStatus: 'completed', qualityStatus: 2, photoCount: 3,
    allowAlbumUpload: 0, planId: '9', containerId: 12, containerName: '西湖站', longitude: 120.1, latitude: 30.2, mediaName: '灯箱 A',
  });

  it('writes all 67 keys in order and reads back equal, ids without losing a digit', () => {
    const json = TransitTaskMediaRow.toJson(full);
    expect(Object.keys(json)).toEqual(TRANSIT_TASK_MEDIA_ROW_KEYS);
    // 31 leading fields, 33 location fields (the shared 35 less containerType and distance) and 3
    // closing ones make 67.
    expect(TRANSIT_TASK_MEDIA_ROW_KEYS).toHaveLength(67);
    const text = encodeJson(json);
    expect(text).toContain(`"id":${BIG_ID}`);
    expect(text).toContain('"longitude":120.1');
    expect(TransitTaskMediaRow.fromJson(decodeJson(text) as Record<string, unknown>)).toEqual(full);
  });

  it('writes absent coordinates as null and counters as numbers', () => {
    const json = TransitTaskMediaRow.toJson(TransitTaskMediaRow.create({ id: '1', mediaType: 'bus', execStatus: 'processing' }));
    expect(json).toMatchObject({ id: 1, taskId: 0, longitude: null, latitude: null, allowAlbumUpload: 1, photoCount: 0, remark: '' });
  });
});

describe('returned for rework', () => {
  // Completion outranks the quality status; otherwise status 2 or a non-blank reason is enough
  // alone, and a reason of spaces counts as blank.
  it.each([
    ['completed, sent back', { execStatus: 'completed', qualityStatus: 2 }, false],
    ['processing, blank reason', { execStatus: 'processing', qualityStatus: 1, qualityCheckReason: '  ' }, false],
    ['processing, a reason', { execStatus: 'processing', qualityStatus: 1, qualityCheckReason: '画面破损' }, true],
    ['failed, sent back', { execStatus: 'failed', qualityStatus: 2 }, true],
  ])('%s', (_, o, expected) => expect(TransitTaskMediaRow.isReturnedForRework(TransitTaskMediaRow.fromJson(o))).toBe(expected));
});

describe('pool rows', () => {
  it('keys a row by its composite id in the bucket of its task, media type as received', () => {
    // The key takes the normalised type, here "door" to "access", while the mediaType column keeps
    // the raw one, so a key cannot be rebuilt by joining the columns.
    const entry = transitRowPoolEntry(TransitTaskMediaRow.fromJson({ id: BIG_ID, taskId: '43', mediaType: 'door', execStatus: 'failed', taskType: 'publish', containerName: 'B1路' }));
    expect(entry).toMatchObject({ id: `access_${BIG_ID}`, taskId: 'transit_43', mediaType: 'door', execStatus: 'failed', taskType: 'publish', communityName: 'B1路' });
    expect(tryParseTransitRow(entry)?.id).toBe(BIG_ID);
  });

  it.each([
    ['not JSON', '{'],
    ['a list', '[1]'],
    ['not text', 7],
  ])('a document that is %s parses as none', (_, data) => expect(tryParseTransitRow({ data: data as string })).toBeNull());

  // Both conditions are needed: the container row has the transit_ prefix but an empty media type,
  // and the community row has a media type but no prefix.
  it.each([
    ['execution row', 'transit_43', 'bus', true],
    ['container row', 'transit_containers', '', false],
    ['row without media type', 'transit_43', null, false],
    ['community row', '42', 'frame', false],
  ])('a %s fetched by id', (_, taskId, mediaType, expected) => {
    expect(isTransitMediaRow({ task_id: taskId, media_type: mediaType })).toBe(expected);
  });

  // A media type may itself hold an underscore, so bus_station_12 must split at the last one, into
  // bus_station and 12. An id that is not an integer falls back to "0" while the type is kept.
  it.each([
    ['bus_station_12', { id: '12', mediaType: 'bus_station', execStatus: 'processing' }],
    ['nounderscore', { id: '0', mediaType: '', execStatus: 'processing' }],
    ['bus_x', { id: '0', mediaType: 'bus' }],
  ])('a stand-in row for the key %s', (key, expected) => expect(minimalTransitRow(key)).toMatchObject(expected));
});

describe('container kind', () => {
  // Matching is by whole name, so bus is a vehicle although bus_station is a station; an unknown
  // or empty type falls to the last label.
  it.each([
    ['bus', '车辆'], ['metro_train', '车辆'], ['airport', '站点'], ['train_station', '站点'], ['billboard', '点位'], ['', '点位'],
  ])('%s is %s', (mediaType, label) => expect(TransitTaskMediaRow.containerTypeLabel({ mediaType })).toBe(label));
});
