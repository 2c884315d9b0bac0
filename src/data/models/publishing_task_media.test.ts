/*
 * Checks how publishing task rows are read from loose JSON, written to the pool and read back, and
 * which values are derived from them. Most cases build a record with `row` and look at one field
 * or one written key. `roundTrip` then sends the record through JSON text and the decoder, so a
 * value that only survives in memory is caught. The second group covers the rework rule, the
 * fingerprint, the composite key and the public-face binding, which do not depend on the pool.
 */
import { describe, expect, it } from 'vitest';
import { decodeJson } from '../../core/utils/json_codec';
import {
  displayDateOf,
  parsePlaceholderItems,
  PublicFaceBinding,
  PublishingMedia,
  PublishingTaskMedia,
  publishingMediaSnapshotFingerprint,
} from './publishing_task_media';

/**
 * `extra` is spread last, so a case can override a default such as `mediaType` or `execStatus` as
 * well as add keys.
 */
const row = (extra: Record<string, unknown> = {}) =>
  PublishingTaskMedia.fromJson({ id: '187426507000000001', taskId: 187426502000000001n.toString(), mediaType: 'frame', execStatus: 'processing', ...extra });

/** Written to the pool and read back, as the lists do. */
const roundTrip = (r: PublishingTaskMedia) => PublishingTaskMedia.fromJson(decodeJson(PublishingTaskMedia.toJsonText(r)) as Record<string, unknown>);

describe('reading a row', () => {
  // The absent value differs by key: `allowAlbumUpload` falls back to true, `useWatermarkCamera`
  // to false. `hasPhoto` is no lenient flag: only the JSON value true counts, so 1 reads as false.
  it.each([
    ['allowAlbumUpload', undefined, true],
    ['allowAlbumUpload', null, true],
    ['allowAlbumUpload', 0, false],
    ['allowAlbumUpload', '0', false],
    ['allowAlbumUpload', false, false],
    ['useWatermarkCamera', 1, true],
    ['useWatermarkCamera', '1', true],
    ['useWatermarkCamera', true, true],
    ['useWatermarkCamera', 0, false],
    ['useWatermarkCamera', undefined, false],
    ['hasPhoto', 1, false],
    ['hasPhoto', true, true],
  ])('flag %s = %j reads %s and survives the pool', (key, value, expected) => {
    const r = row({ [key]: value });
    expect(r[key as keyof PublishingTaskMedia]).toBe(expected);
    // The second read sees the boolean that `toJson` wrote, not the raw value. '0' for
    // `allowAlbumUpload` has already become false by then and must not turn into the default true.
    expect(roundTrip(r)[key as keyof PublishingTaskMedia]).toBe(expected);
  });

  // The last two rows hold the fallback: a text that does not parse is shown as it came, and an
  // empty one stays empty.
  it.each([
    ['2024-03-05', '03-05'],
    ['2024-12-31 23:59:59', '12-31'],
    ['20240305', '03-05'],
    ['soon', 'soon'],
    ['', ''],
  ])('required date %j shows as %j', (date, shown) => {
    expect(row({ requiredExecDate: date }).displayDate).toBe(shown);
  });

  it('a required date shows its day on the operator\'s calendar, not the UTC one nor the device\'s', () => {
    // 00:30 at +08:00 is 16:30 UTC on 4 March, so a UTC reading would show 03-04.
    expect(displayDateOf('2024-03-05T00:30:00+08:00')).toBe('03-05');
    // 20:30 at -05:00 is 01:30 UTC on 5 March and 09:30 at +08:00, hence 03-05 although the text
    // itself says the 4th.
    expect(displayDateOf('2024-03-04T20:30:00-05:00')).toBe('03-05');
    expect(displayDateOf('2024-03-05 00:30:00')).toBe('03-05');
  });

  // A name falls back to `code` but not to `slotCode`, which is why a lone slot code gives an
  // empty name while a lone code is repeated as the name.
  it.each([
    ['a JSON text of codes', '["A","B"]', [['A', 'A'], ['B', 'B']]],
    ['slot code and slot name', '[{"slotCode":"X","slotName":"Y"}]', [['X', 'Y']]],
    ['only a code', '[{"code":"X"}]', [['X', 'X']]],
    ['only a slot code', '[{"slotCode":"X"}]', [['X', '']]],
    ['a comma-separated text', 'A,B', []],
    ['a raw array', ['A'], [['A', 'A']]],
    ['a number', 3, []],
    ['an empty text', '', []],
    ['null', null, []],
  ])('placeholders as %s', (_, value, slots) => {
    expect(parsePlaceholderItems(value).map((p) => [p.code, p.name])).toEqual(slots);
  });

  it('keeps texts, lists and 18-digit ids through the pool; old key names are written under the new ones', () => {
    // The ids arrive in three forms: a whole number, a fraction that is cut to 2, and an 18-digit
    // text too large for an exact JavaScript number.
    const r = row({
      update_time: '2024-05-01 10:00:00',
      create_time: '2024-04-01 10:00:00',
      photoFileIds: [1, 2.7, '187426511000000001'],
      photoUrls: [1, 'https://x/a.jpg'],
      placeholders: '[{"code":"full","name":"全景"}]',
      sizeSpec: '60x90',
      elevator: '左梯',
    });
    expect(r.photoFileIds).toEqual(['1', '2', '187426511000000001']);
    expect(r.photoUrls).toEqual(['1', 'https://x/a.jpg']);
    const json = PublishingTaskMedia.toJson(r);
    expect(json.updateTime).toBe('2024-05-01 10:00:00');
    expect(json.createTime).toBe('2024-04-01 10:00:00');
    expect(json).not.toHaveProperty('update_time');
    // The text is checked rather than the object, because the ids must appear as bare digits,
    // unquoted and unrounded.
    expect(PublishingTaskMedia.toJsonText(r)).toContain('"photoFileIds":[1,2,187426511000000001]');
    expect(roundTrip(r)).toEqual(r);
  });

  it('leaves out the optional numbers and an empty create time; keys come in their fixed order', () => {
    const json = PublishingTaskMedia.toJson(row());
    // The base row sets none of these, so they read as null or as an empty text, and the writer
    // skips them.
    for (const key of ['distance', 'longitude', 'latitude', 'qualityStatus', 'createTime']) expect(json).not.toHaveProperty(key);
    // Only both ends of the key list are pinned; a key moved within the middle would not fail
    // here.
    const keys = Object.keys(json);
    expect(keys.slice(0, 5)).toEqual(['id', 'taskId', 'mediaId', 'mediaType', 'mediaNo']);
    expect(keys.slice(-7)).toEqual(['updateTime', 'placeholderItems', 'photoUrls', 'photoPlaceholders', 'photoFileIds', 'hasPhoto', 'photoCount']);
  });

  // These keys are strict, unlike the flags above: a numeric text such as '3' is refused for
  // `photoCount`, and one bad element is enough to refuse a whole list.
  it.each([
    ['photoCount', '3'],
    ['qualityStatus', '2'],
    ['photoUrls', 'a.jpg'],
    ['photoFileIds', ['x']],
    ['distance', '1.2'],
  ])('a %s of the wrong JSON type makes the row unreadable', (key, value) => {
    expect(() => row({ [key]: value })).toThrow(TypeError);
  });
});

