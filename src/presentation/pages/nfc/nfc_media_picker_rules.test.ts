/*
 * Pins down how raw media objects from a list reply become location texts, codes, a sort order,
 * chip counts and a pick result. The inputs mix blanks, nulls, numbers and numeric text on
 * purpose, because the rules read values by their text form and fall back key by key. Ids get
 * their own cases, since they must survive as exact decimal text both for the count lookup and in
 * the result.
 */
import { describe, expect, it } from 'vitest';
import type { JsonObject } from '../../../core/utils/json_codec';
import { nfcBoundCountOf, nfcContainerName, nfcLocationText, nfcMediaCode, nfcPickResultOf, sortNfcMediaByLocation } from './nfc_media_picker_rules';

/**
 * Reduces a sorted list to its codes, so an order can be compared as a plain array.
 */
const codes = (list: readonly JsonObject[]) => list.map((m) => m.mediaNo);

describe('media picker texts', () => {
  // Each row holds the title, media type, media and expected text. In the first, building, unit
  // and the blank positionName drop out without leaving a stray "-", and position steps in, giving
  // two parts. In the elevator row a filled positionName wins over position, and the train row
  // shows a numeric carriageNo turned into text.
  it.each<[string, string, JsonObject, string]>([
    ['frame with blank floor data and only position', 'frame', { communityName: ' 翠苑 ', building: '', unit: null, positionName: ' ', position: 'A面' }, '翠苑-A面'],
    ['elevator in full', 'elevator', { communityName: '翠苑', building: '3栋', unit: '2单元', elevator: '1号梯', positionName: '左侧', position: 'x' }, '翠苑-3栋-2单元-1号梯-左侧'],
    ['bus without plate uses the self number', 'bus', { lineName: '12路', licensePlate: '', vehicleSelfNo: 'Z-88', busMediaForm: '车身' }, '12路-Z-88-车身'],
    ['gate door and device', 'gate', { communityName: '翠苑', locationDesc: '北门', doorPosition: '左', devicePositionName: '闸机' }, '翠苑-北门-左-闸机'],
    ['other community media falls back to device', 'community_other', { communityName: '翠苑', communityOtherType: '海报', devicePosition: '墙面' }, '翠苑-海报-墙面'],
    ['metro train', 'metro_train', { carriageNo: 3, positionNo: 'P2', metroTrainMediaFormName: '拉手' }, '3-P2-拉手'],
    ['metro station falls back to media position', 'metro_station', { stationName: '西湖站', locationArea: 'B区', mediaPosition: '通道' }, '西湖站-B区-通道'],
    ['airport from station name', 'airport', { stationName: 'T站', terminal: 'T3', floorLevel: 'F2', functionalZone: '候机', mediaPosition: '口' }, 'T站-T3-F2-候机-口'],
    ['billboard by media name', 'billboard', { mediaName: '大牌一', roadSection: '文三路', mediaForm: '立柱' }, '大牌一-文三路-立柱'],
  ])('%s', (_, type, media, expected) => {
    expect(nfcLocationText(media, type)).toBe(expected);
  });

  it('falls back to community or name for a code it does not know', () => {
    // A type without an entry of its own uses communityName, then name, so the building given here
    // is ignored.
    expect(nfcLocationText({ name: ' X ', building: '3栋' }, 'unknown')).toBe('X');
  });

  it('reads the code from mediaNo, then name, then "-", untrimmed', () => {
    expect(nfcMediaCode({ mediaNo: ' M1 ', name: 'n' })).toBe(' M1 ');
    // An empty mediaNo is still present, so the `??` chain stops there and name is not consulted;
    // only null or undefined moves on.
    expect(nfcMediaCode({ mediaNo: '', name: 'n' })).toBe('');
    expect(nfcMediaCode({ name: 'X1' })).toBe('X1');
    expect(nfcMediaCode({ mediaNo: 1024 })).toBe('1024');
    expect(nfcMediaCode({ mediaNo: null })).toBe('-');
  });

  it('takes the first non-blank container', () => {
    // A blank and a null are both skipped; stationName is reached before name and comes back
    // trimmed.
    expect(nfcContainerName({ communityName: ' ', lineName: null, stationName: ' 站 ', name: 'n' })).toBe('站');
    expect(nfcContainerName({})).toBe('');
  });
});

