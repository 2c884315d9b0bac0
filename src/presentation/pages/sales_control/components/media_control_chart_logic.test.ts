/*
 * Checks which columns the sales-control chart gets, in what order and with which labels, and what
 * its cells show. Rows and slots are built through the models' `fromJson`, so the cases also
 * depend on how that parsing treats missing and empty fields. The community half covers slot keys,
 * place texts and the occupancy detail; the transit half covers row heights, form order, slot
 * texts and which slots may be picked.
 */
import { describe, expect, it } from 'vitest';
import { MediaChartGroup } from '../../../../data/models/media_chart_page_data';
import { TransitChartGroup, TransitChartSlot } from '../../../../data/models/transit_chart_page_data';
import {
  communityCellText,
  communityChartColumns,
  communitySlotDetail,
  isTransitSlotSelectable,
  sortFormsByDict,
  transitChartColumns,
  transitRowHeight,
  transitSlotText,
} from './media_control_chart_logic';

/**
 * Slot ids count from 1 within a row, so two slots with the same key can still be told apart by
 * id.
 */
const row = (keys: string[], extra: Record<string, unknown> = {}) => MediaChartGroup.fromJson({ ...extra, slots: keys.map((key, i) => ({ id: i + 1, key, status: 'available' })) });
/**
 * Drops the place columns and keeps key and label pairs, so the expectations cover the slot
 * columns alone.
 */
const slotColumns = (type: string, groups: MediaChartGroup[], dict: { key: string; value: string }[] | null = null) =>
  communityChartColumns(type, groups, dict)
    .filter((c) => c.key.startsWith('slot_'))
    .map((c) => [c.key, c.label]);

describe('community chart columns', () => {
  it('puts the gate faces first, then the other keys as they appear', () => {
    // The keys appear as both, X, A. Only faces that are present are moved to the front, so there
    // is no column for B.
    expect(slotColumns('gate', [row(['both', 'X']), row(['A', 'X'])])).toEqual([
      ['slot_A', 'A面'],
      ['slot_both', '双面'],
      ['slot_X', 'X'],
    ]);
  });

  it('orders dictionary types by the dictionary, then the unlisted keys; without one as they appear', () => {
    const dict = [
      { key: 'top', value: '上' },
      { key: 'bottom', value: '下' },
      { key: 'left', value: '左' },
    ];
    // 'bottom' is in the dictionary but in no row, so it gets no column, and the empty key is
    // skipped. 'mid' is unlisted, so it comes last and its key serves as its label.
    expect(slotColumns('frame', [row(['left', 'mid']), row(['top', ''])], dict)).toEqual([
      ['slot_top', '上'],
      ['slot_left', '左'],
      ['slot_mid', 'mid'],
    ]);
    expect(slotColumns('elevator', [row(['left', 'mid', 'top'])], [])).toEqual([
      ['slot_left', 'left'],
      ['slot_mid', 'mid'],
      ['slot_top', 'top'],
    ]);
  });

  it.each([
    ['gate', ['city', 'district', 'communityName', 'doorPosition', 'devicePosition']],
    ['community_other', ['city', 'district', 'communityName', 'doorPosition', 'devicePosition']],
    ['frame', ['city', 'district', 'communityName', 'building', 'unit', 'elevator']],
  ])('%s rows are placed by %j', (type, keys) => {
    expect(communityChartColumns(type, [], null).map((c) => c.key)).toEqual(keys);
  });

  it('shows names before codes and "-" for nothing; a repeated key shows its later slot', () => {
    const group = row(['A', 'A'], { doorPosition: 'N', doorPositionName: '北门', devicePosition: 'in', devicePositionName: '', city: null });
    // The name gives way to the code only when it is null or undefined. The empty
    // `devicePositionName` therefore still wins over 'in' and ends as "-".
    expect(['doorPosition', 'devicePosition', 'city', 'unit'].map((k) => communityCellText(group, k))).toEqual(['北门', '-', '-', '-']);
    expect(MediaChartGroup.slotByKey(group).get('A')?.id).toBe('2');
    expect(MediaChartGroup.slotByKey(group).get('B')).toBeUndefined();
  });

  it('gives the occupancy sheet the slot plans, or its plan name alone when it has none', () => {
    // The slot has both a plan list and a plan name of its own; the list wins and `planNames`
    // stays null.
    const planned = MediaChartGroup.fromJson({ slots: [{ key: 'A', status: 'locked', planName: '甲', plans: [{ planName: '乙', publishStartDate: '2026-03-01', publishEndDate: '2026-03-31' }] }] }).slots[0];
    expect(communitySlotDetail(planned, '翠苑')).toMatchObject({ mediaNo: '-', statusLabel: '锁位', parentName: '翠苑', plans: [{ planName: '乙', publishStartDate: '2026-03-01' }], planNames: null });
    const named = MediaChartGroup.fromJson({ slots: [{ key: 'A', status: 'sold', planName: '甲', mediaNo: 'M1' }] }).slots[0];
    expect(communitySlotDetail(named, null)).toMatchObject({ mediaNo: 'M1', plans: [], planNames: ['甲'] });
  });
});