describe('derived values', () => {
  // Completion outranks a rejection, so status 2 on a completed row gives false. A reason made of
  // spaces counts as no reason.
  it.each([
    ['completed', { qualityStatus: 2 }, false],
    ['processing', { qualityCheckReason: '   ' }, false],
    ['processing', { qualityStatus: 2 }, true],
    ['failed', { qualityCheckReason: '画面褶皱' }, true],
  ])('%s with %j is returned for rework: %s', (execStatus, extra, expected) => {
    expect(PublishingTaskMedia.isReturnedForRework(row({ execStatus, ...extra }))).toBe(expected);
  });

  it('the fingerprint ignores distance and image hosts and queries, nothing else', () => {
    // `base` and `same` differ in host, in query and in distance (1 against 9), while the image
    // paths are equal.
    const base = row({ listingImageUrl: 'https://a.cdn/x/1.jpg?sig=1', photoUrls: ['https://a.cdn/p/1.jpg?t=1'], distance: 1 });
    const same = row({ listingImageUrl: 'https://b.cdn/x/1.jpg?sig=2', photoUrls: ['https://c.cdn/p/1.jpg'], distance: 9 });
    expect(publishingMediaSnapshotFingerprint(same)).toBe(publishingMediaSnapshotFingerprint(base));
    for (const changed of [{ execStatus: 'completed' }, { listingThumbnailUrl: 'https://a.cdn/t.jpg' }]) {
      // Spreading over `base` changes one field at a time, so a difference in the fingerprint can
      // come from that field alone.
      expect(publishingMediaSnapshotFingerprint({ ...base, ...changed })).not.toBe(publishingMediaSnapshotFingerprint(base));
    }
  });

  it('the local key is the composite key; a key splits back into type and id', () => {
    // The media type is normalised inside the key: 'door' becomes the prefix 'access'.
    expect(PublishingTaskMedia.localId(row({ mediaType: 'door' }))).toBe('access_187426507000000001');
    expect(PublishingMedia.parseTaskItemKey('frame_12')).toEqual({ mediaType: 'frame', serverId: '12' });
    expect(PublishingMedia.parseTaskItemKey('frame12')).toBeUndefined();
  });

  it('a public-face binding keeps its ids and fails only on a non-numeric id', () => {
    // `toEqual` also proves that `active` is dropped, and 3.9 shows that a fractional id is cut,
    // not rounded.
    expect(PublicFaceBinding.fromJson({ id: 3.9, faceNo: 'F1', faceName: '文明', mediaId: '187426508000000001', active: true })).toEqual({
      id: '3',
      faceNo: 'F1',
      faceName: '文明',
      mediaId: '187426508000000001',
    });
    expect(PublicFaceBinding.fromJson({})).toMatchObject({ id: '0', mediaId: '0' });
    // `faceId` does not appear in the result, yet a bad one still has to throw.
    expect(() => PublicFaceBinding.fromJson({ faceId: 'x' })).toThrow(TypeError);
  });
});
