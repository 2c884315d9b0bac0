/*
 * Checks the map export from state to spreadsheet: which options are offered, which rows, file
 * name and summary lines a plan holds, and what the cells contain after writing. The helpers build
 * communities and a map state in memory. Cell types are checked by writing a real workbook and
 * loading it again, since the row arrays alone would not show how a number, a long id or a missing
 * value ends up in the file.
 */
import ExcelJS from 'exceljs';
import { describe, expect, it } from 'vitest';
import { MediaCategory } from '../../../../core/constants/media_category';
import { CommunityModel } from '../../../../data/models/community_model';
import type { Community } from '../../../../domain/entities/community';
import { MediaParent } from '../../../../domain/entities/media_parent';
import { parentExportHeader } from './media_parent_export';
import { buildXlsx } from '../../../../core/utils/xlsx_export';
import { containerOf } from '../../../../../test/support/media_map_fixtures';
import { MapViewState, MediaMapState } from '../../../providers/media_resource/media_map_state';
import { buildCommunitySheet, exportColumnTitles, exportDay, mapExportOptions, planMapExport } from './media_map_export_rules';
import { momentOfServerClock } from '../../../../core/utils/server_time';

/**
 * Goes through the JSON model, so the entities are parsed as loaded ones would be. `extra` comes
 * last and can replace a default, for example with a null price.
 */
const community = (id: number | string, extra: Record<string, unknown> = {}): Community =>
  CommunityModel.fromJson({ id, communityName: `社区${id}`, cityName: '重庆', avgPrice: 1.85, households: 1200, latitude: 29.5, longitude: 106.5, ...extra }).toEntity();

/**
 * Derives the parents from the communities and shows all of them. `fields` is applied last, so a
 * test can let the shown parents differ from the communities held.
 */
function mapState(communities: Community[], fields: Partial<ConstructorParameters<typeof MediaMapState>[0]> = {}): MediaMapState {
  const parents = communities.map((c) => MediaParent.fromCommunity(c));
  return MediaMapState.initial(MapViewState.initial(null)).copyWith({ communities, parents, filteredParents: parents, ...fields });
}

async function readBack(header: readonly string[], rows: readonly (readonly unknown[])[]): Promise<ExcelJS.Worksheet> {
  const bytes = await buildXlsx(header, rows);
  const workbook = new ExcelJS.Workbook();
  // `bytes` may be a view into a larger buffer, so its exact range is copied out. Passing
  // `bytes.buffer` whole could hand the reader foreign bytes around the workbook.
  await workbook.xlsx.load(bytes.buffer.slice(bytes.byteOffset, bytes.byteOffset + bytes.byteLength) as ArrayBuffer);
  return workbook.worksheets[0];
}

/**
 * Noon on 7 March 2026: the month counts from one here, as the file names below confirm, unlike in
 * the `Date` constructor.
 */
const NOON = momentOfServerClock(2026, 3, 7, 12, 0);

