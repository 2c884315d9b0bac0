/*
 * Pins down the texts and routes of a parent's page by calling the pure helpers directly, with no
 * rendering. Parents come from a small factory and slot rows from MediaControlVO.fromJson, so the
 * cases go through the real entity classes. The groups follow the page: route check, header, slot
 * notes and distribution, then vehicle rows. Many cases deal with absent values, where null, empty
 * text and zero do not all give the same result.
 */
import { describe, expect, it } from 'vitest';
import { MediaControlVO } from '../../../../data/models/media_control_vo';
import { MediaParent } from '../../../../domain/entities/media_parent';
import {
  childCellText,
  childDetailPath,
  childTruncationNote,
  parentAddress,
  parentCoordinateText,
  parentDetailTitle,
  parentNoticeText,
  parentRouteOf,
  parentSourceText,
  slotDistribution,
  slotTruncationNote,
  stationOverview,
} from './parent_detail_texts';

/**
 * The given fields are spread last, so they override the defaults; a case names only what it is
 * about.
 */
const parent = (fields: Partial<ConstructorParameters<typeof MediaParent>[0]> = {}) =>
  new MediaParent({ parentType: 'bus_station', id: '7', name: '武林广场站', ...fields });

describe('parentRouteOf', () => {
  // The first case shows that the id is normalised, 007 becoming 7. The long ids lie beyond the
  // range in which a JavaScript number is exact, so they must stay text all the way through.
  // 9223372036854775808 is one more than the largest signed 64-bit integer and is refused.
  // Messages quote the raw input, including the leading blank in the last case.
  it.each([
    ['bus_station', '007', { kind: 'parent', parentType: 'bus_station', id: '7' }],
    ['bus', '187426516000000202', { kind: 'parent', parentType: 'bus', id: '187426516000000202' }],
    ['ship', '7', { kind: 'invalid', message: '未知的资源类型：ship' }],
    ['', '7', { kind: 'invalid', message: '未知的资源类型：' }],
    ['bus_station', '1a', { kind: 'invalid', message: '资源编号非法：1a' }],
    ['bus_station', '0', { kind: 'invalid', message: '资源编号非法：0' }],
    ['bus_station', '-5', { kind: 'invalid', message: '资源编号非法：-5' }],
    ['bus_station', '1555353366372663297', { kind: 'parent', parentType: 'bus_station', id: '1555353366372663297' }],
    ['bus_station', '9223372036854775808', { kind: 'invalid', message: '资源编号非法：9223372036854775808' }],
    ['bus_station', '3/../x', { kind: 'invalid', message: '资源编号非法：3/../x' }],
    ['bus_station', ' 7', { kind: 'invalid', message: '资源编号非法： 7' }],
  ])('type %j, id %j', (type, id, expected) => expect(parentRouteOf(type, id)).toEqual(expected));

  it('titles a known type by its label, anything else as a resource', () => {
    // Here ship is no error, unlike in parentRouteOf: the title just falls back to the general
    // wording.
    expect([parentDetailTitle('bus_station'), parentDetailTitle('ship')]).toEqual(['公交站', '资源详情']);
  });
});

