/*
 * Pins how media type codes are normalised, grouped, labelled, coloured and turned into local
 * keys. The tables of cases mix canonical codes with aliases, wrong case, stray spaces and names
 * inherited from `Object.prototype`, since the functions differ in which of these they accept.
 * Some normalise first, so 'door' counts as access; others take the code as given and fall back or
 * return undefined. The last block covers the separate palette with its own labels and fallback.
 */
import { describe, expect, it } from 'vitest';
import { MediaCategory } from './media_category';
import { MediaTypeColors } from './media_type_colors';
import { MEDIA_TYPE_CODES, MediaType, MediaTypes } from './media_types';

describe('MediaTypes.normalize and the membership tests', () => {
  // Only 'door' has a mapping of its own. 'other' reaches community_other through the general
  // fallback, the same way as a misspelt code.
  it.each([
    ['frame', 'frame'],
    ['gate', 'gate'],
    ['access', 'access'],
    ['door', 'access'],
    ['elevator', 'elevator'],
    ['metro_station', 'metro_station'],
    ['site_other', 'site_other'],
    ['community_other', 'community_other'],
    ['other', 'community_other'],
    ['', 'community_other'],
    ['Frame', 'community_other'],
    [' frame', 'community_other'],
    ['toString', 'community_other'],
  ])('%j → %s', (code, expected) => expect(MediaTypes.normalize(code)).toBe(expected));

  // No normalisation takes place here, so 'door' is unknown although `normalize` accepts it.
  it.each([
    ['bus', true, true],
    ['airport', true, true],
    ['Bus', false, false],
    ['door', false, false],
    ['other', false, false],
    ['community_other', false, true],
    ['frame', false, true],
    [null, false, false],
    [undefined, false, false],
  ])('%j: transit %s, known %s', (code, transit, known) => {
    expect(MediaTypes.isTransit(code)).toBe(transit);
    expect(MediaTypes.isKnown(code)).toBe(known);
  });
});

describe('categories and parent labels', () => {
  it('lists the codes of a category in the fixed order', () => {
    expect(MediaTypes.typesOfCategory(MediaCategory.station)).toEqual(['bus_station', 'metro_station', 'train_station', 'airport']);
    expect(MediaTypes.typesOfCategory(MediaCategory.community)).toEqual(['frame', 'gate', 'access', 'elevator', 'community_other']);
    // Joining the categories in order must give back the full code list. This holds only while
    // each code belongs to exactly one category and the codes of a category stand together, in
    // category order.
    expect(MediaCategory.values.flatMap((c) => MediaTypes.typesOfCategory(c))).toEqual([...MEDIA_TYPE_CODES]);
  });

  // 'unknown' normalises to community_other, which has no transit entry and so counts as
  // community. Community codes have no column label of their own and get 所属 plus the parent label;
  // airport and commercial have entries that differ from that pattern.
  it.each([
    ['frame', MediaCategory.community, '社区', '所属社区'],
    ['door', MediaCategory.community, '社区', '所属社区'],
    ['unknown', MediaCategory.community, '社区', '所属社区'],
    ['bus', MediaCategory.vehicle, '线路', '所属线路'],
    ['train_station', MediaCategory.station, '站点', '所属站点'],
    ['airport', MediaCategory.station, '站点', '所属机场'],
    ['commercial', MediaCategory.site, '点位', '所属商圈'],
    ['billboard', MediaCategory.site, '点位', '所属点位'],
  ])('%s: %s, parent "%s", column "%s"', (code, category, parent, column) => {
    expect(MediaTypes.categoryOf(code)).toBe(category);
    expect(MediaTypes.parentEntityLabel(code)).toBe(parent);
    expect(MediaTypes.parentColumnLabel(code)).toBe(column);
  });

  // 'door' passes because the code is normalised to access before the test.
  it.each([
    ['frame', true],
    ['door', true],
    ['elevator', true],
    ['gate', false],
    ['community_other', false],
    ['bus', false],
  ])('supportsSwap(%s) = %s', (code, expected) => expect(MediaTypes.supportsSwap(code)).toBe(expected));
});

