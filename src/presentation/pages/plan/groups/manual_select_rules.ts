import { MediaCategory } from '../../../../core/constants/media_category';
import { MediaTypes } from '../../../../core/constants/media_types';
import type { JsonObject } from '../../../../core/utils/json_codec';

/** The first value over the keys whose trimmed text is not empty; "-" when none is. */
export function firstNonEmpty(row: JsonObject, keys: readonly string[]): string {
  for (const key of keys) {
    const value = row[key];
    if (value === undefined || value === null) continue;
    const text = String(value).trim();
    if (text !== '') return text;
  }
  return '-';
}

const PARENT_TAIL = ['communityName', 'siteName', 'stationName', 'lineName', 'licensePlate'];

/** The parent name of a row: keys by the type's category, then the common ones. */
export function selectSheetParentName(mediaType: string, row: JsonObject): string {
  const category = MediaTypes.categoryOf(mediaType);
  const leading =
    category === MediaCategory.vehicle
      ? ['lineName', 'parentName', 'licensePlate']
      : category === MediaCategory.station
        ? ['parentName', 'stationName']
        : category === MediaCategory.site
          ? ['parentName', 'siteName']
          : ['communityName'];
  return firstNonEmpty(row, [...leading, ...PARENT_TAIL]);
}

type KeyGroups = readonly (readonly string[])[];

const TRANSIT_DETAIL: Readonly<Record<string, { title: string; groups: KeyGroups }>> = {
  bus: { title: '车牌/车型/形式', groups: [['parentName', 'licensePlate'], ['vehicleSpec'], ['formName', 'mediaForm']] },
  metro_train: { title: '列车号/车型/形式', groups: [['parentName', 'trainNo'], ['vehicleSpec'], ['formName', 'mediaForm']] },
  bus_station: { title: '道路/方位/规格', groups: [['roadName'], ['orientationName', 'orientation'], ['sizeSpec', 'mediaSpec']] },
};
const OTHER_TRANSIT_DETAIL = { title: '形式/规格/区县', groups: [['formName', 'mediaForm'], ['sizeSpec'], ['districtName']] as KeyGroups };

/** A part of a community cell: the first key's value when present, else the second's; "-" for nothing or an empty text. */
type Part = readonly [string] | readonly [string, string];
const COMMUNITY_DETAIL: Readonly<Record<string, { title: string; parts: readonly Part[] }>> = {
  frame: { title: '楼座/单元/电梯/位置', parts: [['building'], ['unit'], ['elevator'], ['positionName', 'position']] },
  elevator: { title: '楼座/单元/电梯/位置', parts: [['building'], ['unit'], ['elevator'], ['positionName', 'position']] },
  gate: { title: '门位置/规格', parts: [['doorPositionName', 'doorPosition'], ['sizeSpec']] },
  access: { title: '门位置/类型', parts: [['doorPositionName', 'doorPosition'], ['accessTypeName', 'accessType']] },
  community_other: { title: '门位置/媒体类型', parts: [['doorPositionName', 'doorPosition'], ['otherTypeName', 'mediaType']] },
  other: { title: '门位置/媒体类型', parts: [['doorPositionName', 'doorPosition'], ['otherTypeName', 'mediaType']] },
};
const FALLBACK_KEYS = ['sizeSpec', 'imageSize', 'mediaSpec', 'displaySize', 'positionName', 'position', 'mediaPosition'];

function own<T>(table: Readonly<Record<string, T>>, key: string): T | undefined {
  return Object.prototype.hasOwnProperty.call(table, key) ? table[key] : undefined;
}

/** The header of the detail column. */
export function selectSheetColumnTitle(mediaType: string): string {
  if (MediaTypes.isTransit(mediaType)) return (own(TRANSIT_DETAIL, mediaType) ?? OTHER_TRANSIT_DETAIL).title;
  return own(COMMUNITY_DETAIL, mediaType)?.title ?? '规格/尺寸';
}

function partText(row: JsonObject, [first, second]: Part): string {
  const value = row[first] !== undefined && row[first] !== null ? row[first] : second === undefined ? undefined : row[second];
  const text = value === undefined || value === null ? '' : String(value);
  return text === '' ? '-' : text;
}

/** The detail cell of a row. */
export function selectSheetColumnValue(mediaType: string, row: JsonObject): string {
  if (MediaTypes.isTransit(mediaType)) {
    return (own(TRANSIT_DETAIL, mediaType) ?? OTHER_TRANSIT_DETAIL).groups.map((keys) => firstNonEmpty(row, keys)).join('/');
  }
  const community = own(COMMUNITY_DETAIL, mediaType);
  if (community) return community.parts.map((part) => partText(row, part)).join('/');
  return firstNonEmpty(row, FALLBACK_KEYS);
}

/** The device status chip: its text and whether it reads as normal (green) or not (red). */
export function deviceStatusChip(row: JsonObject): { text: string; normal: boolean } {
  const status = row.deviceStatus;
  const normal = status === undefined || status === null || String(status) === 'normal';
  const name = row.deviceStatusName;
  return { text: name !== undefined && name !== null ? String(name) : normal ? '正常' : '故障', normal };
}

/** Why the sheet shows nothing, or null: only transit media can be blocked. */
export function blockedReason(mediaType: string, hasLoader: boolean, parentId: string | null, searchText: string): string | null {
  if (!MediaTypes.isTransit(mediaType)) return null;
  if (!hasLoader) return '交通媒体选点数据源未接入';
  if (parentId === null && searchText.trim() === '') return `输入编号或${MediaTypes.parentEntityLabel(mediaType)}名称后搜索`;
  return null;
}

/** The identity of a medium: its `id` as sent (a number and a text of the same digits differ). */
export function mediumKey(row: JsonObject): string {
  const id = row.id;
  return `${typeof id}:${String(id)}`;
}

/** The selection, ordered as ticked and keyed by identity; it outlives every reload. */
export type Selection = ReadonlyMap<string, JsonObject>;

/** Ticks a row, or unticks the medium when it is selected. */
export function toggleRow(selection: Selection, row: JsonObject): Map<string, JsonObject> {
  const next = new Map(selection);
  const key = mediumKey(row);
  if (next.has(key)) next.delete(key);
  else next.set(key, { ...row });
  return next;
}

/** Whether every loaded row is selected (and there is one). */
export function allLoadedSelected(selection: Selection, loaded: readonly JsonObject[]): boolean {
  return loaded.length > 0 && loaded.every((row) => selection.has(mediumKey(row)));
}

/** Select all: adds the loaded rows not yet selected; when all are, removes exactly the loaded ones. */
export function toggleAllRows(selection: Selection, loaded: readonly JsonObject[]): Map<string, JsonObject> {
  const next = new Map(selection);
  if (loaded.every((row) => selection.has(mediumKey(row)))) for (const row of loaded) next.delete(mediumKey(row));
  else for (const row of loaded) if (!next.has(mediumKey(row))) next.set(mediumKey(row), { ...row });
  return next;
}
