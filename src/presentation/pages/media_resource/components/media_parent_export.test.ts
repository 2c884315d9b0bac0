/*
 * Checks the spreadsheet built for transit media parents: its columns, its cell values and its
 * file name. Server-shaped rows become parents through the real JSON reader, pass through
 * buildParentSheet and buildXlsx, and are loaded back with ExcelJS, so cell checks see what a
 * spreadsheet program would read. Cases about which source field wins look at the row arrays
 * directly, before a workbook is written. The file name cases run with the process time zone set
 * to China and a moment just after midnight there.
 */
import ExcelJS from 'exceljs';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { MediaCategory } from '../../../../core/constants/media_category';
import type { JsonObject } from '../../../../core/utils/json_codec';
import type { MediaParent } from '../../../../domain/entities/media_parent';
import { mediaParentFromTransitContainer } from '../../../../data/models/media_parent_json';
import { buildParentSheet, parentExportFileName, parentExportHeader } from './media_parent_export';
import { buildXlsx } from '../../../../core/utils/xlsx_export';
import { momentOfServerClock } from '../../../../core/utils/server_time';

/**
 * The row is spread after the default id, so a case can give its own, as the second bus station
 * does with id 2.
 */
const parent = (type: string, row: JsonObject) => mediaParentFromTransitContainer({ id: 1, ...row }, type);

async function sheetOf(bytes: Uint8Array): Promise<ExcelJS.Worksheet> {
  const workbook = new ExcelJS.Workbook();
  // The byte array may be a view into a larger buffer, so just its own range is copied out;
  // passing bytes.buffer whole could hand the reader unrelated bytes around the workbook.
  await workbook.xlsx.load(bytes.buffer.slice(bytes.byteOffset, bytes.byteOffset + bytes.byteLength) as ArrayBuffer);
  expect(workbook.worksheets.map((s) => s.name)).toEqual(['Sheet1']);
  return workbook.worksheets[0];
}

/** The cell under a title of the first data row: value and kind, as the reader sees them. */
function cellUnder(sheet: ExcelJS.Worksheet, title: string, row = 2): { value: unknown; type: ExcelJS.ValueType } {
  // ExcelJS numbers columns from 1 and leaves index 0 of values empty. Slicing it off makes the
  // titles zero-based, and the + 1 below turns the found index back into a column number.
  const titles = (sheet.getRow(1).values as unknown[]).slice(1);
  const cell = sheet.getRow(row).getCell(titles.indexOf(title) + 1);
  return { value: cell.value, type: cell.type };
}

/**
 * Runs the whole path, from parents to rows to bytes and back to a worksheet, so a value lost in
 * writing shows up as well as one built wrongly.
 */
async function exported(category: MediaCategory, parents: MediaParent[]): Promise<ExcelJS.Worksheet> {
  const { header, rows } = buildParentSheet(category, parents);
  return sheetOf(await buildXlsx(header, rows));
}

describe('parent export columns', () => {
  it.each([
    [MediaCategory.vehicle, 16, ['线路/车辆名称', '容器类型', '线路编号', '线路等级', '城市', '区县', '运营公司', '起点站', '终点站', '配车数', '在运数', '占用数', '档期状态', '所属商圈', '经度', '纬度']],
    [MediaCategory.station, 15, ['站点名称', '容器类型', '站点编号', '城市', '区县', '道路', '详细地址', '所属商圈', '途经线路', '日均客流(万人次)', '营运公司', '广告位总数', '空位数', '经度', '纬度']],
    [MediaCategory.site, 14, ['点位名称', '容器类型', '点位编号', '城市', '区县', '路段', '详细地址', '所属商圈', '场所类型', '合作公司', '广告位总数', '空位数', '经度', '纬度']],
  ])('%s has %d titles in order, written as the sheet header', async (category, count, titles) => {
    expect(parentExportHeader(category)).toEqual(titles);
    expect(titles).toHaveLength(count);
    const sheet = await exported(category, []);
    expect((sheet.getRow(1).values as unknown[]).slice(1)).toEqual(titles);
    // With no parents the sheet still has its title row, and nothing below it.
    expect(sheet.rowCount).toBe(1);
  });

  it('refuses the community category with an argument error on category', () => {
    // Both entry points choose their columns through the same switch, so the refusal comes even
    // for an empty list of parents. They are wrapped in functions because toThrow has to make the
    // call itself.
    for (const run of [() => parentExportHeader(MediaCategory.community), () => buildParentSheet(MediaCategory.community, [])]) {
      expect(run).toThrow(/category.*社区导出请走 buildCommunitySheet（18 列）/);
    }
  });
});

