import { MediaTypes } from '../../../core/constants/media_types';
import { isJsonObject } from '../../../core/utils/json_codec';
import { TableColumnDef, clampTableColumnWidth } from './landscape_data_table_column';

/** key, label, width; pinned when the fourth member is true. */
type ColumnRow = readonly [key: string, label: string, width: number, pinned?: boolean];

const toColumns = (rows: readonly ColumnRow[]): readonly TableColumnDef[] =>
  Object.freeze(rows.map(([key, label, width, pinned]) => new TableColumnDef(key, label, width, pinned ?? false, true)));

const COMMUNITY_HEAD: readonly ColumnRow[] = [
  ['status', '档期状态', 70, true],
  ['mediaNo', '广告位编号', 100, true],
  ['currentPlan', '当前所在方案', 160],
  ['availablePeriod', '可用档期', 130],
  ['deviceNo', '设备编号', 100],
  ['city', '城市', 60],
  ['regionName', '行政区', 70],
  ['communityName', '所属社区', 140],
];

const DOOR_PLACE: readonly ColumnRow[] = [
  ['doorPosition', '门的位置', 70],
  ['devicePosition', '设备位置', 70],
  ['imagePosition', '画面位置', 70],
  ['sizeSpec', '规格尺寸', 80],
  ['imageSize', '画面尺寸', 100],
];

const COMMUNITY_TAIL: readonly ColumnRow[] = [
  ['bannedItems', '禁忌项', 80],
  ['deviceStatus', '设备状态', 70],
];

const COMMUNITY_OWN: Readonly<Record<string, readonly ColumnRow[]>> = {
  gate: [...DOOR_PLACE, ['gateAttribute', '道闸属性', 80], ['lightboxDirection', '朝向', 60], ['channelType', '通道性质', 70]],
  access: [...DOOR_PLACE, ['doorType', '门禁类型', 80], ['channelType', '通道性质', 70]],
  frame: [
    ['building', '楼座', 60],
    ['unit', '单元', 60],
    ['elevator', '电梯', 80],
    ['position', '位置', 80],
    ['sizeSpec', '规格尺寸', 80],
    ['imageSize', '画面尺寸', 100],
    ['hasGuardPlate', '有无护板', 70],
    ['mediaTypeName', '媒体类型', 70],
    ['sizeCategory', '尺寸类别', 70],
  ],
  elevator: [
    ['building', '楼座', 60],
    ['unit', '单元', 60],
    ['elevator', '电梯名称', 100],
    ['position', '门贴位置', 80],
    ['sizeSpec', '规格尺寸', 80],
    ['imageSize', '画面尺寸', 100],
    ['hasFrame', '有无框', 60],
    ['elevatorType', '电梯类型', 80],
  ],
  community_other: [...DOOR_PLACE, ['mediaTypeName', '媒体类型', 70]],
};

const TRANSIT_HEAD: readonly ColumnRow[] = [
  ['status', '档期状态', 80, true],
  ['currentPlan', '当前所在方案', 280],
  ['customerNames', '合作对象', 130],
  ['customerBrands', '品牌', 110],
  ['industryNames', '行业', 130],
  ['availablePeriod', '可用档期', 160],
];

const TRANSIT_TAIL: readonly ColumnRow[] = [
  ['sizeSpec', '规格尺寸', 90],
  ['deviceStatus', '维修状态', 80],
];

