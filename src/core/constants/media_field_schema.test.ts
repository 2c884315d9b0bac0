/*
 * Checks the field schema of the media types through its public functions, not through the tables
 * behind them. The parametrised blocks pin group titles, field counts and dictionary codes per
 * type, so adding or dropping a field means changing a count here too. Single fields are looked up
 * by key inside one chosen group. The last block tests the defaults of a lone spec, apart from the
 * tables.
 */
import { describe, expect, it } from 'vitest';
import { MEDIA_TYPE_CODES } from './media_types';
import { MediaFieldType, mediaFieldGroups, mediaFieldSpec, type MediaFieldSpec } from './media_field_schema';

/**
 * Group 0 holds the basic fields; those of the type or operation group need `groupIndex` 1. A
 * wrong index gives undefined just as a missing key does.
 */
const specOf = (type: string, key: string, groupIndex = 0): MediaFieldSpec | undefined =>
  mediaFieldGroups(type)[groupIndex]?.fields.find((f) => f.key === key);

describe('mediaFieldGroups', () => {
  // 'toString' and 'constructor' exist on every plain object, so they would match if the tables
  // were indexed without an own-key check.
  it.each(['door', '', 'FRAME', ' frame', 'toString', 'constructor'])('gives no groups for %j', (code) => {
    expect(mediaFieldGroups(code)).toEqual([]);
  });

  it.each([
    ['frame', '框架信息', 9],
    ['gate', '道闸信息', 11],
    ['access', '门禁信息', 10],
    ['elevator', '梯门信息', 6],
    ['community_other', '其他信息', 6],
  ])('%s: 14 basic fields and the type group %s of %i fields', (type, title, count) => {
    const groups = mediaFieldGroups(type);
    expect(groups.map((g) => g.title)).toEqual(['基本信息', title]);
    expect(groups[0]!.fields).toHaveLength(14);
    expect(groups[1]!.fields).toHaveLength(count);
    // The type stays `jsonTags` although a dictionary code is set; only `text` fields are switched
    // to `dict`.
    expect(specOf(type, 'bannedItems')).toMatchObject({ label: '禁忌项', type: MediaFieldType.jsonTags, dictCode: `${type}_banned_items` });
    expect(specOf(type, 'mediaForm')?.dictCode).toBe(`${type}_media_form`);
  });

  it.each([
    ['bus', 7, '尺寸规格'],
    ['metro_train', 8, '尺寸规格'],
    ['bus_station', 16, null],
    ['metro_station', 10, '规格尺寸'],
    ['train_station', 11, '规格尺寸'],
    ['airport', 11, '规格尺寸'],
    ['billboard', 15, '规格尺寸'],
    ['commercial', 9, '规格尺寸'],
    ['site_other', 12, '规格尺寸'],
  ])('%s: two common fields, %i of its own and 12 operation fields', (type, own, sizeLabel) => {
    const groups = mediaFieldGroups(type);
    expect(groups.map((g) => g.title)).toEqual(['基本信息', '运营信息']);
    expect(groups[0]!.fields.map((f) => f.key).slice(0, 2)).toEqual(['mediaNo', 'mediaNature']);
    // For bus this is 2 + 7 = 9 fields.
    expect(groups[0]!.fields).toHaveLength(2 + own);
    expect(groups[1]!.fields).toHaveLength(12);
    if (sizeLabel === null) expect(specOf(type, 'sizeSpec')).toBeUndefined();
    else expect(specOf(type, 'sizeSpec')).toMatchObject({ label: sizeLabel, type: MediaFieldType.text });
    // Index 1 is needed because transit types keep this key in the operation group, while
    // community types have it among the basic fields as tags.
    expect(specOf(type, 'bannedItems', 1)).toMatchObject({ label: '禁投项', type: MediaFieldType.text, readOnly: true });
  });

  it('makes size fields dictionaries only for frame and elevator', () => {
    expect(specOf('frame', 'sizeSpec')).toMatchObject({ type: MediaFieldType.dict, dictCode: 'frame_size_spec' });
    expect(specOf('elevator', 'imageSize')).toMatchObject({ type: MediaFieldType.dict, dictCode: 'elevator_image_size' });
    for (const type of ['gate', 'access', 'community_other']) {
      // The null code matters as much as the type: with a code, the same field would come out as
      // `dict`.
      expect(specOf(type, 'sizeSpec')).toMatchObject({ type: MediaFieldType.text, dictCode: null });
    }
  });

  it('keeps the A/B side select for gate and access but a dictionary for community_other', () => {
    expect(specOf('gate', 'imagePosition', 1)?.options.map((o) => o.label)).toEqual(['A面', 'B面', '双面']);
    expect(specOf('community_other', 'imagePosition', 1)).toMatchObject({
      type: MediaFieldType.dict,
      dictCode: 'community_other_image_position',
    });
    expect(mediaFieldGroups('gate')[1]!.fields.at(-1)?.key).toBe('installDate');
  });

  it('marks every image field of every type read-only', () => {
    const images = MEDIA_TYPE_CODES.flatMap((t) => mediaFieldGroups(t).flatMap((g) => g.fields)).filter(
      (f) => f.type === MediaFieldType.image,
    );
    // `every` is true for an empty list, so without this line the next check would pass even if no
    // image field were found.
    expect(images.length).toBeGreaterThan(0);
    expect(images.every((f) => f.readOnly)).toBe(true);
  });

  it('builds fresh groups on every call', () => {
    // `toBe` compares identity and `toEqual` contents: two calls must give different arrays with
    // equal fields.
    expect(mediaFieldGroups('bus')).not.toBe(mediaFieldGroups('bus'));
    expect(mediaFieldGroups('bus')).toEqual(mediaFieldGroups('bus'));
  });

  it('boolean labels: 有/无 for the community plates, 是/否 elsewhere', () => {
    expect(specOf('frame', 'hasGuardPlate', 1)).toMatchObject({ trueLabel: '有', falseLabel: '无' });
    // No labels are given for this field, so it shows the defaults.
    expect(specOf('bus', 'isWholeVehicle')).toMatchObject({ trueLabel: '是', falseLabel: '否' });
  });
});

describe('mediaFieldSpec', () => {
  it('turns a text field with a dictionary code into a dictionary field', () => {
    expect(mediaFieldSpec({ key: 'k', label: 'l', dictCode: 'd' }).type).toBe(MediaFieldType.dict);
    expect(mediaFieldSpec({ key: 'k', label: 'l' }).type).toBe(MediaFieldType.text);
    expect(String(MediaFieldType.jsonTags)).toBe('MediaFieldType.jsonTags');
  });
});