describe('header texts', () => {
  it('joins the place parts that are present, else says there is none', () => {
    // The empty district is dropped before joining, so no doubled separator appears; the address
    // is read from raw, not from a field of its own.
    expect(parentAddress(parent({ city: '杭州市', district: '', raw: { address: '延安路1号' } }))).toBe('杭州市 · 延安路1号');
    expect(parentAddress(parent())).toBe('暂无位置信息');
  });

  // A latitude of 0 counts as no position although the longitude is valid, so nothing is shown
  // rather than a half-usable pair.
  it.each([
    [{ latitude: 30.2707, longitude: 120.1641 }, '经度 120.164100，纬度 30.270700'],
    [{ latitude: 0, longitude: 120.1641 }, null],
    [{}, null],
  ])('coordinates of %j', (fields, expected) => expect(parentCoordinateText(parent(fields))).toBe(expected));

  it.each([
    ['own', '自有'],
    ['procured', '外采'],
    ['', null],
    [null, null],
  ])('source %j reads %j', (sourceType, expected) => expect(parentSourceText(parent({ sourceType }))).toBe(expected));

  it('tells a vehicle model carries no slots, without any note for developers', () => {
    expect(parentNoticeText('vehicle_model')).toBe('车型不直接承载广告位');
  });

  // A total of 0 is a real figure and reads "0"; only an absent one reads "-". The lines arrive as
  // JSON text, are joined by the grid and split again for counting, which gives 3.
  it('counts the lines through a station and shows "-" for missing figures', () => {
    expect(stationOverview(parent({ parentType: 'metro_station', raw: { totalAdSlots: 0, passingLines: '["1号线","2号线","4号线"]' } }))).toEqual([
      { label: '广告位总数', value: '0' },
      { label: '日均客流(万)', value: '-' },
      { label: '途经线路', value: '3 条' },
    ]);
    // Index 2 is the lines entry, so this also fixes the order of the three figures.
    expect(stationOverview(parent({ parentType: 'airport' }))[2]).toEqual({ label: '途经线路', value: '-' });
  });
});

describe('slot tab texts', () => {
  // An empty form name does not fall through to the media type name: only null does. So row('') is
  // counted under the type's label, 地铁站, while row(null, '地铁灯箱') uses its media type name.
  it('counts the slots per form, else media type name, else the type label, most first in first-seen order', () => {
    const row = (formName: string | null, mediaTypeName: string | null = null) => MediaControlVO.fromJson({ id: 1, mediaType: 'metro_station', formName, mediaTypeName });
    // The three labels with one slot stay in the order in which their rows came: B, then the type
    // label, then the media type name.
    expect(slotDistribution([row('A'), row('B'), row('A'), row(''), row(null, '地铁灯箱')])).toEqual([
      { count: 2, label: 'A' },
      { count: 1, label: 'B' },
      { count: 1, label: '地铁站' },
      { count: 1, label: '地铁灯箱' },
    ]);
  });

  it('notes a cut list only when the server holds more', () => {
    expect(slotTruncationNote(350, 200)).toBe('共 350 个广告位，仅显示前 200 个（完整清单见销控表）');
    // At 200 of 200 the list is complete, so the comparison must be strict.
    expect(slotTruncationNote(200, 200)).toBeNull();
    expect(childTruncationNote(240, 200)).toBe('共 240 辆下属车辆，仅显示前 200 辆');
    expect(childTruncationNote(3, 3)).toBeNull();
  });
});

describe('vehicle rows', () => {
  // The status name wins over its code even when they disagree, as with 检修 and normal. An empty
  // name falls back to the code, and a code without a translation is shown unchanged.
  it.each([
    [{ runningStatusName: '', runningStatus: 'suspended' }, 'runningStatusName', '停运'],
    [{ runningStatusName: '检修', runningStatus: 'normal' }, 'runningStatusName', '检修'],
    [{ runningStatus: 'parked' }, 'runningStatusName', 'parked'],
    [{ runningStatus: '' }, 'runningStatusName', '-'],
    [{ carriageCount: 6 }, 'carriageCount', '6'],
    [{ licensePlate: '' }, 'licensePlate', '-'],
    [{ licensePlate: null }, 'licensePlate', '-'],
  ])('%j under %s reads %j', (row, key, expected) => expect(childCellText(row, key)).toBe(expected));

  it('opens a vehicle by its own type and id as single segments; a row without id opens nothing', () => {
    // The id is a bigint, so its digits reach the path without rounding.
    expect(childDetailPath('bus', { id: 187426516000000001n })).toBe('/resource/parent-detail/bus/187426516000000001');
    // The slash and question mark are escaped; left as they are, they would split the segment or
    // start a query string.
    expect(childDetailPath('bus', { id: '1/2?x' })).toBe('/resource/parent-detail/bus/1%2F2%3Fx');
    expect(childDetailPath('bus', { licensePlate: '浙A' })).toBeNull();
  });
});