/** The columns after the shared six of a transit media type. */
function transitOwnColumns(type: string): readonly ColumnRow[] {
  const mediaNo: ColumnRow = ['mediaNo', '媒体编号', 110, true];
  const mediaTypeName: ColumnRow = ['mediaTypeName', '媒体类型', 80];
  const parentName: ColumnRow = ['parentName', MediaTypes.parentColumnLabel(type), 140];
  const formName: ColumnRow = ['formName', '媒体形式', 100];
  const cityName: ColumnRow = ['cityName', '城市', 70];
  const devStatus: ColumnRow = ['devStatus', '开发状态', 70];
  switch (type) {
    case 'bus':
      return [
        ['lineName', '线路', 90],
        ['licensePlate', '车牌号', 110],
        ['vehicleSelfNo', '自编号', 90],
        ['formName', '车辆媒体形式', 100],
        ['vehicleSpec', '车型', 110],
        ['vehicleLength', '车长', 60],
        cityName,
        ...TRANSIT_TAIL,
        ['runningStatus', '运行状态', 80],
      ];
    case 'metro_train':
      return [mediaNo, mediaTypeName, ['lineName', '线路', 90], formName, parentName, cityName, ...TRANSIT_TAIL, devStatus];
    case 'bus_station':
      return [
        mediaNo,
        mediaTypeName,
        parentName,
        ['roadName', '所在道路', 130],
        ['orientationName', '方位', 80],
        formName,
        ['isLit', '是否亮灯', 80],
        cityName,
        ['districtName', '区县', 70],
        ...TRANSIT_TAIL,
        devStatus,
      ];
    default:
      return [mediaNo, mediaTypeName, parentName, formName, cityName, ['districtName', '区县', 70], ...TRANSIT_TAIL, devStatus];
  }
}

function transitColumns(type: string): readonly TableColumnDef[] {
  return toColumns([...TRANSIT_HEAD, ...transitOwnColumns(type)]);
}

const COMMUNITY_TYPES = ['frame', 'gate', 'access', 'elevator', 'community_other'] as const;
const TRANSIT_TYPES = ['bus', 'metro_train', 'bus_station', 'metro_station', 'train_station', 'airport', 'billboard', 'commercial', 'site_other'] as const;

/** The default columns of each of the 14 sales-control media types, every one visible. */
export const kSalesControlColumns: ReadonlyMap<string, readonly TableColumnDef[]> = new Map([
  ...COMMUNITY_TYPES.map((type) => [type, toColumns([...COMMUNITY_HEAD, ...COMMUNITY_OWN[type], ...COMMUNITY_TAIL])] as const),
  ...TRANSIT_TYPES.map((type) => [type, transitColumns(type)] as const),
]);

/** The default columns of a media type; none for a code outside the 14. */
export function defaultSalesControlColumns(mediaType: string): readonly TableColumnDef[] {
  return kSalesControlColumns.get(mediaType) ?? [];
}

/** A stored column arrangement holds a `visible` that is neither a boolean nor null. */
export class InvalidColumnSettingsError extends Error {
  constructor(key: string) {
    super(`列设置 ${key} 的 visible 不是布尔值`);
    this.name = 'InvalidColumnSettingsError';
  }
}

/**
 * Lays a stored arrangement over the defaults: the stored order, widths (clamped) and visibility
 * for keys the defaults still have, then every default column the stored list lacks, at the end.
 * Label and pinning always come from the defaults. Non-objects, unknown keys and repeats are
 * dropped one by one; a `visible` that is not a boolean throws `InvalidColumnSettingsError`, so
 * the caller can fall back to the defaults as a whole.
 */
export function mergeColumnSettings(defaults: readonly TableColumnDef[], saved: readonly unknown[]): TableColumnDef[] {
  const left = new Map(defaults.map((c) => [c.key, c]));
  const merged: TableColumnDef[] = [];
  for (const element of saved) {
    if (!isJsonObject(element)) continue;
    const key = element.key;
    const base = typeof key === 'string' ? left.get(key) : undefined;
    if (!base) continue;
    left.delete(base.key);
    const width = typeof element.width === 'number' && Number.isFinite(element.width) ? clampTableColumnWidth(element.width) : base.width;
    const visible = element.visible ?? true;
    if (typeof visible !== 'boolean') throw new InvalidColumnSettingsError(base.key);
    merged.push(new TableColumnDef(base.key, base.label, width, base.pinned, visible));
  }
  return [...merged, ...left.values()];
}

/** The stored form of an arrangement: per column exactly `key`, `visible`, `width`, in that order. */
export function encodeColumnSettings(columns: readonly TableColumnDef[]): string {
  return JSON.stringify(columns.map((c) => ({ key: c.key, visible: c.visible, width: c.width })));
}

/** Preference key of a media type's arrangement; shared by every user and tenant of the device. */
export function columnSettingsKey(mediaType: string): string {
  return `media_control_columns_${mediaType}`;
}