describe('composite keys', () => {
  // An id may be a number or text. The 18-digit one is text because it lies beyond 2^53, where a
  // number would lose digits.
  it.each([
    ['frame', 123, 'frame_123'],
    ['door', 7, 'access_7'],
    ['community_other', 5, 'community_other_5'],
    ['other', '5', 'community_other_5'],
    ['metro_station', '987654321987654321', 'metro_station_987654321987654321'],
  ])('compositeKey(%s, %j) = %s', (type, id, key) => expect(MediaTypes.compositeKey(type, id)).toBe(key));

  // Codes that contain "_" themselves are the hard case: metro_station_187426501987654321 splits
  // into three parts, and only the last may be taken as the id.
  it.each(MEDIA_TYPE_CODES.map((code) => [code]))('%s round-trips with an 18-digit id', (code) => {
    const key = MediaTypes.compositeKey(code, '187426501987654321');
    expect(MediaTypes.parseCompositeKey(key)).toEqual({ mediaType: code, serverId: '187426501987654321' });
  });

  // A key without "_" splits into one part and gives undefined. In patrol_frame_12 the type part
  // is patrol_frame, which is no known code and so becomes community_other.
  it.each([
    ['frame', undefined],
    ['', undefined],
    ['x_1', { mediaType: 'community_other', serverId: '1' }],
    ['door_7', { mediaType: 'access', serverId: '7' }],
    ['community_other_5', { mediaType: 'community_other', serverId: '5' }],
    ['metro_station_45', { mediaType: 'metro_station', serverId: '45' }],
    ['patrol_frame_12', { mediaType: 'community_other', serverId: '12' }],
  ])('parseCompositeKey(%j)', (key, expected) => expect(MediaTypes.parseCompositeKey(key)).toEqual(expected));
});

describe('MediaType look-ups', () => {
  // Transit codes are not members, and the last member is named `other`, not community_other.
  it('has the five community members in order, with their text form', () => {
    expect(MediaType.values.map((m) => [m.index, m.name, m.label])).toEqual([
      [0, 'frame', '框架'],
      [1, 'gate', '道闸'],
      [2, 'access', '门禁'],
      [3, 'elevator', '梯门'],
      [4, 'other', '社区其他'],
    ]);
    expect(String(MediaType.other)).toBe('MediaType.other');
  });

  // Only community_other is translated, to `other`. 'door' is not normalised here and finds no
  // member.
  it.each([
    ['community_other', MediaType.other],
    ['other', MediaType.other],
    ['gate', MediaType.gate],
    ['door', undefined],
    ['bus', undefined],
    ['toString', undefined],
    [null, undefined],
  ])('fromCode(%j)', (code, member) => expect(MediaType.fromCode(code)).toBe(member));

  // `map` calls the function without a receiver and with two extra arguments, so this fails if
  // `getLabel` starts to use `this` or takes a second parameter.
  it('labels members, transit codes and passes anything else through, also as a plain function', () => {
    expect(['community_other', 'other', 'frame', 'bus_station', 'door', 'Frame', 'constructor'].map(MediaType.getLabel)).toEqual([
      '社区其他',
      '社区其他',
      '框架',
      '公交站',
      'door',
      'Frame',
      'constructor',
    ]);
  });

  // Bus has its own colour and background but no border, so it shows the border of `other`; an
  // unknown code takes all three values from `other`.
  it.each([
    ['gate', 0xff1d4ed8, 0xffdbeafe, 0xffbfdbfe],
    ['community_other', 0xff374151, 0xfff3f4f6, 0xffe5e7eb],
    ['bus', 0xff0369a1, 0xffe0f2fe, 0xffe5e7eb],
    ['site_other', 0xff374151, 0xfff3f4f6, 0xffe5e7eb],
    ['unknown', 0xff374151, 0xfff3f4f6, 0xffe5e7eb],
  ])('palette of %s', (code, color, bg, border) => {
    expect([MediaType.getColor(code), MediaType.getBgColor(code), MediaType.getBorderColor(code)]).toEqual([color, bg, border]);
  });
});

describe('MediaTypeColors', () => {
  // This palette has no entry for community_other and translates no aliases, so that code gets the
  // grey fallback, as 'door' and 'other' do.
  it.each([
    ['gate', 0xfff97316, '道闸'],
    ['frame', 0xff0391e8, '框架'],
    ['site_other', 0xff374151, '其他点位'],
    ['community_other', 0xff6b7280, '其他'],
    ['other', 0xff6b7280, '其他'],
    ['door', 0xff6b7280, '其他'],
    ['hasOwnProperty', 0xff6b7280, '其他'],
  ])('%s: colour and short label', (code, color, label) => {
    expect(MediaTypeColors.fromMediaType(code)).toBe(color);
    expect(MediaTypeColors.label(code)).toBe(label);
  });

  it('stays distinct from the MediaType palette for community codes', () => {
    // Gate is 0xfff97316 in one palette and 0xff1d4ed8 in the other, so merging the two tables
    // would break this.
    expect(MediaTypeColors.fromMediaType('gate')).not.toBe(MediaType.getColor('gate'));
  });
});