const transitGroup = (slots: Record<string, unknown[]>) => TransitChartGroup.fromJson({ parentName: '', slots });
const slot = (o: Record<string, unknown>) => TransitChartSlot.fromJson(o);

describe('transit chart', () => {
  it.each([
    ['three slots in one form and one in another', { a: [{}, {}, {}], b: [{}] }, 106],
    ['no forms', {}, 38],
  ])('a row with %s is %i high', (_, slots, height) => {
    // The tallest stack decides: 3 * 34 + 4 = 106. Without forms the count is raised to one slot,
    // giving 34 + 4 = 38.
    expect(transitRowHeight(transitGroup(slots))).toBe(height);
  });

  it('orders bus forms by their dictionary, others as they appear', () => {
    const groups = [transitGroup({ rear: [], body_left: [] }), transitGroup({ roof: [] })];
    const dict = [{ key: 'body_left', value: '左车身' }];
    const forms = (type: string, d: typeof dict | null) => transitChartColumns(type, groups, d).filter((c) => c.key.startsWith('form_')).map((c) => c.label);
    expect(forms('bus', [])).toEqual(['rear', 'body_left', 'roof']);
    expect(forms('bus', dict)).toEqual(['左车身', 'rear', 'roof']);
    // For types other than bus the dictionary still supplies the labels but does not change the
    // order.
    expect(forms('metro_train', dict)).toEqual(['rear', '左车身', 'roof']);
    expect(sortFormsByDict(['x', 'y'], null)).toEqual(['x', 'y']);
  });

  it('adds the district, road and orientation only for bus stations', () => {
    expect(transitChartColumns('bus_station', [], null).map((c) => c.key)).toEqual(['city', 'parentName', 'districtName', 'roadName', 'orientationName']);
    expect(transitChartColumns('bus', [], null).map((c) => [c.key, c.label])).toEqual([
      ['city', '城市'],
      ['parentName', '所属线路'],
    ]);
  });

  it.each([
    ['its plans', { plans: [{ planName: '甲' }, { planName: '乙' }], mediaNo: 'M1' }, '甲，乙'],
    ['its number', { mediaNo: 'M1', scheduleStatusName: '售出' }, 'M1'],
    ['the server status name', { mediaNo: '', scheduleStatusName: '售出' }, '售出'],
    ['the status label', { scheduleStatus: 'locked' }, '锁位'],
  ])('a slot shows %s', (_, json, text) => {
    // Each case leaves out or empties the sources that rank higher, and the second also holds a
    // status name that must lose to the number.
    expect(transitSlotText(slot(json))).toBe(text);
  });

  it.each([
    ['free with an id', { id: 7, scheduleStatus: 'available' }, true],
    ['free with id 0', { id: 0, scheduleStatus: 'available' }, false],
    ['free without an id', { scheduleStatus: 'available' }, false],
    ['adjustable', { id: 7, scheduleStatus: 'adjustable' }, false],
  ])('a slot %s is selectable: %s', (_, json, selectable) => {
    // Both conditions must hold: the status has to be available and the id a positive number
    // without a leading zero. A missing id is parsed as "0" and so fails like an explicit 0.
    expect(isTransitSlotSelectable(slot(json))).toBe(selectable);
  });
});
