/*
 * Checks the ad slot table, its timeline and its Excel export through their rule functions, using
 * small hand-made rows. The rows leave fields out or blank on purpose, since most of these rules
 * concern which key stands in for a missing one. The timeline cases pass in a fixed current time.
 */
import { describe, expect, it } from 'vitest';
import { filterSlotRows, slotColumns, slotParentName, slotTypeSupported, slotUnsupportedHint } from './ad_slot_rules';
import { slotRemovalOf } from '../../../providers/plan/plan_slots_provider';
import { slotExportBaseName, slotExportSheet } from './ad_slot_export';
import { ganttLayoutOf } from './slot_gantt_rules';
import { momentOfServerClock } from '../../../../core/utils/server_time';

describe('the ad slot table', () => {
  it('has the columns of its type, the code fixed first', () => {
    expect(slotColumns('gate').map((c) => c.title)).toEqual(['编号', '社区', '道闸属性', '画面位置', '规格', '朝向', '设备状态', '操作']);
    expect(slotColumns('metro_train').map((c) => c.title)).toEqual(slotColumns('bus').map((c) => c.title).map((t) => (t === '社区' ? '线路' : t)));
    expect(slotColumns('other').map((c) => c.title)).toEqual(slotColumns('community_other').map((c) => c.title));
    // This column skips an empty name and falls back to the code, giving "walk". Most columns stop
    // at the first key that is present, even if its text is empty, and then show "-". Index 2 is
    // the first column after the code and the parent.
    const access = slotColumns('access').find((c) => c.title === '通道性质')!;
    expect([access.value({ channelTypeName: '', channelType: 'walk' }), slotColumns('frame')[2].value({ building: '' })]).toEqual(['walk', '-']);
  });

  it('takes the parent by the type and filters by code or parent, ignoring case', () => {
    // A vehicle type prefers the line over the parent, so "p" loses. For the station the blank
    // parent is trimmed to nothing and the group takes over.
    expect([slotParentName('bus', { parentName: 'p', lineName: '1路' }), slotParentName('bus_station', { parentName: ' ', groupName: 'g' })]).toEqual(['1路', 'g']);
    const rows = [{ mediaNo: 'FR-1', communityName: '翠苑' }, { communityName: 'Golden' }];
    expect(filterSlotRows('frame', rows, 'fr-')).toEqual([rows[0]]);
    expect(filterSlotRows('frame', rows, 'golden')).toEqual([rows[1]]);
    // Both rows match: the first through the hyphen in its code, the second because a missing code
    // is shown, and therefore searched, as "-".
    expect(filterSlotRows('frame', rows, '-')).toEqual(rows);
  });

  it.each([
    ['other', true, 'other'],
    ['door', false, null],
    [null, false, null],
    ['bus', true, 'transit'],
  ])('type %s: shown %s, removed through %s', (type, shown, removal) => {
    expect([slotTypeSupported(type), slotRemovalOf(type)]).toEqual([shown, removal]);
  });

  it('names why a type is not shown', () => {
    expect([slotUnsupportedHint(null), slotUnsupportedHint('door')]).toEqual(['该方案未设置媒体类型，无法展示广告位', '「door」的广告位列表请在 PC 端查看']);
  });
});

describe('the timeline', () => {
  const now = momentOfServerClock(2026, 6, 10, 15);
  it('has no layout without rows, and lies undated slots on today over 14 days', () => {
    expect(ganttLayoutOf([], now)).toBeNull();
    const layout = ganttLayoutOf([{ mediaNo: 'A' }], now)!;
    // One day is 40 wide. Seven days lie before today, and an undated slot takes up today alone;
    // the hour in `now` does not shift the bar.
    expect([layout.dayCount, layout.bars[0].left, layout.bars[0].width]).toEqual([14, 7 * 40, 40]);
  });

  it('spans a week either side, draws a reversed bar one day wide and stopped slots red', () => {
    const layout = ganttLayoutOf(
      [
        { publishStartDate: '2026-06-01', publishEndDate: '2026-06-03', status: '停用' },
        { publishStartDate: '2026-06-05', publishEndDate: '2026-06-02' },
      ],
      now,
    )!;
    // The dates run from 1 to 5 June, 4 days apart, plus seven on either side. The current day, 10
    // June, does not stretch the span.
    expect(layout.dayCount).toBe(4 + 14);
    // Offsets count from a week before 1 June. The first bar includes its end day, so 1 to 3 June
    // is 3 wide; the second starts 4 days later, at 11, and its earlier end is raised to one day.
    expect(layout.bars.map((b) => [b.left / 40, b.width / 40, b.stopped])).toEqual([
      [7, 3, true],
      [11, 1, false],
    ]);
  });
});

describe('the export', () => {
  it('writes nine fixed and the type columns, and a safe file name', () => {
    // Each gap exercises another fallback: a null code becomes "-", the missing city stays empty,
    // and the empty district name gives way to `regionName`.
    const sheet = slotExportSheet('elevator', 'a/b:c', [{ mediaNo: null, building: '1幢', districtName: '', regionName: '西湖' }], momentOfServerClock(2026, 1, 5));
    // From index 4 on come the last five fixed titles, then the three of the elevator type.
    expect(sheet.header.slice(4)).toEqual(['所属社区', '规格尺寸', '档期开始', '档期结束', '状态', '楼座', '单元', '位置']);
    expect(sheet.rows[0].slice(0, 4)).toEqual([1, '-', '', '西湖']);
    expect(sheet.fileName).toBe('a_b_c_广告位列表_2026-01-05.xlsx');
    expect([slotExportBaseName(null), slotExportSheet('bus', '', [], new Date()).header.length]).toEqual(['方案', 9]);
  });
});
