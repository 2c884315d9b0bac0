/*
 * Turns the ad slot rows of a plan into an Excel workbook in two stages. `slotExportSheet`
 * computes the file name, header and lines from its arguments alone, without touching storage;
 * `writeSlotExport` then encodes that result and stores it. The media type picks the extra
 * columns, which feed the header and the lines from one list.
 */
import { MediaTypes } from '../../../../core/constants/media_types';
import type { JsonObject } from '../../../../core/utils/json_codec';
import { buildXlsx, writeXlsxFile, type StoredFile } from '../../../../core/utils/xlsx_export';
import { namedText, slotCode, slotParentName } from './ad_slot_rules';
import { serverDayText } from '../../../../core/utils/server_time';

const SLOT_EXPORT_SHEET = '广告位列表';

/**
 * A title travels with the reader of its cell, so an extra column cannot end up with one but not
 * the other.
 */
type Extra = readonly [title: string, value: (row: JsonObject) => string];

/**
 * An absent value gives an empty cell here, not the "-" the table on screen shows.
 */
const building: Extra = ['楼座', (row) => namedText(row, 'building')];
const unit: Extra = ['单元', (row) => namedText(row, 'unit')];
const position: Extra = ['位置', (row) => namedText(row, 'position', 'positionName')];
const doorPosition: Extra = ['门位置', (row) => namedText(row, 'doorPosition', 'doorPositionName')];

function extraColumnsOf(mediaType: string | null | undefined): readonly Extra[] {
  switch (mediaType) {
    case 'frame':
      return [building, unit, ['电梯', (row) => namedText(row, 'elevator')], position];
    case 'gate':
      return [doorPosition];
    case 'access':
      return [doorPosition, ['通道性质', (row) => namedText(row, 'channelType', 'channelTypeName')]];
    case 'elevator':
      return [building, unit, position];
    // Other types, and a plan without a type, export the nine fixed columns alone.
    default:
      return [];
  }
}

/** The plan name made a file name part: the characters no file system takes become "_"; "方案" for none. */
export function slotExportBaseName(planName: string | null | undefined): string {
  // The empty name is tested explicitly because `??` would let it through and the file name would
  // begin with "_".
  const name = planName === null || planName === undefined || planName === '' ? '方案' : planName;
  // Replaced one for one, so "a/b:c" becomes "a_b_c".
  return name.replace(/[\\/:*?"<>|]/g, '_');
}


interface SlotExportSheet {
  readonly fileName: string;
  readonly header: string[];
  readonly rows: (string | number)[][];
}

/** The header, the lines and the file name of an export of the (filtered) rows. */
export function slotExportSheet(mediaType: string | null | undefined, planName: string | null | undefined, rows: readonly JsonObject[], time: Date): SlotExportSheet {
  const extras = extraColumnsOf(mediaType);
  // The nine fixed titles match the cells below by position alone; a column added or moved here
  // needs the same change there.
  const header = ['序号', '广告位编号', '城市', '区县', `所属${MediaTypes.parentEntityLabel(mediaType ?? '')}`, '规格尺寸', '档期开始', '档期结束', '状态', ...extras.map(([title]) => title)];
  // Numbering starts at 1 within the rows passed in, so a filtered export has no gaps.
  const lines = rows.map((row, i) => [
    i + 1,
    slotCode(row),
    namedText(row, 'cityName'),
    namedText(row, 'regionName', 'districtName'),
    slotParentName(mediaType, row),
    namedText(row, 'sizeSpec', 'sizeSpecName'),
    namedText(row, 'publishStartDate'),
    namedText(row, 'publishEndDate'),
    namedText(row, 'publishStatus', 'publishStatusName'),
    ...extras.map(([, value]) => value(row)),
  ]);
  return { fileName: `${slotExportBaseName(planName)}_广告位列表_${serverDayText(time)}.xlsx`, header, rows: lines };
}

/** Writes the workbook; resolves with the file and the number of rows. */
export async function writeSlotExport(sheet: SlotExportSheet): Promise<StoredFile> {
  // The workbook is fully built before the write starts, so a failure while building rejects
  // without a file having been written.
  return writeXlsxFile(sheet.fileName, await buildXlsx(sheet.header, sheet.rows, SLOT_EXPORT_SHEET));
}