describe('map export', () => {
  it('writes the 18 community columns with numbers as numbers and a missing value as an empty cell', async () => {
    const { header, rows } = buildCommunitySheet([community(1), community(2, { avgPrice: null, communityType: 'residential' })]);
    expect(header).toEqual(['ID', '社区名称', '城市', '区域', '地址', '类型', '等级', '入住率', '户数', '居民数', '楼栋数', '单元数', '电梯总数', '停车位数', '入口数', '均价', '经度', '纬度']);
    const sheet = await readBack(header, rows);
    // Rows and cells count from one and row 1 is the header, so row 3 is the second community.
    // Cell 6 is the type, 9 the households, 16 the average price and 18 the latitude.
    const second = sheet.getRow(3);
    expect(second.getCell(1).value).toBe(2);
    expect(second.getCell(6).value).toBe('residential');
    expect(second.getCell(9).value).toBe(1200);
    expect(second.getCell(16).type).toBe(ExcelJS.ValueType.Null);
    expect(sheet.getRow(2).getCell(16).value).toBe(1.85);
    expect(sheet.getRow(2).getCell(18).value).toBe(29.5);
  });

  // As a number this id would be rounded to 900719925474099328, because doubles of that size lie
  // 128 apart. It therefore enters as a string and has to stay one in the cell.
  it('keeps an id beyond 2^53 whole, as text', async () => {
    const { header, rows } = buildCommunitySheet([community('900719925474099312')]);
    expect((await readBack(header, rows)).getRow(2).getCell(1).value).toBe('900719925474099312');
  });

  it('exports three shown communities to the dated community file', () => {
    const state = mapState([community(1), community(2), community(3)]);
    const [shown] = mapExportOptions(state);
    const plan = planMapExport(state, shown, NOON);
    expect(plan.fileName).toBe('地图社区_2026-03-07.xlsx');
    expect(plan.rows).toHaveLength(3);
    expect(plan.rows.every((row) => row.length === 18)).toBe(true);
    expect(plan.lines).toEqual(['已导出 当前筛选结果 数据', '共 3 条记录']);
  });

  it('counts only the rows written when a community parent has no record on the map', () => {
    const held = community(1);
    // Community 99 is among the shown parents but not in `communities`, so no record exists to
    // fill its row. Two parents are shown, yet the summary must say one.
    const orphan = MediaParent.fromCommunity(community(99));
    const state = mapState([held], { filteredParents: [MediaParent.fromCommunity(held), orphan] });
    const plan = planMapExport(state, mapExportOptions(state)[0], NOON);
    expect(plan.rows).toHaveLength(1);
    expect(plan.lines[1]).toBe('共 1 条记录');
  });

  // An empty result is still exportable: the plan keeps all 18 headings and has no rows.
  it('offers only the shown parents without a selection, also when none is shown', () => {
    const state = mapState([]);
    const options = mapExportOptions(state);
    expect(options.map((o) => [o.title, o.subtitle])).toEqual([['导出当前筛选结果', '按筛选条件 / 兴趣点圈选后的社区（共 0 个）']]);
    const plan = planMapExport(state, options[0], NOON);
    expect(plan.header).toHaveLength(18);
    expect(plan.rows).toEqual([]);
  });

  it('exports two selected bus stations under the bus-station label with the station columns', () => {
    const stations = [containerOf('bus_station', '1'), containerOf('bus_station', '2')];
    // Three stations are shown and two are selected, so the two options must report different
    // counts. The airport is shown but not selected, which leaves the second option with bus
    // stations alone and gives the file their label.
    const state = mapState([], { activeCategory: MediaCategory.station, parents: stations, filteredParents: [...stations, containerOf('airport', '3')], selectedParents: stations });
    const options = mapExportOptions(state);
    expect(options.map((o) => [o.title, o.subtitle])).toEqual([
      ['导出当前筛选结果', '按筛选条件 / 兴趣点圈选后的站点（共 3 个）'],
      ['仅导出选中站点', '框选 / 点选中的站点（共 2 个）'],
    ]);
    const plan = planMapExport(state, options[1], NOON);
    expect(plan.fileName).toBe('地图公交站_2026-03-07.xlsx');
    expect(plan.header).toEqual(parentExportHeader(MediaCategory.station));
    expect(plan.lines).toEqual(['已导出 选中站点 数据', '共 2 条记录']);
  });

  it("lists the column titles of each category and dates by the operator's day", () => {
    expect(exportColumnTitles(MediaCategory.community)).toHaveLength(18);
    expect(exportColumnTitles(MediaCategory.site)).toEqual(parentExportHeader(MediaCategory.site));
    // Half past midnight sits close to the day boundary: a date taken in a time zone further west
    // would fall on 31 December.
    expect(exportDay(momentOfServerClock(2026, 1, 1, 0, 30))).toBe('2026-01-01');
  });
});
