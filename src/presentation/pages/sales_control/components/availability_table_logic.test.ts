import { describe, expect, it } from 'vitest';
import { AvailabilityStatsVO, FrameAvailabilityStatsVO, TransitAvailabilityRow } from '../../../../data/models/availability_stats_vo';
import { buildAvailabilityPeriods } from '../../../providers/sales_control/availability_periods';
import {
  frameAvailabilityColumns,
  frameCountColor,
  frameSummaryText,
  gateAvailabilityColumns,
  gateCellText,
  gateCountColor,
  gateSummaryText,
  transitAvailabilityColumns,
  transitCountColor,
  transitSummaryText,
} from './availability_table_logic';
import { momentOfServerClock } from '../../../../core/utils/server_time';

const labels: Readonly<Record<string, string>> = { 'access_door_position|N': '北门(门禁)', 'gate_door_position|N': '北门', 'device_position|S': '南侧', 'gate_device_position|in': '入口' };
const dict = { getLabel: (type: string, code: string) => labels[`${type}|${code}`] };

describe('gate availability table', () => {
  it.each([
    ['community', ['city', 'district', 'communityName', 'availabilityCount', 'totalAdSlots']],
    ['doorPosition', ['city', 'district', 'communityName', 'doorPosition', 'availabilityCount', 'totalAdSlots']],
    ['device', ['city', 'district', 'communityName', 'doorPosition', 'devicePosition', 'availabilityCount', 'totalAdSlots']],
  ])('grouped by %s shows its columns', (groupBy, keys) => {
    expect(gateAvailabilityColumns(groupBy).map((c) => c.key)).toEqual(keys);
  });

  it.each([
    ['access', 'N', '北门(门禁)'],
    ['gate', 'N', '北门'],
    ['gate', 'S', '南侧'],
    ['gate', 'X9', 'X9'],
    ['gate', '', '-'],
    ['gate', '-', '-'],
  ])('a %s door position %s reads %s', (mediaType, code, label) => {
    expect(gateCellText(AvailabilityStatsVO.fromJson({ doorPosition: code }), 'doorPosition', mediaType, dict)).toBe(label);
  });

  it('device positions use the gate device dictionary; texts without a value and unknown keys show "-"', () => {
    const row = AvailabilityStatsVO.fromJson({ devicePosition: 'in', city: '' });
    expect([gateCellText(row, 'devicePosition', 'access', dict), gateCellText(row, 'city', 'gate', dict), gateCellText(row, 'totalAdSlots', 'gate', dict)]).toEqual(['入口', '-', '-']);
  });

  it.each([
    [5, '#4CAF50'],
    [3, '#4CAF50'],
    [2, '#2196F3'],
    [1, '#FF9800'],
    [0, '#F44336'],
    [-1, '#F44336'],
  ])('a free count of %i is %s', (count, color) => expect(gateCountColor(count)).toBe(color));

  it('sums the counts under their columns and names the row under the city', () => {
    const rows = [AvailabilityStatsVO.fromJson({ totalAdSlots: 6, availabilityCount: 2 }), AvailabilityStatsVO.fromJson({ totalAdSlots: 4, availabilityPlusAdjustableCount: 3 })];
    expect(gateAvailabilityColumns('device').map((c) => gateSummaryText(rows, c.key))).toEqual(['汇总', '', '', '', '', '5', '10']);
  });
});

describe('frame availability table', () => {
  const start = momentOfServerClock(2026, 3, 1);
  const periods = buildAvailabilityPeriods(start, momentOfServerClock(2026, 3, 14), 'week');

  it('labels the unit column by the counting rule and each period on two lines', () => {
    const columns = frameAvailabilityColumns('one_per_building', periods);
    expect(columns.map((c) => c.label)).toEqual(['城市', '行政区', '所属社区', '总资源数', '楼栋数', '第1期\n3/1-3/7', '第2期\n3/8-3/14']);
    expect(frameAvailabilityColumns('one_per_unit', [])[4].label).toBe('单元数');
    expect(frameAvailabilityColumns('one_per_elevator', [])).toHaveLength(5);
  });

  it.each([
    [20, '#4CAF50'],
    [19, '#F9A825'],
    [10, '#F9A825'],
    [9, '#FF9800'],
    [5, '#FF9800'],
    [4, '#F44336'],
  ])('a period count of %i is %s', (count, color) => expect(frameCountColor(count)).toBe(color));

  it('sums totals and each period, an absent period counting 0', () => {
    const rows = [
      FrameAvailabilityStatsVO.fromJson({ totalResources: 10, unitTotal: 4, periods: { 'period-0': 3, 'period-7': 1 } }),
      FrameAvailabilityStatsVO.fromJson({ totalResources: 5, unitTotal: 2, periods: { 'period-0': 9 }, availabilityPlusAdjustablePeriods: { 'period-7': 2 } }),
    ];
    const keys = new Set(periods.map((p) => p.key));
    expect(frameAvailabilityColumns('one_per_elevator', periods).map((c) => frameSummaryText(rows, c.key, keys))).toEqual(['汇总', '', '', '15', '6', '3', '3']);
  });
});

describe('transit availability table', () => {
  it('names the parent column by the media type and sums both counts', () => {
    expect(transitAvailabilityColumns('bus').map((c) => [c.key, c.label, c.width, c.pinned])).toEqual([
      ['city', '城市', 80, true],
      ['parentName', '所属线路', 160, true],
      ['totalAdSlots', '总广告位数', 100, false],
      ['availabilityCount', '空位数', 80, false],
    ]);
    const rows = [TransitAvailabilityRow.fromJson({ totalAdSlots: 3, availabilityCount: 0 }), TransitAvailabilityRow.fromJson({ totalAdSlots: 2, availabilityCount: 2 })];
    expect(['city', 'parentName', 'totalAdSlots', 'availabilityCount'].map((k) => transitSummaryText(rows, k))).toEqual(['汇总', '', '5', '2']);
    expect([transitCountColor(0), transitCountColor(1)]).toEqual(['#F44336', '#4CAF50']);
  });
});