describe('media picker order', () => {
  it('orders by container, unit, door position rank, position and code', () => {
    const list: JsonObject[] = [
      { mediaNo: 'c', communityName: '小区10', building: '1栋' },
      { mediaNo: 'right', communityName: '小区2', building: '1栋', unit: '1单元', positionName: '右侧' },
      { mediaNo: 'left', communityName: '小区2', building: '1栋', unit: '1单元', positionName: ' ', position: '左侧' },
      { mediaNo: 'n10', communityName: '小区2', building: '1栋', unit: '1单元', positionName: '10号' },
      { mediaNo: 'n2', communityName: '小区2', building: '1栋', unit: '1单元', positionName: '2号' },
      { mediaNo: 'u2', communityName: '小区2', building: '1栋', unit: '2单元' },
      { mediaNo: 'a', communityName: '小区2', building: '10栋' },
      { mediaNo: 'b', communityName: '小区2', building: '2栋' },
    ];
    // Containers compare naturally, so 小区2 precedes 小区10 and `c` ends last. Within 小区2 building
    // outweighs unit: `u2` in 1栋 comes before `b` in 2栋, which comes before `a` in 10栋. `left` has
    // a blank positionName and is ranked by its position instead.
    expect(codes(sortNfcMediaByLocation(list))).toEqual(['left', 'right', 'n2', 'n10', 'u2', 'b', 'a', 'c']);
  });

  it('orders vehicles by plate before anything else of the place', () => {
    const list: JsonObject[] = [
      { mediaNo: 'x2', lineName: '1路', licensePlate: '浙A10' },
      { mediaNo: 'x1', lineName: '1路', licensePlate: '浙A9', building: 'Z' },
    ];
    // Only x1 has a building, but licensePlate is the first place key, so 9 before 10 decides and
    // building is not compared.
    expect(codes(sortNfcMediaByLocation(list))).toEqual(['x1', 'x2']);
  });

  it('falls back to the media code and keeps the reply order of equal media', () => {
    // The id is not part of the sort key, so the two M9 entries tie and the stable sort leaves
    // them as they came. "M91" in the expected list is M9 followed by id 1.
    const list: JsonObject[] = [{ mediaNo: 'M10', name: 'a' }, { mediaNo: 'M9', name: 'a' }, { mediaNo: 'M9', name: 'a', id: 1 }];
    expect(sortNfcMediaByLocation(list).map((m) => `${String(m.mediaNo)}${String(m.id ?? '')}`)).toEqual(['M9', 'M91', 'M10']);
  });
});

describe('media picker pick and marks', () => {
  // The second key is 2^53 + 1, which a JavaScript number cannot hold: read as a number it would
  // round to 9007199254740992 and miss its entry.
  const counts = new Map([
    ['7', 3],
    ['9007199254740993', 1],
  ]);

  it.each<[string, JsonObject, number]>([
    ['a count of 3', { id: 7 }, 3],
    ['no entry', { id: 8 }, 0],
    ['an id sent as text', { id: '7' }, 3],
    ['an 18-digit id sent as text, kept exactly', { id: '9007199254740993' }, 1],
    ['an id text that is no number', { id: '7a' }, 0],
    ['no id', {}, 0],
    ['a fractional id truncated', { id: 7.9 }, 3],
  ])('bound count with %s', (_, media, expected) => {
    expect(nfcBoundCountOf(media, counts)).toBe(expected);
  });

  it('hands back exactly id, type, code and container', () => {
    // 12.7 is cut to 12, not rounded to 13, and with no mediaNo the code comes from name.
    expect(nfcPickResultOf({ id: 12.7, name: 'X1', communityName: ' 翠苑 ' }, 'frame')).toEqual({ mediaId: '12', mediaType: 'frame', mediaCode: 'X1', communityName: '翠苑' });
    expect(nfcPickResultOf({ id: '187426508000700001', mediaNo: 'FR-1' }, 'frame')).toMatchObject({ mediaId: '187426508000700001' });
  });

  it.each<[string, JsonObject, string | null]>([
    ['no id', { name: 'X1' }, 'frame'],
    ['an id text that is no number', { id: 'x12' }, 'frame'],
    ['an id of another kind', { id: true }, 'frame'],
    ['no type', { id: 12 }, null],
  ])('refuses a pick with %s', (_, media, type) => {
    // A missing id, "x12" and `true` give no id text; the last row has a usable id and is refused
    // for its null type alone.
    expect(nfcPickResultOf(media, type)).toBeNull();
  });
});