describe('parent export cells, re-read from the workbook', () => {
  it('writes a station row with numbers as numbers, joined lists, fallbacks and the district reader', async () => {
    const station = parent('bus_station', {
      stationName: '西湖文化广场',
      stationNo: 'BS-017',
      city: '杭州市',
      districtName: '拱墅区',
      passingLines: ['1路', null, '', '5路'],
      dailyPassengerFlow: 3.2,
      totalAdSlots: 12,
      latitude: 30.27,
      longitude: 120.16,
    });
    // The row carries the total of 12 but no free count; withCounts(4) supplies the 4 expected
    // under 空位数.
    const sheet = await exported(MediaCategory.station, [station.withCounts(4)]);
    expect(cellUnder(sheet, '站点名称').value).toBe('西湖文化广场');
    expect(cellUnder(sheet, '容器类型').value).toBe('公交站');
    expect(cellUnder(sheet, '区县').value).toBe('拱墅区');
    // The null and the empty item are dropped before joining, so no doubled "、" appears between 1路
    // and 5路.
    expect(cellUnder(sheet, '途经线路').value).toBe('1路、5路');
    for (const [title, value] of [['日均客流(万人次)', 3.2], ['广告位总数', 12], ['空位数', 4], ['经度', 120.16], ['纬度', 30.27]] as const) {
      // The kind is compared too, because a count stored as text would look the same but could not
      // be summed in the sheet.
      expect(cellUnder(sheet, title)).toEqual({ value, type: ExcelJS.ValueType.Number });
    }
    // The row has no roadName, which gives null and so a truly empty cell, not one holding empty
    // text.
    expect(cellUnder(sheet, '道路').type).toBe(ExcelJS.ValueType.Null);
  });

  it.each([
    ['an empty passingLines list falls to metroLines', MediaCategory.station, 'metro_station', { passingLines: [], metroLines: ['2号线'] }, '途经线路', '2号线'],
    ['a missing vehicleCount falls to trainCount', MediaCategory.vehicle, 'metro_line', { trainCount: 6 }, '配车数', 6],
    ['a vehicleCount of 0 is kept', MediaCategory.vehicle, 'bus_line', { vehicleCount: 0, trainCount: 6 }, '配车数', 0],
    ['businessCircles is read before businessCircle', MediaCategory.vehicle, 'bus_line', { businessCircles: ['武林', '湖滨'], businessCircle: '黄龙' }, '所属商圈', '武林、湖滨'],
    ['the line level label before its code', MediaCategory.vehicle, 'bus_line', { lineLevelName: '干线', lineLevel: 'A' }, '线路等级', '干线'],
    ['an empty venue label is kept, the code not read', MediaCategory.site, 'billboard', { venueTypeName: '', venueType: 'mall' }, '场所类型', ''],
    ['a null venue label falls to the code', MediaCategory.site, 'commercial', { venueTypeName: null, venueType: 'mall' }, '场所类型', 'mall'],
  ])('%s', (_, category, type, row, title, expected) => {
    // The fallback uses ??, so 0 and '' count as values and stop it, while null, a missing key or
    // a list with nothing left moves on to the second key. Reading the row array keeps '' and null
    // apart.
    const { header, rows } = buildParentSheet(category, [parent(type, row)]);
    expect(rows[0][header.indexOf(title)]).toBe(expected);
  });

  it('leaves position cells empty for a parent without coordinates, and every row as wide as the header', async () => {
    const parents = [parent('billboard', { siteName: '延安路大牌' }), parent('site_other', { siteName: '湖滨灯箱', latitude: 30.25, longitude: 120.16 })];
    const { header, rows } = buildParentSheet(MediaCategory.site, parents);
    expect(rows).toHaveLength(2);
    // Missing coordinates stay in the row as null; leaving them out would shorten it and shift
    // later cells under the wrong titles.
    expect(rows.every((r) => r.length === header.length)).toBe(true);
    const sheet = await sheetOf(await buildXlsx(header, rows));
    expect([cellUnder(sheet, '经度').type, cellUnder(sheet, '纬度').type]).toEqual([ExcelJS.ValueType.Null, ExcelJS.ValueType.Null]);
    // Row 1 holds the titles, so the second parent is in row 3.
    expect(cellUnder(sheet, '点位名称', 3).value).toBe('湖滨灯箱');
    const widths = header.map((_, i) => sheet.getColumn(i + 1).width!);
    expect(widths.every((w) => w >= 8 && w <= 36)).toBe(true);
  });
});

describe('parent export file name', () => {
  const zone = process.env.TZ;
  beforeAll(() => {
    process.env.TZ = 'Asia/Shanghai';
  });
  afterAll(() => {
    process.env.TZ = zone;
  });

  // 00:30 on 7 March in China is still 6 March in UTC.
  const earlyMorning = () => momentOfServerClock(2025, 3, 7, 0, 30);

  // This table is built while tests are collected, before beforeAll runs. The moment is therefore
  // a function, called inside the test once the time zone is set.
  it.each([
    ['one shared type', [parent('bus_station', {}), parent('bus_station', { id: 2 })], '地图公交站_2025-03-07.xlsx'],
    ['mixed types', [parent('bus_station', {}), parent('metro_station', {})], '地图站点_2025-03-07.xlsx'],
    ['no parents', [], '地图站点_2025-03-07.xlsx'],
  ])('%s', (_, parents, name) => {
    // Two bus stations share one type, so its label 公交站 is used; two different types, or no
    // parents at all, do not leave exactly one type and give the category's label 站点.
    expect(parentExportFileName(MediaCategory.station, parents, earlyMorning())).toBe(name);
  });
});
