/*
 * Pins down the texts and numbers of the patrol point card by calling the model functions
 * directly, without rendering. Points are built from partial JSON through PatrolPointVO.fromJson,
 * so the expectations also depend on how that turns absent fields into values. The cases
 * concentrate on limits and on missing input.
 */
import { describe, expect, it } from 'vitest';
import { PatrolPointVO } from '../../../../data/models/patrol_point_vo';
import {
  formatDistanceKm,
  patrolAddressText,
  patrolCodeTitle,
  patrolLocationLine,
  patrolPointDistanceKm,
  patrolPositionLabel,
  patrolPublishingText,
  patrolTimeLine,
  sizeLabelOf,
} from './patrol_point_card_model';

/**
 * The cast lets a test name only the fields it needs; a field given by the test overrides the
 * default id.
 */
const point = (fields: Record<string, unknown>) => PatrolPointVO.fromJson({ id: 1, ...fields } as never);

describe('patrolCodeTitle', () => {
  // The slash counts toward the limit: 10 + 1 + 7 = 18 stays on one line, 10 + 1 + 8 = 19 is
  // split. It appears only with a number, even when the code is missing.
  it.each([
    ['A-001', '88', { kind: 'one', text: 'A-001/88' }],
    ['ABCDEFGHIJ', '1234567', { kind: 'one', text: 'ABCDEFGHIJ/1234567' }], // 18 characters
    ['ABCDEFGHIJ', '12345678', { kind: 'two', code: 'ABCDEFGHIJ', number: '12345678' }], // 19
    ['A-001', null, { kind: 'one', text: 'A-001' }],
    ['A-001', '', { kind: 'one', text: 'A-001' }],
    [null, null, { kind: 'one', text: '-' }],
    ['', '', { kind: 'one', text: '-' }],
    [null, '88', { kind: 'one', text: '/88' }],
  ])('%s and %s', (code, number, title) => {
    expect(patrolCodeTitle(code, number)).toEqual(title);
  });
});

describe('formatDistanceKm', () => {
  // Metres are cut, not rounded: 0.9999 km is 999.9 and reads 999m, so "1000m" cannot appear below
  // one kilometre. From there on toFixed rounds, 3.46 to 3.5.
  it.each([
    [0.05, '50m'],
    [0.4567, '456m'],
    [0.9999, '999m'],
    [1, '1.0km'],
    [3.46, '3.5km'],
    [0, '0m'],
  ])('%s km reads %s', (km, text) => {
    expect(formatDistanceKm(km)).toBe(text);
  });
});

describe('the point lines', () => {
  it('prefers the point own distance, else the distance from the device when both positions are known', () => {
    const device = { latitude: 31.2, longitude: 121.4 };
    // Both positions are the same, so a computed distance would be 0; reading 2.5 proves that the
    // stored one wins.
    expect(patrolPointDistanceKm(point({ distance: 2.5, latitude: 31.2, longitude: 121.4 }), device)).toBe(2.5);
    expect(patrolPointDistanceKm(point({ latitude: 31.2, longitude: 121.4 }), device)).toBe(0);
    expect(patrolPointDistanceKm(point({ latitude: 31.2 }), device)).toBeNull();
    expect(patrolPointDistanceKm(point({ latitude: 31.2, longitude: 121.4 }), null)).toBeNull();
  });

  it('builds the location from building, unit and elevator for frames and elevators, from the door and device positions otherwise', () => {
    // Carries the fields of both groups, so each result also shows that the other group's are
    // ignored. The empty unit must vanish without leaving a double separator.
    const base = { regionName: '浦东', communityName: '阳光小区', building: '3栋', unit: '', elevator: '2号梯', doorPosition: '东门', devicePosition: '左侧' };
    expect(patrolLocationLine(point({ ...base, mediaType: 'frame' }))).toBe('浦东阳光小区 · 3栋 · 2号梯');
    expect(patrolLocationLine(point({ ...base, mediaType: 'gate' }))).toBe('浦东阳光小区 · 东门 · 左侧');
    expect(patrolLocationLine(point({ mediaType: 'gate', doorPosition: '东门' }))).toBe('东门');
  });

  it('shows no position for a patrol of single devices', () => {
    expect(patrolPositionLabel(point({ mediaType: 'frame', position: '左', facePosition: 'A面' }))).toBe('左');
    expect(patrolPositionLabel(point({ mediaType: 'gate', position: '左', facePosition: 'A面' }))).toBe('A面');
    // Position is filled here, so the empty label comes from the scope alone.
    expect(patrolPositionLabel(point({ mediaType: 'frame', position: '左', patrolScope: '设备' }))).toBe('');
  });

  it('joins city and address, and the publishing halves with "-" for a missing one', () => {
    expect(patrolAddressText(point({ cityName: '上海', address: '张江路1号' }))).toBe('上海 · 张江路1号');
    expect(patrolAddressText(point({ address: '张江路1号' }))).toBe('张江路1号');
    expect(patrolPublishingText(point({ lastPublishingContent: '饮料' }))).toBe('饮料 · -');
    // Null rather than "- · -", which lets the card drop the line.
    expect(patrolPublishingText(point({}))).toBeNull();
  });

  // The first 16 characters end after the minutes. A pending point gives null although it has a
  // time.
  it('cuts the patrol time of a finished point to the minute', () => {
    expect(patrolTimeLine(point({ patrolStatus: 'completed', patrolTime: '2024-05-01 10:20:33' }))).toEqual({ kind: 'completed', text: '完成时间 2024-05-01 10:20' });
    expect(patrolTimeLine(point({ patrolStatus: 'abnormal', patrolTime: '2024-05-01 10:20:33' }))).toEqual({ kind: 'abnormal', text: '2024-05-01 10:20' });
    expect(patrolTimeLine(point({ patrolStatus: 'pending', patrolTime: '2024-05-01 10:20:33' }))).toBeNull();
  });

  it('names a size by its dictionary label, else shows the value', () => {
    const dict = [{ key: 'a4', value: '60×90' }];
    expect(sizeLabelOf(dict, 'a4')).toBe('60×90');
    // An unknown key and a missing dictionary both fall back to the value, so a size never turns
    // blank.
    expect(sizeLabelOf(dict, 'b2')).toBe('b2');
    expect(sizeLabelOf(null, 'a4')).toBe('a4');
  });
});
