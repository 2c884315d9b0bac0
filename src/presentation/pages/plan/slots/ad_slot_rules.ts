import { MediaCategory } from '../../../../core/constants/media_category';
import { MediaType, MediaTypes } from '../../../../core/constants/media_types';
import type { JsonObject } from '../../../../core/utils/json_codec';

/** One table column: title, width in design units and the cell text of a row; "操作" holds the remove control. */
interface SlotColumn {
  readonly title: string;
  readonly width: number;
  readonly value: (row: JsonObject) => string;
}

export const REMOVE_COLUMN_TITLE = '操作';

const textOf = (value: unknown): string => (value === undefined || value === null ? '' : String(value));

/** A value's text; "-" when absent or empty. */
function slotText(value: unknown): string {
  const text = textOf(value);
  return text === '' ? '-' : text;
}

/** The name key's text when it is not empty, else the key's text. */
export function namedText(row: JsonObject, key: string, nameKey?: string): string {
  if (nameKey !== undefined) {
    const name = textOf(row[nameKey]);
    if (name !== '') return name;
  }
  return textOf(row[key]);
}

/** The value of the first key that is present and not null (an empty text does not fall through). */
function firstPresent(row: JsonObject, keys: readonly string[]): unknown {
  for (const key of keys) if (row[key] !== undefined && row[key] !== null) return row[key];
  return undefined;
}

export function slotCode(row: JsonObject): string {
  return row.mediaNo === undefined || row.mediaNo === null ? '-' : String(row.mediaNo);
}

/** The parent's name: vehicle types by line, plate; all others by community, parent, group. */
export function slotParentName(mediaType: string | null | undefined, row: JsonObject): string {
  const keys = mediaType && MediaTypes.categoryOf(mediaType) === MediaCategory.vehicle ? ['lineName', 'parentName', 'licensePlate'] : ['communityName', 'parentName', 'groupName'];
  for (const key of keys) {
    const text = textOf(row[key]).trim();
    if (text !== '') return text;
  }
  return '';
}

/** The types the tab shows ("other" reads as "community_other"). */
export function slotTypeSupported(mediaType: string | null | undefined): boolean {
  return MediaTypes.isKnown(mediaType === 'other' ? 'community_other' : mediaType);
}

export function slotUnsupportedHint(mediaType: string | null | undefined): string {
  if (mediaType === null || mediaType === undefined || mediaType === '') return '该方案未设置媒体类型，无法展示广告位';
  return `「${MediaType.getLabel(mediaType)}」的广告位列表请在 PC 端查看`;
}

const col = (title: string, width: number, ...keys: string[]): SlotColumn => ({ title, width, value: (row) => slotText(firstPresent(row, keys)) });
const removeColumn: SlotColumn = { title: REMOVE_COLUMN_TITLE, width: 50, value: () => '' };
const deviceStatus = col('设备状态', 80, 'deviceStatusName', 'deviceStatus');
const imagePosition = col('画面位置', 80, 'imagePositionName', 'facePosition', 'imagePosition');
const TRANSIT_SITE_COLUMNS = [col('城市', 80, 'cityName'), col('区县', 80, 'districtName'), col('媒体形式', 90, 'formName'), col('规格', 100, 'sizeSpec'), removeColumn];
const OTHER_COLUMNS = [col('媒体类型', 80, 'otherTypeName', 'mediaTypeName', 'mediaType'), imagePosition, col('规格', 100, 'sizeSpec'), deviceStatus, removeColumn];

const TYPE_COLUMNS: Readonly<Record<string, readonly SlotColumn[]>> = {
  frame: [col('楼', 60, 'building'), col('单元', 60, 'unit'), col('梯', 60, 'elevator'), col('位置', 80, 'positionName', 'position'), col('规格', 100, 'sizeSpecName', 'sizeSpec'), col('画面尺寸', 100, 'imageSizeName', 'imageSize'), deviceStatus, removeColumn],
  gate: [col('道闸属性', 80, 'gateAttributeName', 'gateAttribute'), imagePosition, col('规格', 100, 'sizeSpec'), col('朝向', 80, 'lightboxDirectionName', 'lightboxDirection'), deviceStatus, removeColumn],
  access: [
    col('门位置', 80, 'doorPositionName', 'doorPosition'),
    imagePosition,
    col('规格', 100, 'sizeSpec'),
    { title: '通道性质', width: 80, value: (row) => slotText(namedText(row, 'channelType', 'channelTypeName')) },
    deviceStatus,
    removeColumn,
  ],
  elevator: [
    col('楼', 60, 'building'),
    col('单元', 60, 'unit'),
    col('梯', 60, 'elevator', 'elevatorName'),
    col('位置', 80, 'positionName', 'position', 'doorPosition'),
    col('规格', 100, 'sizeSpecName', 'sizeSpec'),
    col('画面尺寸', 100, 'imageSizeName', 'imageSize'),
    col('电梯类型', 80, 'elevatorTypeName', 'elevatorType'),
    deviceStatus,
    removeColumn,
  ],
  bus: [col('城市', 80, 'cityName'), col('车牌/列车号', 110, 'licensePlate'), col('车型', 90, 'vehicleSpec'), col('媒体形式', 90, 'formName'), col('规格', 90, 'sizeSpec'), col('运行状态', 80, 'runningStatusName', 'runningStatus'), removeColumn],
  bus_station: TRANSIT_SITE_COLUMNS,
  metro_station: TRANSIT_SITE_COLUMNS,
  train_station: TRANSIT_SITE_COLUMNS,
  airport: TRANSIT_SITE_COLUMNS,
  billboard: TRANSIT_SITE_COLUMNS,
  commercial: TRANSIT_SITE_COLUMNS,
  site_other: TRANSIT_SITE_COLUMNS,
  community_other: OTHER_COLUMNS,
  other: OTHER_COLUMNS,
};

/** The columns of a type (compared as the plan holds it): the fixed code column first, then the parent and the type's own. */
export function slotColumns(mediaType: string | null | undefined): SlotColumn[] {
  const type = mediaType ?? '';
  const own = type === 'metro_train' ? TYPE_COLUMNS.bus : Object.prototype.hasOwnProperty.call(TYPE_COLUMNS, type) ? TYPE_COLUMNS[type] : [];
  return [{ title: '编号', width: 130, value: slotCode }, { title: MediaTypes.parentEntityLabel(type), width: 150, value: (row) => slotParentName(type, row) }, ...own];
}

/** The rows whose code or parent name contains the query, ignoring case (not trimmed). */
export function filterSlotRows(mediaType: string | null | undefined, rows: readonly JsonObject[], query: string): JsonObject[] {
  if (query === '') return [...rows];
  const q = query.toLowerCase();
  return rows.filter((row) => slotCode(row).toLowerCase().includes(q) || slotParentName(mediaType, row).toLowerCase().includes(q));
}
